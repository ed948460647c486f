import { extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'

/** A page to measure: where it is, the control that marks it drawn, and the first field a user would use. */
export interface Probe {
  url: string
  /** Text of the button whose appearance counts as the control being visible. */
  control: string
  /** Selector of the first field. */
  field: string
  /** A digit typed into the field, or a tap on it. */
  input: 'type' | 'tap'
  /** For a tap: the address the page moves to once it has taken the tap. */
  takenHash?: string
  signIn?: { token: string; user: unknown }
  /** A phone network in place of the machine's own: round trip in ms, throughput in bytes a second. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

export interface LoadFigures { fcp: number; controlVisible: number; ready: number }
export interface ByteFigures { jsGzip: number; cssGzip: number }

const TIMEOUT_MS = 30000
// A field that has not taken the input by then is given it again, as a user would.
const RETRY_MS = 300
// The first load has ended once no script or style sheet has been asked for in this long.
const QUIET_MS = 1000

/** A phone's browser context: its own empty cache and storage. */
export const newPhoneContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })

/**
 * The push stream stays open for as long as the app runs, so a page that waits for the network to
 * go quiet would wait for ever; a bench that measures drawing leaves it out.
 */
export const withoutPushStream = (page: Page) => page.route('**/sandbox/push/stream*', (route) => route.abort('blockedbyclient'))

/** A new context (empty cache) unless one is given, 4x CPU throttling, phone viewport. */
export async function openPage(browser: Browser, probe: Probe, given?: BrowserContext) {
  const context = given ?? (await newPhoneContext(browser))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (probe.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...probe.network })
  if (probe.signIn) {
    const { token, user } = probe.signIn
    await page.addInitScript(`localStorage.setItem('sz:token', ${JSON.stringify(JSON.stringify(token))}); localStorage.setItem('sz:userInfo', ${JSON.stringify(JSON.stringify(user))})`)
  }
  return { context, page }
}

/**
 * Watches, frame by frame, for the control and (when asked to) for the first field: once the
 * field shows, the bench is asked to give it input, and the frame in which the page shows it has
 * taken that input is noted. A string, so the compiler adds no helpers that the page lacks.
 */
export function watcher(probe: Probe, interact: boolean): string {
  const args = { control: probe.control, field: probe.field, takenHash: probe.takenHash ?? '', interact, retryMs: RETRY_MS }
  return `(() => {
    const args = ${JSON.stringify(args)}
    const shown = (el) => { const r = el && el.getBoundingClientRect(); return !!r && r.width > 0 && r.height > 0 }
    const taken = () => args.takenHash
      ? location.hash.includes(args.takenHash)
      : [...document.querySelectorAll('[data-echo]')].some((e) => e.textContent.trim() !== '')
        || [...document.querySelectorAll('.van-field__clear')].some((e) => e.getClientRects().length > 0)
    let askedAt
    const look = () => {
      const now = performance.now()
      if (window.__controlAt === undefined) {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === args.control)
        if (shown(button)) window.__controlAt = now
      }
      if (args.interact && window.__readyAt === undefined) {
        if (askedAt !== undefined && taken()) {
          window.__readyAt = now
          window.__benchTaken()
        } else if (askedAt === undefined || now - askedAt > args.retryMs) {
          const field = document.querySelector(args.field)
          if (shown(field)) {
            askedAt = now
            const r = field.getBoundingClientRect()
            window.__benchInput(r.left + r.width / 2, r.top + r.height / 2)
          }
        }
      }
      if (window.__controlAt === undefined || (args.interact && window.__readyAt === undefined)) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
}

function withTimeout<T>(pending: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} not seen within ${TIMEOUT_MS} ms`)), TIMEOUT_MS)))
  return Promise.race([pending, late]).finally(() => clearTimeout(timer))
}

const pageNumber = (page: Page, name: '__controlAt' | '__readyAt') =>
  page.evaluate((key) => (window as unknown as Record<string, number | undefined>)[key], name)

/** Once the watcher has seen the control: when the page was first painted, and when the control showed. */
export async function controlShown(page: Page): Promise<{ fcp: number; controlVisible: number }> {
  await page.waitForFunction(() => (window as unknown as { __controlAt?: number }).__controlAt !== undefined, undefined, { timeout: TIMEOUT_MS })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS })
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  // A control drawn into the page ahead of its style sheets is laid out before anything is
  // painted; it is visible no sooner than the first paint.
  return { fcp, controlVisible: Math.max((await pageNumber(page, '__controlAt')) ?? NaN, fcp) }
}

/** One cold load, timed: first contentful paint, the control visible, and the first field taking input. */
export async function coldLoad(browser: Browser, probe: Probe): Promise<LoadFigures> {
  const { context, page } = await openPage(browser, probe)
  let onTaken: () => void = () => {}
  const taken = new Promise<void>((resolve) => (onTaken = resolve))
  await page.exposeBinding('__benchInput', async (_source, x: number, y: number) => {
    await page.mouse.click(x, y)
    if (probe.input === 'type') await page.keyboard.press('1')
  })
  await page.exposeBinding('__benchTaken', () => onTaken())
  await page.addInitScript(watcher(probe, true))
  try {
    await page.goto(probe.url, { waitUntil: 'load' })
    await withTimeout(taken, `input taken on ${probe.url}`)
    return { ...(await controlShown(page)), ready: (await pageNumber(page, '__readyAt')) ?? NaN }
  } finally {
    await context.close()
  }
}

/** Gzip size of the scripts and style sheets a cold load fetches, left alone until it is quiet. */
export async function firstLoadBytes(browser: Browser, probe: Probe): Promise<ByteFigures> {
  const { context, page } = await openPage(browser, probe)
  const bodies: Promise<{ type: string; size: number }>[] = []
  let lastAsked = Date.now()
  page.on('request', (req) => {
    const type = extname(new URL(req.url()).pathname)
    if (type === '.js' || type === '.css') lastAsked = Date.now()
  })
  let quiet = false
  page.on('response', (res) => {
    const type = extname(new URL(res.url()).pathname)
    // What the page asks for once the first load is over is not part of it, and its body may never be read.
    if (quiet || (type !== '.js' && type !== '.css')) return
    bodies.push(res.body().then((b) => ({ type, size: gzipSync(b).length })))
  })
  await page.addInitScript(watcher(probe, false))
  try {
    await page.goto(probe.url, { waitUntil: 'load' })
    await page.waitForFunction(() => (window as unknown as { __controlAt?: number }).__controlAt !== undefined, undefined, { timeout: TIMEOUT_MS })
    while (Date.now() - lastAsked < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, QUIET_MS / 4))
    quiet = true
    const sizes = await Promise.all(bodies)
    const sum = (t: string) => sizes.filter((s) => s.type === t).reduce((a, s) => a + s.size, 0)
    return { jsGzip: sum('.js'), cssGzip: sum('.css') }
  } finally {
    await context.close()
  }
}
