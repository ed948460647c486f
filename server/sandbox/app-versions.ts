/*
 * Lets an operator publish an app version for one store from the sandbox console. The POST route
 * checks the fields in turn and stores the version only when all of them pass; the render function
 * reads the stored versions back into a table and adds the form that posts to that route. Both
 * sides take their stores from APP_STORES, so the form offers just what the route accepts.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { appVersions, publishAppVersion } from '../db/reference'
import { APP_STORES } from '../db/seed/versions'
import { VERSION_NUMBER } from '../domain/app-version'
import { escapeHtml } from './console-page'
import { consoleForm, consoleTable } from './console-table'
import type { SandboxModule } from './index'

/**
 * Display names only. A store without an entry here is shown by its code.
 */
const STORE_NAMES: Record<string, string> = { ios: 'App Store', huawei: '华为', oppo: 'OPPO', vivo: 'vivo', xiaomi: '小米' }

// The app hands the mark on as it came, so only the forms it is read in are taken.
function mandatoryFrom(fields: Fields): 0 | 1 {
  // A missing, null or empty mark counts as optional. Any other unlisted value, such as 2 or
  // "yes", is refused before anything is published.
  const raw = fields.isMandatory
  if (raw === undefined || raw === null || raw === 0 || raw === '0' || raw === false || raw === '') return 0
  if (raw === 1 || raw === '1' || raw === true) return 1
  return refuse('isMandatory 只能是 0、1、true 或 false')
}

/** Publishing a version for one store, so the upgrade prompt can be seen without a store. */
export const versionHelpers: SandboxModule = (app, ctx) => {
  app.post('/app-version', async (request) => {
    const fields = fieldsOf(request.body)
    const store = optionalText(fields, 'store', 16) ?? refuse('请指定应用商店')
    // The cast widens the list's element type so that includes accepts an arbitrary string.
    if (!(APP_STORES as readonly string[]).includes(store)) refuse(`应用商店只能是 ${APP_STORES.join('、')}`)
    const versionNumber = optionalText(fields, 'versionNumber', 32) ?? refuse('请指定版本号')
    if (!VERSION_NUMBER.test(versionNumber)) refuse('版本号格式应为 1.0.3 这样的数字')
    // The release notes are the one text field that may be left out.
    const content = optionalText(fields, 'content', 2000) ?? ''
    const isMandatory = mandatoryFrom(fields)
    publishAppVersion(ctx.db, { store, versionNumber, content, isMandatory }, ctx.now())
    return ok(null)
  })
}

/** The version published for each store, and the form that publishes one. */
export function renderVersionSection(db: Database): string {
  const rows = Object.entries(appVersions(db)).map(([store, v]) => [
    `${STORE_NAMES[store] ?? store}（${store}）`, v.versionNumber, v.isMandatory === 1 ? '强制' : '可选', v.content, v.updateTime,
  ])
  // The option's value is the store code the route checks, while its label is the display name.
  const options = APP_STORES.map((s) => `<option value="${escapeHtml(s)}">${escapeHtml(STORE_NAMES[s] ?? s)}</option>`).join('')
  const form = consoleForm(
    '/sandbox/app-version',
    `<select name="store" aria-label="应用商店">${options}</select>`
      + '<input name="versionNumber" placeholder="版本号，如 1.0.3" aria-label="版本号" size="12">'
      + '<input name="content" placeholder="更新说明" aria-label="更新说明" size="30">'
      + '<label><input type="checkbox" name="isMandatory">强制更新</label>',
    '发布版本',
  )
  return consoleTable('应用版本', ['应用商店', '版本号', '更新方式', '更新说明', '发布时间'], rows, '暂无版本')
    + `<section><h2>发布版本</h2>${form}</section>`
}
