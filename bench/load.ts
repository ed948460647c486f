// npm run bench: first-load cost of the login page against a blank Vue + Vant page, in headless Chromium.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { buildServer } from '../server/index'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 10)
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

async function buildBlank(source: string, outDir: string) {
  await build({ root: join(root, source), base: './', logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true, target: 'es2020' } })
}

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'))
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const addr = server.address()
    resolve({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, server })
  }))
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const round = (x: number, d = 1) => Math.round(x * 10 ** d) / 10 ** d

interface LoadFigures { fcp: number; buttonVisible: number; jsGzip: number; cssGzip: number }

/** One cold load: a new context (empty cache), 4x CPU throttling, phone viewport. */
async function coldLoad(browser: Browser, url: string, buttonText: string, signIn?: { token: string; user: unknown }): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies: Promise<{ type: string; size: number }>[] = []
  page.on('response', (res) => {
    const type = extname(new URL(res.url()).pathname)
    if (type === '.js' || type === '.css') bodies.push(res.body().then((b) => ({ type, size: gzipSync(b).length })).catch(() => ({ type, size: 0 })))
  })
  if (signIn) {
    await page.addInitScript(`localStorage.setItem('sz:token', ${JSON.stringify(JSON.stringify(signIn.token))}); localStorage.setItem('sz:userInfo', ${JSON.stringify(JSON.stringify(signIn.user))})`)
  }
  // A string, so the compiler adds no helpers that the page lacks.
  await page.addInitScript(`(() => {
    const look = () => {
      const el = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(buttonText)})
      const r = el && el.getBoundingClientRect()
      if (r && r.width > 0 && r.height > 0) window.__buttonAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __buttonAt?: number }).__buttonAt !== undefined, undefined, { timeout: 30000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30000 })
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    buttonVisible: (window as unknown as { __buttonAt: number }).__buttonAt,
  }))
  const sizes = await Promise.all(bodies)
  await context.close()
  const sum = (t: string) => sizes.filter((s) => s.type === t).reduce((a, s) => a + s.size, 0)
  return { ...timing, jsGzip: sum('.js'), cssGzip: sum('.css') }
}

function summarise(runs: LoadFigures[]) {
  const last = runs.at(-1)!
  return {
    jsGzipBytes: last.jsGzip,
    cssGzipBytes: last.cssGzip,
    totalGzipKB: round((last.jsGzip + last.cssGzip) / 1024, 2),
    fcpMedianMs: round(median(runs.map((r) => r.fcp))),
    buttonVisibleMedianMs: round(median(runs.map((r) => r.buttonVisible))),
  }
}

/** A sign-in made through the sandbox, as the login page would store it. */
async function sandboxSignIn(appUrl: string) {
  const mobile = '13900139000'
  await fetch(`${appUrl}/api/auth/getCode?mobile=${mobile}`)
  const code = ((await (await fetch(`${appUrl}/sandbox/sms-code?mobile=${mobile}`)).json()) as { data: string }).data
  const reply = (await (await fetch(`${appUrl}/api/auth/shipperCodeLogin?mobile=${mobile}&code=${code}`)).json()) as { token: string; user: unknown }
  return { token: reply.token, user: reply.user }
}

async function main() {
  const blankDir = join(root, 'bench/out/blank-dist')
  const fullDir = join(root, 'bench/out/blank-full-dist')
  await buildBlank('bench/blank', blankDir)
  await buildBlank('bench/blank-full', fullDir)
  const sandbox = await buildServer({ dbFile: ':memory:', sandbox: true, staticDir: join(root, 'dist'), log: false })
  const appUrl = await sandbox.listen({ host: '127.0.0.1', port: 0 })
  const blank = await serveStatic(blankDir)
  const full = await serveStatic(fullDir)
  const browser = await launchChromium()
  const signIn = await sandboxSignIn(appUrl)
  const login: LoadFigures[] = []
  const home: LoadFigures[] = []
  const yardstick: LoadFigures[] = []
  const fullKit: LoadFigures[] = []
  try {
    // Interleaved, so all see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      login.push(await coldLoad(browser, `${appUrl}/`, '登录'))
      home.push(await coldLoad(browser, `${appUrl}/`, '我要用车', signIn))
      yardstick.push(await coldLoad(browser, blank.url, '登录'))
      fullKit.push(await coldLoad(browser, full.url, '登录'))
    }
  } finally {
    await browser.close()
    blank.server.close()
    full.server.close()
    await sandbox.close()
  }
  const loginPage = summarise(login)
  const homePage = summarise(home)
  const blankPage = summarise(yardstick)
  const fullPage = summarise(fullKit)
  const ratios = (p: ReturnType<typeof summarise>, base = blankPage) => ({
    fcp: round(p.fcpMedianMs / base.fcpMedianMs, 3),
    buttonVisible: round(p.buttonVisibleMedianMs / base.buttonVisibleMedianMs, 3),
  })
  const result = {
    runs: RUNS,
    loginPage,
    shippingHomeSignedIn: homePage,
    blankVueVant: blankPage,
    blankVueFullVant: fullPage,
    ratios: ratios(loginPage),
    shippingHomeRatios: ratios(homePage),
    ratiosToFullVant: ratios(loginPage, fullPage),
    shippingHomeRatiosToFullVant: ratios(homePage, fullPage),
    budgets: { loginGzipKBMax: 110, startupRatioMax: 1.3 },
  }
  console.log(`login page: ${loginPage.totalGzipKB} KB gzip JS+CSS, FCP ${loginPage.fcpMedianMs} ms, button ${loginPage.buttonVisibleMedianMs} ms`)
  console.log(`shipping home (signed in): ${homePage.totalGzipKB} KB gzip JS+CSS, FCP ${homePage.fcpMedianMs} ms, "我要用车" ${homePage.buttonVisibleMedianMs} ms`)
  console.log(`blank Vue + whole Vant: ${fullPage.totalGzipKB} KB, FCP ${fullPage.fcpMedianMs} ms, button ${fullPage.buttonVisibleMedianMs} ms`)
  console.log(`blank Vue + Vant: ${blankPage.totalGzipKB} KB, FCP ${blankPage.fcpMedianMs} ms, button ${blankPage.buttonVisibleMedianMs} ms`)
  console.log(JSON.stringify(result))
}

await main()
