import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { launchChromium } from './chromium'
import { watchAccessibility } from './accessibility'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/index'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

/** The sandbox with an empty in-memory database, serving the built app, on a free port. */
export async function startSandbox(options: { now?: () => number } = {}) {
  // Every journey signs in a fresh number from 127.0.0.1, more than the hourly cap per address allows.
  const app = await buildServer({
    dbFile: ':memory:', sandbox: true, staticDir: distDir, log: false, smsLimits: { codesPerAddressPerHour: 10_000 }, ...options,
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    baseUrl: address,
    close: () => app.close(),
    /** The sandbox's own database, for steps that stand in for flows another area provides. */
    db: app.ctx.db,
    /** Calls a sandbox or API path directly, as a script would. */
    async call<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }) {
      const res = await fetch(address + path, {
        method: init?.method ?? (init?.body ? 'POST' : 'GET'),
        headers: {
          ...(init?.body ? { 'Content-Type': 'application/json' } : {}),
          ...(init?.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
        body: init?.body ? JSON.stringify(init.body) : undefined,
      })
      return (await res.json()) as T
    },
  }
}
export type Sandbox = Awaited<ReturnType<typeof startSandbox>>

export const launchBrowser = launchChromium

/** One sandbox and one browser for a test file: started before its tests, closed after them. */
export function useSandboxAndBrowser(ready: (sandbox: Sandbox, browser: Browser) => void, options: { now?: () => number } = {}) {
  let sandbox: Sandbox | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    sandbox = await startSandbox(options)
    browser = await launchBrowser()
    ready(sandbox, browser)
  })
  afterEach(expectAccessibleScreens)
  afterAll(async () => {
    await browser?.close()
    await sandbox?.close()
  })
}

type AccessibilityWatch = Awaited<ReturnType<typeof watchAccessibility>>
let watchedPhones: AccessibilityWatch[] = []

/** The end of each journey: no screen it came to had a serious or critical accessibility fault. */
async function expectAccessibleScreens() {
  const phones = watchedPhones
  watchedPhones = []
  await Promise.all(phones.map((phone) => phone.settle()))
  expect(phones.flatMap((phone) => phone.failures).join('\n')).toBe('')
}

/** A phone-sized page that records everything the app writes to the console and checks each screen it shows; `options` make it another phone (its user agent, its motion setting). */
export async function openPhone(browser: Browser, baseUrl: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, ...options })
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`))
  const accessibility = await watchAccessibility(page)
  watchedPhones.push(accessibility)
  // A journey that closes its phone still has the last screen checked.
  const close = context.close.bind(context)
  context.close = async (...args) => {
    await accessibility.settle()
    return close(...args)
  }
  await page.goto(baseUrl + '/')
  return { page, context, consoleLines }
}

export const topPage = (page: Page) => page.locator('.app-page:visible').last()

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string) {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 5000 })
}

export async function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }))
}
