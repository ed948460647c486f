// npm run bench: the transaction-details page drawing a full page of 999 movements, at 4x CPU throttling in
// headless Chromium: the time from the list's reply to the first frame that shows every row.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { withoutPushStream } from './cold-load'
import { buildServer } from '../server/index'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Counts only the measured runs: with BENCH_RUNS unset, ten are timed after one uncounted warm-up
 * load.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10)
/**
 * Sizes the fake reply and is also the row count WATCH waits for, so the page has to put all 999
 * rows in the document at once or the run times out.
 */
const ROWS = 999
const BUDGET_MS = 500
/**
 * Used both as the hash route to open and as the `data-page` value in WATCH's selector, so the two
 * have to stay the same string.
 */
const PATH = 'pages/mine/wallet/transaction-details'

/**
 * Sorts a copy, leaving the caller's array in run order. With ten values m is 5, so the result is
 * the mean of s[4] and s[5]; with nine it is s[4] alone.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const round = (x: number) => Math.round(x * 10) / 10

/**
 * Built from the index alone, so each run draws identical rows. Index 1 gives type '3', amount
 * '7.31' and time '2025-01-02 08:01:00'; the day stays within 1 to 28.
 */
const movements = Array.from({ length: ROWS }, (_, i) => ({
  transId: i + 1,
  transTypeId: i % 2 ? '3' : '1',
  rpFlagName: i % 2 ? '运费支付' : '充值',
  memo: i % 2 ? `运费 DD2025010${i % 10}${String(i).padStart(4, '0')}` : '支付宝',
  transAmount: `${(i * 7.31).toFixed(2)}`,
  transTime: `2025-01-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`,
}))

// Marks when the list's reply reached the page, and the frame after the last row was added.
const WATCH = `(() => {
  const fetched = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const reply = await fetched(...args)
    if (String(args[0]).includes('/getFinancialList')) window.__replyAt = performance.now()
    return reply
  }
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll('[data-page="${PATH}"] [data-test="transaction"]').length < ${ROWS}) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnAt = performance.now() }))
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * The code has to be requested before the sandbox endpoint can be asked for it, and is then
 * exchanged for the session that the runs share.
 */
async function signIn(appUrl: string) {
  const mobile = '13900139001'
  await fetch(`${appUrl}/api/auth/getCode?mobile=${mobile}`)
  const code = ((await (await fetch(`${appUrl}/sandbox/sms-code?mobile=${mobile}`)).json()) as { data: string }).data
  return (await (await fetch(`${appUrl}/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code}`)).json()) as { token: string; user: unknown }
}

/**
 * Each call gets its own context, so no storage or page state carries over from the run before.
 * Resolves to milliseconds from reply to drawn.
 */
async function drawOnce(browser: Browser, appUrl: string, session: { token: string; user: unknown }): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    // Stringified twice: the inner call makes the JSON text to be stored, the outer one turns that
    // text into a script literal. A token abc is stored as "abc", quotes included.
    await page.addInitScript(`localStorage.setItem('sz:token', ${JSON.stringify(JSON.stringify(session.token))}); localStorage.setItem('sz:userInfo', ${JSON.stringify(JSON.stringify(session.user))})`)
    // Init scripts run before the page's own, so `fetch` is already wrapped when the app first
    // calls it.
    await page.addInitScript(WATCH)
    await withoutPushStream(page)
    // Answered here rather than by the server, so the list has the same content and length in each
    // run.
    await page.route('**/api/system/wallet/getFinancialList**', (route) => route.fulfill({ json: { code: 200, msg: '', data: movements } }))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The app starts on its first screen and settles; the details page is then opened as a link would open it.
    await page.goto(`${appUrl}/`)
    await page.waitForLoadState('networkidle')
    // Changing only the hash keeps the document, and with it the wrapped `fetch` and the observer.
    await page.evaluate((hash) => {
      location.hash = hash
    }, `#/${PATH}`)
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 60_000 })
    // Both marks come from the same page's clock, so they can be subtracted: a reply at 1200 and a
    // draw at 1510 give 310.
    return page.evaluate(() => {
      const w = window as { __drawnAt?: number; __replyAt?: number }
      return (w.__drawnAt ?? 0) - (w.__replyAt ?? 0)
    })
  } finally {
    await context.close()
  }
}

async function main() {
  // Serves the app from `dist`, which has to be built beforehand; port 0 lets the system pick a
  // free one.
  const sandbox = await buildServer({ dbFile: ':memory:', sandbox: true, staticDir: join(root, 'dist'), log: false })
  const appUrl = await sandbox.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launchChromium()
  const times: number[] = []
  try {
    const session = await signIn(appUrl)
    // The first load warms the browser up and is not counted.
    await drawOnce(browser, appUrl, session)
    // One after another, so runs do not compete for the processor.
    for (let i = 0; i < RUNS; i++) times.push(await drawOnce(browser, appUrl, session))
  } finally {
    await browser.close()
    await sandbox.close()
  }
  // The budget is held against the slowest run, not the median: nine runs at 300 ms and one at 501
  // give false. The verdict is only printed; the exit code does not depend on it.
  const result = {
    transactionDetails: {
      runs: RUNS,
      rows: ROWS,
      cpuThrottling: 4,
      replyToDrawnMedianMs: round(median(times)),
      replyToDrawnMaxMs: round(Math.max(...times)),
      budgetMs: BUDGET_MS,
      withinBudget: Math.max(...times) <= BUDGET_MS,
    },
  }
  console.log(`transaction details: ${ROWS} movements drawn ${result.transactionDetails.replyToDrawnMedianMs} ms after the reply (median of ${RUNS}, max ${result.transactionDetails.replyToDrawnMaxMs} ms), at 4x CPU throttling`)
  console.log(JSON.stringify(result))
}

await main()
