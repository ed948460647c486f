/*
 * Tests the import boundaries by running ESLint with the project's own configuration, so a
 * boundary that is written but not switched on fails here too. A helper lints a snippet as if it
 * stood at a given path and keeps only the boundary messages. One table lists imports that must be
 * refused, the other close neighbours that must pass.
 */
import { describe, expect, test } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * The address of the parent folder ends in a slash, which is why paths are appended to root below
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The boundary messages the project's own lint settings give for a file at this path. */
async function breaches(path: string, code: string) {
  // The Vue parser finds code only inside a script block, so snippets for .vue paths are wrapped
  // in one.
  const text = path.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  // The text is linted from memory. The path only decides which settings and boundaries apply, so
  // no file such as x.ts has to exist.
  const [result] = await eslint.lintText(text, { filePath: `${root}${path}` })
  // Other rules are dropped, so a snippet may leave its imported name unused.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'boundaries/imports').map((m) => m.message)
}

describe('import boundaries', () => {
  test.each([
    ['a page importing another page folder', 'src/pages/order/order-details/x.ts', "import { a } from '../../index/order/card-lines'", /another page's files/],
    ['a page importing another page by alias', 'src/pages/mine/address/x.ts', "import { a } from '@/pages/index/index/route-list'", /another page's files/],
    ['a nested page importing its parent folder', 'src/pages/index/index/index-details/x.ts', "import { a } from '../route-list'", /another page's files/],
    ['a page importing another page of its folder', 'src/pages/mine/address/add.vue', "import Book from './address.vue'", /another page/],
    ['the platform importing a page', 'src/platform/x.ts', "import Page from '@/pages/login/login.vue'", /imports nothing of pages/],
    ['the platform importing a service', 'src/platform/navigation/x.ts', "import { CommonService } from '../../services'", /imports nothing of services/],
    ['the platform importing the store', 'src/platform/x.ts', "export { useUserStore } from '@/store'", /imports nothing of store/],
    ['the client importing the sandbox', 'src/utils/x.ts', "import { buildServer } from '../../server/index'", /never imports the sandbox/],
    ['the sandbox importing the client', 'server/routes/x.ts', "import { Utils } from '../../src/utils/Utils'", /never imports the client/],
  ])('%s is refused', async (_name, path, code, message) => {
    // Exactly one message is expected, so an import reported twice would fail as well.
    expect(await breaches(path, code)).toEqual([expect.stringMatching(message)])
  })

  // The memo sheet's '../../order-draft' climbs two folders but lands in index-details, the page
  // folder the sheet itself belongs to.
  test.each([
    ['a page importing its own folder', 'src/pages/mine/address/add.vue', "import { a } from './address-form'"],
    ['a page importing shared code', 'src/pages/mine/address/add.vue', "import { a } from '@/utils/Utils'\nimport B from '@/components/SubmitBtn.vue'"],
    ['a sheet of a page importing its page folder', 'src/pages/index/index/index-details/components/memo/Memo.vue', "import { a } from '../../order-draft'"],
    ['a page test mounting its page', 'src/pages/mine/address/address.test.ts', "import Book from './address.vue'"],
    ['the registry importing pages', 'src/pages.ts', "import Login from './pages/login/login.vue'"],
    ['the platform importing the platform', 'src/platform/navigation/x.ts', "import { logger } from '../logger'"],
  ])('%s is allowed', async (_name, path, code) => {
    expect(await breaches(path, code)).toEqual([])
  })
})
