/*
 * Shows that the accessibility watch can really report a fault: the login page must give no
 * finding, then a nameless button is planted and the next screen must be reported with it.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { useSandboxAndBrowser, type Sandbox } from './support'
import { watchAccessibility } from './accessibility'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

test('the watch checks each new screen and names the page and the fault it finds there', async () => {
  // A phone of its own, outside the journeys' watch: this one is meant to find a fault.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const watch = await watchAccessibility(page)
    await page.goto(sandbox.baseUrl + '/')
    await page.locator('[data-page="pages/login/login"]').waitFor()
    await expect.poll(() => watch.checked).toContain('pages/login/login')
    expect(watch.failures).toEqual([])

    // A button without a name, then a new screen.
    await page.evaluate(() => document.body.append(Object.assign(document.createElement('button'), { className: 'unnamed' })))
    // The new button leaves the screen's name unchanged, so the watch asks for no check yet.
    // Moving to another page does, and the button hangs on the body, outside the pages, so it is
    // still there.
    await page.getByText('“用户协议”').click()
    await page.locator('[data-page="pages/common/common-agreement"]').waitFor()
    await expect.poll(() => watch.checked).toContain('pages/common/common-agreement')
    // Waits out any check still queued, so the list read next is complete.
    await watch.settle()
    expect(watch.failures.join('\n')).toMatch(/^\[pages\/common\/common-agreement\] button-name \(critical\)[^]*\.unnamed/)
  } finally {
    await context.close()
  }
})
