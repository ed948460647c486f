import type { Browser, Page } from 'playwright-core'
import { controlShown, newPhoneContext, openPage, watcher, type Probe } from './cold-load'

const TIMEOUT_MS = 30000

/** Waits until the app's worker answers for the page, so its shell is kept. */
async function workerInCharge(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: TIMEOUT_MS, polling: 100 })
}

/**
 * A start from the worker's cache: the phone opened the app once over the network, the worker took
 * charge; the app is closed, the network goes, and the app is started again in a new page. Returns
 * when, after that start, the control showed.
 */
export async function offlineStart(browser: Browser, probe: Probe): Promise<number> {
  const context = await newPhoneContext(browser)
  try {
    const first = await context.newPage()
    await first.goto(probe.url, { waitUntil: 'load' })
    await workerInCharge(first)
    await first.close()
    await context.setOffline(true)
    const { page } = await openPage(browser, probe, context)
    await page.addInitScript(watcher(probe, false))
    await page.goto(probe.url, { waitUntil: 'load' })
    return (await controlShown(page)).controlVisible
  } finally {
    await context.close()
  }
}
