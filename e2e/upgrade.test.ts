/*
 * Checks which phones are offered an app update and how the prompt behaves. Each test publishes
 * versions to the sandbox, opens a phone with a chosen user agent and signs in, after which the
 * home asks for the version. The sandbox database lasts for all the tests here, so each test
 * publishes a higher Xiaomi version than the one before, from 1.0.3 up to 9.0.0.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, useSandboxAndBrowser, type Sandbox } from './support'
import { HOME, pageOf, signIn } from './steps'
import { PHONES, publishVersion, pulseOf, versionAnswer } from './upgrade-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

const NOTES = '1. 新增在途温度曲线\n2. 修复已知问题'

test('a Xiaomi phone is offered the version published for its store; a mandatory one cannot be closed', async () => {
  await publishVersion(sandbox, { store: 'xiaomi', versionNumber: '1.0.3', content: NOTES, isMandatory: 0 })
  const { page } = await openPhone(browser, sandbox.baseUrl, { userAgent: PHONES.xiaomi })
  const prompts: string[] = []
  // openPhone has already loaded the start page, so this catches only what is fetched from here
  // on: the prompt's own code, requested when it is needed.
  page.on('request', (req) => { if (/app-upgrade-popup/.test(req.url())) prompts.push(req.url()) })

  // The wait is set up before signing in; created afterwards, it could miss an answer that had
  // already come and run into its timeout.
  const answered = versionAnswer(page)
  await signIn(page, sandbox, '13900139001')
  await answered
  const prompt = page.locator('.upgrade').filter({ visible: true })
  await prompt.waitFor()
  expect(prompts.length).toBeGreaterThan(0)
  await expect.poll(() => prompt.locator('.upgrade__version').textContent()).toBe('V1.0.3')
  expect(await prompt.locator('.upgrade__notes').innerText()).toBe(NOTES)
  expect(await prompt.getByRole('heading', { name: '发现新版本' }).isVisible()).toBe(true)
  // One beat takes 1500 ms and repeats without end, growing to 1.2 halfway and shrinking back to
  // 1.
  expect(await pulseOf(page)).toEqual({ ms: 1500, repeats: 'always', sizes: ['0 scale(1)', '0.5 scale(1.2)', '1 scale(1)'] })

  // The close control sits below the frame and closes the prompt over a working home.
  const frame = await prompt.locator('.upgrade__frame').boundingBox()
  const close = prompt.getByRole('button', { name: '关闭' })
  expect((await close.boundingBox())!.y).toBeGreaterThan(frame!.y + frame!.height)
  await close.click()
  await prompt.waitFor({ state: 'hidden' })
  await pageOf(page, HOME).getByRole('button', { name: '我要用车' }).waitFor()

  // Made mandatory, the next start shows the prompt without a way to close it.
  await publishVersion(sandbox, { store: 'xiaomi', versionNumber: '1.0.4', content: '必须更新', isMandatory: 1 })
  const again = versionAnswer(page)
  await page.reload()
  await again
  await prompt.waitFor()
  await expect.poll(() => prompt.locator('.upgrade__version').textContent()).toBe('V1.0.4')
  expect(await prompt.getByRole('button', { name: '关闭' }).count()).toBe(0)
  expect(await prompt.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
})

test('a phone that asks for less motion sees the prompt without the pulse', async () => {
  await publishVersion(sandbox, { store: 'xiaomi', versionNumber: '1.0.5', content: '更新', isMandatory: 0 })
  const { page } = await openPhone(browser, sandbox.baseUrl, { userAgent: PHONES.xiaomi, reducedMotion: 'reduce' })
  await signIn(page, sandbox, '13900139002')
  await page.locator('.upgrade').filter({ visible: true }).waitFor()
  expect(await pulseOf(page)).toBeUndefined()
})

test('a phone of a brand without a store gets no prompt, and never the prompt’s code', async () => {
  await publishVersion(sandbox, { store: 'xiaomi', versionNumber: '9.0.0', content: '大版本', isMandatory: 1 })
  // Mandatory versions now stand in all five stores named here, so a missing prompt cannot be put
  // down to there being nothing to offer.
  for (const store of ['ios', 'huawei', 'oppo', 'vivo']) await publishVersion(sandbox, { store, versionNumber: '9.0.0', content: '大版本', isMandatory: 1 })
  const { page } = await openPhone(browser, sandbox.baseUrl, { userAgent: PHONES.samsung })
  const prompts: string[] = []
  page.on('request', (req) => { if (/app-upgrade-popup/.test(req.url())) prompts.push(req.url()) })
  const answered = versionAnswer(page)
  await signIn(page, sandbox, '13900139003')
  await answered
  // Past the answer and two frames, a prompt would have been on its way.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForLoadState('networkidle')
  // Absence is checked only after the answer has come and the network has gone quiet; earlier,
  // both checks could pass too soon.
  expect(await page.locator('.upgrade').count()).toBe(0)
  expect(prompts).toEqual([])
  // Playwright clicks only an element that can receive the click, so this also shows that nothing
  // covers the home.
  await pageOf(page, HOME).getByRole('button', { name: '我要用车' }).click()
})
