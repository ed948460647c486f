/*
 * Sends a platform message to one shipper and draws the console section for it. A form posts to
 * its user's own route, which checks the fields and the user before addMessage stores the row. The
 * section then shows the stored messages with titles read back from their JSON bodies.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, requiredText } from '../http/params'
import { maskMobile } from '../domain/mobile'
import { MESSAGE_TYPES, isMessageType } from '../domain/message-types'
import { addMessage, recentMessages } from '../db/messages'
import { formatTime } from '../db/order-record'
import { escapeHtml } from './console-page'
import { consoleForm, consoleTable } from './console-table'
import type { SandboxModule } from './index'

const FORM_USERS = 20
const SHOWN_MESSAGES = 100

/**
 * At most 15 digits keeps the largest value, 999999999999999, within the integers a number holds
 * exactly. A sign, a point or an empty text is refused.
 */
function userIdFrom(text: string): number {
  if (!/^\d{1,15}$/.test(text)) refuse('用户编号格式错误')
  return Number(text)
}

/** The platform's word to one shipper, of any kind; a system message unless told. */
export const messageHelpers: SandboxModule = (app, ctx) => {
  app.post<{ Params: { userId: string } }>('/users/:userId/message', async (request) => {
    const userId = userIdFrom(request.params.userId)
    const fields = fieldsOf(request.body)
    const type = optionalText(fields, 'type', 20) ?? 'system'
    if (!isMessageType(type)) refuse(`消息类型只能是 ${MESSAGE_TYPES.map((t) => t.key).join('、')}`)
    const title = requiredText(fields, 'title', '请填写消息标题', 60)
    const content = requiredText(fields, 'content', '请填写消息内容', 1000)
    const exists = ctx.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId)
    if (!exists) refuse('用户不存在')
    return ok({ id: addMessage(ctx.db, userId, type, { title, content }, ctx.now()) })
  })
}

/**
 * Joined once at load because the options are the same in each form; system is preselected to
 * match the route's default.
 */
const TYPE_OPTIONS = MESSAGE_TYPES.map((t) => `<option value="${t.key}"${t.key === 'system' ? ' selected' : ''}>${escapeHtml(t.name)}</option>`).join('')

/** A message form per recent shipper, and the messages sent lately with their read state. */
export function renderMessageSection(db: Database): string {
  const users = db.prepare('SELECT user_id, phonenumber FROM users ORDER BY user_id DESC LIMIT ?').all(FORM_USERS) as { user_id: number; phonenumber: string }[]
  const forms = users.map((u) => consoleForm(
    `/sandbox/users/${u.user_id}/message`,
    `<span>${escapeHtml(`${u.user_id} ${maskMobile(u.phonenumber)}`)}</span><select name="type" aria-label="消息类型">${TYPE_OPTIONS}</select>`
      + '<input name="title" placeholder="标题" aria-label="标题"><input name="content" placeholder="内容" aria-label="内容" size="30">',
    '发送消息',
  )).join('')
  // Keyed by plain string so a stored type outside MESSAGE_TYPES can still be looked up; it is
  // then shown as its raw key.
  const names = new Map<string, string>(MESSAGE_TYPES.map((t) => [t.key, t.name]))
  const rows = recentMessages(db, SHOWN_MESSAGES).map((m) => {
    // A body without a title gives an empty cell, while one that does not parse, or parses to
    // null, is shown whole, so one odd row cannot break the page.
    let title = ''
    try {
      title = String((JSON.parse(m.body) as { title?: unknown }).title ?? '')
    } catch {
      title = m.body
    }
    return [m.message_id, maskMobile(m.phonenumber), names.get(m.type) ?? m.type, title, m.read_at === null ? '未读' : '已读', formatTime(m.created_at)]
  })
  return `<section><h2>发送消息</h2>${forms || '<p class="empty-row">暂无货主</p>'}</section>`
    + consoleTable('消息', ['编号', '货主', '类型', '标题', '状态', '时间'], rows, '暂无消息')
}
