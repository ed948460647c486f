// npm run bench: first-load cost of the login page and the signed-in shipping home against
// yardstick pages on the same stack, in headless Chromium.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { buildServer } from '../server/index'
import { serveStatic } from './static-server'
import { buildYardstick } from './yardsticks'
import { coldLoad, firstLoadBytes, type ByteFigures, type LoadFigures, type Probe } from './cold-load'
import { sandboxSignIn } from './sandbox-sign-in'
import { offlineStart } from './offline-start'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 10)
/** A good 4G link: 80 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up. */
const PHONE_NETWORK = { latency: 80, downloadThroughput: 9_000_000 / 8, uploadThroughput: 1_500_000 / 8 }

const BUDGETS = {
  loginPage: { gzipKBMax: 80, controlVisibleRatioMax: 1.0, readyRatioMax: 1.1 },
  shippingHomeSignedIn: { gzipKBMax: 95, controlVisibleRatioMax: 1.5, readyRatioMax: 1.6 },
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const round = (x: number, d = 1) => Math.round(x * 10 ** d) / 10 ** d

function summarise(bytes: ByteFigures, runs: LoadFigures[]) {
  return {
    jsGzipBytes: bytes.jsGzip,
    cssGzipBytes: bytes.cssGzip,
    totalGzipKB: round((bytes.jsGzip + bytes.cssGzip) / 1024, 2),
    fcpMedianMs: round(median(runs.map((r) => r.fcp))),
    controlVisibleMedianMs: round(median(runs.map((r) => r.controlVisible))),
    readyMedianMs: round(median(runs.map((r) => r.ready))),
  }
}
type Summary = ReturnType<typeof summarise>

/** An app page's load and the yardstick load just before it. */
interface Pair { app: LoadFigures; yardstick: LoadFigures }

// Each timing ratio is the median of the pairs' ratios, so a passing burst of machine load
// touches both sides of a pair rather than one side of the medians.
const ratios = (p: Summary, base: Summary, pairs: Pair[]) => {
  const paired = (key: keyof LoadFigures) => round(median(pairs.map((x) => x.app[key] / x.yardstick[key])), 3)
  return {
    totalGzip: round(p.totalGzipKB / base.totalGzipKB, 3),
    fcp: paired('fcp'),
    controlVisible: paired('controlVisible'),
    ready: paired('ready'),
  }
}
type Ratios = ReturnType<typeof ratios>

const withinBudget = (p: Summary, r: Ratios, b: (typeof BUDGETS)['loginPage']) =>
  p.totalGzipKB <= b.gzipKBMax && r.controlVisible <= b.controlVisibleRatioMax && r.ready <= b.readyRatioMax

async function measure(browser: Browser, probes: Record<string, Probe>, order: string[], yardstick: string) {
  const bytes: Record<string, ByteFigures> = {}
  const runs: Record<string, LoadFigures[]> = {}
  const pairs: Record<string, Pair[]> = {}
  // The byte counts also warm the browser up before anything is timed.
  for (const [name, probe] of Object.entries(probes)) {
    bytes[name] = await firstLoadBytes(browser, probe)
    runs[name] = []
    pairs[name] = []
  }
  // Interleaved, so all see the same machine load.
  let lastYardstick: LoadFigures | undefined
  for (let i = 0; i < RUNS; i++) {
    for (const name of order) {
      const load = await coldLoad(browser, probes[name]!)
      runs[name]!.push(load)
      if (name === yardstick) lastYardstick = load
      else if (lastYardstick) pairs[name]!.push({ app: load, yardstick: lastYardstick })
    }
  }
  const summaries = Object.fromEntries(Object.keys(probes).map((name) => [name, summarise(bytes[name]!, runs[name]!)]))
  return { summaries, pairs }
}

async function main() {
  const out = (name: string) => join(root, 'bench/out', name)
  for (const name of ['blank', 'blank-full', 'login-like']) await buildYardstick(root, `bench/${name}`, out(`${name}-dist`))
  const sandbox = await buildServer({ dbFile: ':memory:', sandbox: true, staticDir: join(root, 'dist'), log: false })
  const appUrl = await sandbox.listen({ host: '127.0.0.1', port: 0 })
  const statics = await Promise.all(['blank', 'blank-full', 'login-like'].map((name) => serveStatic(out(`${name}-dist`))))
  const [blank, full, loginLike] = statics.map((s) => s.url) as [string, string, string]
  const browser = await launchChromium()
  const typed = (url: string): Probe => ({ url, control: '登录', field: 'input', input: 'type' })
  const probes: Record<string, Probe> = {
    loginLike: typed(loginLike),
    login: typed(`${appUrl}/`),
    home: {
      url: `${appUrl}/`,
      control: '我要用车',
      // The shipping home has no text field: its first field is the loading address, taken once the address book opens.
      field: '[data-row="0"] button',
      input: 'tap',
      takenHash: 'pages/mine/address/address',
      signIn: await sandboxSignIn(appUrl),
    },
    blank: typed(blank),
    full: typed(full),
  }
  let measured: Awaited<ReturnType<typeof measure>>
  // When "登录" shows: a cold start over the network, and a start from the worker's cache with the network gone.
  const starts = { network: [] as number[], phoneNetwork: [] as number[], offlineCache: [] as number[] }
  // A phone's network rather than this machine's own, where nothing is ever far away.
  const overPhoneNetwork: Probe = { ...probes.login!, network: PHONE_NETWORK }
  try {
    // Yardstick and app loads alternate; the login-like yardstick sits beside each app page.
    measured = await measure(browser, probes, ['loginLike', 'login', 'loginLike', 'home', 'blank', 'full'], 'loginLike')
    for (let i = 0; i < RUNS; i++) {
      starts.network.push((await coldLoad(browser, probes.login!)).controlVisible)
      starts.phoneNetwork.push((await coldLoad(browser, overPhoneNetwork)).controlVisible)
      starts.offlineCache.push(await offlineStart(browser, probes.login!))
    }
  } finally {
    await browser.close()
    for (const st of statics) st.server.close()
    await sandbox.close()
  }
  const { summaries: s, pairs } = measured
  const base = s.loginLike!
  const loginRatios = ratios(s.login!, base, pairs.login!)
  const homeRatios = ratios(s.home!, base, pairs.home!)
  const result = {
    runs: RUNS,
    loginPage: { ...s.login!, ratios: loginRatios },
    shippingHomeSignedIn: { ...s.home!, ratios: homeRatios },
    loginLikeYardstick: base,
    blankVueVant: s.blank!,
    blankVueFullVant: s.full!,
    loginStart: {
      networkControlMedianMs: round(median(starts.network)),
      phoneNetworkControlMedianMs: round(median(starts.phoneNetwork)),
      offlineCacheControlMedianMs: round(median(starts.offlineCache)),
      offlineNoLater: median(starts.offlineCache) <= median(starts.network),
      offlineNoLaterThanPhoneNetwork: median(starts.offlineCache) <= median(starts.phoneNetwork),
    },
    budgets: BUDGETS,
    withinBudgets: {
      loginPage: withinBudget(s.login!, loginRatios, BUDGETS.loginPage),
      shippingHomeSignedIn: withinBudget(s.home!, homeRatios, BUDGETS.shippingHomeSignedIn),
    },
  }
  const line = (name: string, p: Summary, r?: Ratios) =>
    r
      ? `${name}: ${p.totalGzipKB} KB gzip JS+CSS (${r.totalGzip}×), FCP ${p.fcpMedianMs} ms (${r.fcp}×), control ${p.controlVisibleMedianMs} ms (${r.controlVisible}×), ready ${p.readyMedianMs} ms (${r.ready}×)`
      : `${name}: ${p.totalGzipKB} KB gzip JS+CSS, FCP ${p.fcpMedianMs} ms, control ${p.controlVisibleMedianMs} ms, ready ${p.readyMedianMs} ms`
  console.log(`medians of ${RUNS} cold loads; timing ratios: medians of each load's ratio to the login-like yardstick load before it`)
  console.log(line('login page', s.login!, loginRatios))
  console.log(line('shipping home (signed in, "我要用车")', s.home!, homeRatios))
  console.log(line('login-like Vue + Vant', base))
  console.log(line('blank Vue + Vant', s.blank!))
  console.log(line('blank Vue + whole Vant', s.full!))
  const start = result.loginStart
  console.log(
    `login page "登录" shown: start from the worker's cache offline ${start.offlineCacheControlMedianMs} ms; cold start over this machine's network ${start.networkControlMedianMs} ms (no later: ${start.offlineNoLater}), over a phone network (${PHONE_NETWORK.latency} ms round trip) ${start.phoneNetworkControlMedianMs} ms (no later: ${start.offlineNoLaterThanPhoneNetwork})`,
  )
  console.log(JSON.stringify(result))
}

await main()
