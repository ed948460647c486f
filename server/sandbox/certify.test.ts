/*
 * Checks the rendered console page around one real-name submission: no approve button before it,
 * the button and the escaped name while it waits, and no button after approval.
 */
import { describe, expect, test } from 'vitest'
import { signIn, testServer } from '../test-support'
import { realNameForm, sandboxPost, submitRealName } from '../routes/certify.test-support'

describe('the console’s certification section', () => {
  test('offers the review buttons only while a submission waits, and escapes what the shipper typed', async () => {
    const { app } = testServer()
    const { token, user } = await signIn(app, '13800138000')
    // Fetches the page anew on each call, so every check sees the current state.
    const console = async () => (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(await console()).not.toContain('实名通过')
    await submitRealName(app, token, { ...await realNameForm(app, token, '13800138000'), customerName: '<b>张三</b>' })
    const page = await console()
    expect(page).toContain(`data-post="/sandbox/users/${String(user.userId)}/verify-approve"`)
    expect(page).toContain('&lt;b&gt;张三&lt;/b&gt;')
    // Catches a second, unescaped copy elsewhere on the page.
    expect(page).not.toContain('<b>张三</b>')
    await sandboxPost(app, `/users/${String(user.userId)}/verify-approve`)
    expect(await console()).not.toContain('实名通过')
  })
})
