// npm run bench: how soon the tracking page shows its route (five stops, 500 reported positions)
// after a cold load at the throttled phone setting.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { buildServer } from '../server/index'
import { draft } from '../server/routes/orders.test-support'
import { openPage, withoutPushStream } from './cold-load'
import { sandboxSignIn } from './sandbox-sign-in'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 10)
const BUDGET_MS = 1000
/**
 * Goes together with the five nodes listed by hand in `trackedOrder`: the watcher waits for `STOPS
 * + 1` markers, so a larger number here would time out and a smaller one would stop the clock
 * early.
 */
const STOPS = 5
const POSITIONS = 500
const TIMEOUT_MS = 30000

/**
 * Passed straight to `map`, so the group comes first and the index second. Each stop lies a step
 * further north-east: index 4 gives latitude 30.4 and longitude 120.42.
 */
const stop = (stepGroupId: string, i: number) => ({
  stepGroupId, addrName: `站点${i + 1}`, province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: `文三路${i + 1}号`,
  latitude: String(30.2 + i * 0.05), longitude: String(120.1 + i * 0.08), contact: '周立', mobile: '13912345678',
})

async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: unknown }
  // A refusal is read from the `code` in the body, not from the HTTP status; throwing here ends
  // the bench before it times a half-made order.
  if (reply.code !== 200) throw new Error(`${url} refused: ${reply.msg}`)
  return reply.data
}

/** An order on the road with five stops and 500 reports along them. */
async function trackedOrder(appUrl: string, token: string) {
  const nodes = ['load', 'load', 'unload', 'unload', 'unload'].map(stop)
  const order = (await post(`${appUrl}/api/system/order/addOrder/v1`, draft({ nodes, deliTime: '2030-01-07 08:30', arriTime: '2030-01-07 14:30' }), token)) as { orderId: number; orderNo: string }
  // Posted one at a time, each awaited, so the order has taken one step before the next is asked
  // for.
  for (const action of ['approve', 'bid', 'confirm', 'load']) await post(`${appUrl}/sandbox/orders/${order.orderId}/${action}`, {})
  // The last report, `i` = 499, is at about 30.3996, 120.3994, just short of the last stop.
  for (let i = 0; i < POSITIONS; i++) {
    await post(`${appUrl}/sandbox/orders/${order.orderId}/report-position`, { latitude: 30.2 + i * 0.0004, longitude: 120.1 + i * 0.0006 })
  }
  return order
}

// Every stop's badge and the truck drawn on the map, noted in the frame they first all show.
const WATCH = `(() => {
  const wanted = ${STOPS + 1}
  const look = () => {
    const shown = [...document.querySelectorAll('[data-page="pages/order/logistics-tracking/logistics-tracking"] [data-marker-id]')]
      .filter((m) => { const r = m.getBoundingClientRect(); return r.width > 0 && r.height > 0 })
    if (shown.length >= wanted) window.__markersAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's list keeps its run order.
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/**
 * Both are readings of the page's own `performance.now()`. `__openedAt` is set only when the page
 * is opened from the home; without it the difference counts from 0, the start of the page load.
 * Markers at 1840 after opening at 1200 give 640 ms.
 */
type Timed = { __markersAt?: number; __openedAt?: number }

/** One fresh phone: `cold` loads the page's address straight away; otherwise the app starts on its home and the page is opened from there. */
async function markersShown(browser: Browser, url: string, signIn: { token: string; user: unknown }, cold: boolean): Promise<number> {
  // `control` and `field` stay empty because `openPage` doesn't read them; the `WATCH` script does
  // the looking here.
  const { context, page } = await openPage(browser, { url, control: '', field: '', input: 'tap', signIn })
  try {
    await page.addInitScript(WATCH)
    // Has to come before `goto`: the open stream would keep `networkidle` below from ever being
    // reached.
    await withoutPushStream(page)
    if (cold) {
      await page.goto(url, { waitUntil: 'load' })
    } else {
      // With the hash cut off the app starts on its home. The later hash change keeps the same
      // document, so the watcher and the clock run on through it.
      await page.goto(url.replace(/#.*$/, ''), { waitUntil: 'networkidle' })
      await page.getByRole('button', { name: '我要用车' }).waitFor()
      // Opened as a tap opens it; the page's own code has not been fetched yet.
      await page.evaluate((hash) => {
        // Stamped in the same call as the hash change, so no round trip between bench and browser
        // is counted.
        (window as unknown as Timed).__openedAt = performance.now()
        location.hash = hash
      }, new URL(url).hash)
    }
    await page.waitForFunction(() => (window as unknown as Timed).__markersAt !== undefined, undefined, { timeout: TIMEOUT_MS })
    return page.evaluate(() => { const w = window as unknown as Timed; return (w.__markersAt ?? NaN) - (w.__openedAt ?? 0) })
  } finally {
    await context.close()
  }
}

async function main() {
  const sandbox = await buildServer({ dbFile: ':memory:', sandbox: true, staticDir: join(root, 'dist'), log: false })
  const appUrl = await sandbox.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launchChromium()
  const opened: number[] = []
  const cold: number[] = []
  try {
    const signIn = await sandboxSignIn(appUrl, '13900139001')
    const { orderNo } = await trackedOrder(appUrl, signIn.token)
    const url = `${appUrl}/#/pages/order/logistics-tracking/logistics-tracking?orderNo=${orderNo}`
    for (let i = 0; i < RUNS; i++) {
      // The two kinds of run alternate, so a slow spell of the machine falls on both.
      opened.push(await markersShown(browser, url, signIn, false))
      cold.push(await markersShown(browser, url, signIn, true))
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
  const openMs = Math.round(median(opened))
  const coldMs = Math.round(median(cold))
  // Only the opening inside the running app is held to the budget; the cold figure includes app
  // start-up and is just reported.
  const within = openMs <= BUDGET_MS
  console.log(`tracking page (${STOPS} stops, ${POSITIONS} positions, 4x CPU throttling), medians of ${RUNS}: markers ${openMs} ms after the page is opened in the running app (budget ${BUDGET_MS} ms, ${within ? 'within' : 'over'}); ${coldMs} ms from a cold start at its address, app start-up included`)
  console.log(JSON.stringify({ trackingMarkers: { runs: RUNS, openedMedianMs: openMs, coldStartMedianMs: coldMs, budgetMs: BUDGET_MS, withinBudget: within } }))
}

await main()
