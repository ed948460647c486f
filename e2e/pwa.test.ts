/*
 * Checks in a real browser that the app can be installed, starts offline, keeps typed text when a
 * send fails, stores no API replies and hands over to a new build without disturbing an open page.
 * The sandbox and browser are shared module variables, filled by the callback given to
 * useSandboxAndBrowser and read inside the tests. Tests that start from the login page open a
 * phone themselves and close its context in a finally block; the others get a phone from
 * shipper(). Where a test depends on the worker, it waits for workerInCharge before cutting the
 * network or reading the caches. The build hand-over runs on its own served copy of the app,
 * because it swaps the build while a page is open.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectToast, openPhone, useSandboxAndBrowser, type Sandbox } from './support'
import { HOME, pageOf, signIn } from './steps'
import { FEEDBACK, pickEntry } from './money-steps'
import { useShipperPhones } from './order-steps'
import { openFromMine } from './mine-grid-steps'
import { WALLET, viewAllMovements } from './wallet-steps'
import {
  OFFLINE_TEXT, barCoversNoField, cachedAddresses, iconSize, manifestOf, offlineBar, openFeedbackForm, servedCopyOfApp, watchWorkerVersions, workerInCharge,
} from './pwa-steps'

let sandbox: Sandbox
let browser: Browser

useSandboxAndBrowser((s, b) => {
  sandbox = s
  browser = b
})

/**
 * The pair is passed as a function so the variables can be read late, after the callback above has
 * filled them. A plain object here would freeze whatever they hold while the module loads.
 */
const shipper = useShipperPhones(13700000901, () => ({ sandbox, browser }), 10_000)

test('installable: the manifest names the app, its root and our icons; the worker takes charge and keeps the built app', async () => {
  const { page, context } = await openPhone(browser, sandbox.baseUrl)
  try {
    await pageOf(page, 'pages/login/login').waitFor()
    const read = await manifestOf(page)
    expect(read?.type).toMatch(/^application\/manifest\+json/)
    // The trailing slash matters twice: the resolved start_url and scope must equal this string
    // exactly, and its length is what gets cut off the cached addresses further down.
    const root = `${sandbox.baseUrl}/`
    const manifest = read!.manifest
    expect(manifest).toMatchObject({ name: '霜舟货主', lang: 'zh-CN', display: 'standalone', orientation: 'portrait', theme_color: '#ffffff', background_color: '#ffffff' })
    // Relative to the app's root, wherever it is served from.
    expect(manifest.start_url).not.toMatch(/^(\/|https?:)/)
    // Browsers resolve start_url against the manifest's own address, so the test does the same.
    // The comparison is exact: a query or hash added to start_url would fail it.
    expect(new URL(String(manifest.start_url), read!.address).href).toBe(root)
    expect(new URL(String(manifest.scope), read!.address).href).toBe(root)

    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    // An icon without a purpose counts as "any", the standard's default. Sorting makes the order
    // in the manifest irrelevant, but the list is exact, so adding or dropping an icon means
    // changing it here too.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      expect(await iconSize(page, new URL(icon.src, read!.address).href)).toEqual({ status: 200, type: 'image/png', png: true, size: icon.sizes })
    }

    await workerInCharge(page)
    const caches = await cachedAddresses(page)
    const shells = Object.keys(caches).filter((name) => name.startsWith('sz-shell-'))
    // Exactly one shell cache may exist after a first start; this also makes the shells[0] lookup
    // below valid.
    expect(shells).toHaveLength(1)
    // Cuts the root off, so an address made of the root plus "index.html" becomes "index.html" and
    // can be compared without knowing the sandbox's port.
    const kept = caches[shells[0]!]!.map((address) => address.slice(root.length))
    expect(kept).toContain('index.html')
    expect(kept).toContain('manifest.webmanifest')
    expect(kept).toContain('static/icons/app-512.png')
    // The middle of the file name changes with the build, hence a pattern. This test never opens
    // the feedback page, so finding its script here shows that page code is stored ahead of use.
    expect(kept.some((file) => /^assets\/feedback-.*\.js$/.test(file))).toBe(true)
  } finally {
    await context.close()
  }
})

test('offline start: the shell and the bar, and a page never opened before still opens', async () => {
  const { page, context } = await openPhone(browser, sandbox.baseUrl)
  try {
    await signIn(page, sandbox, '13700000990')
    await workerInCharge(page)
    // Only after the worker is in charge: without it the reload below would have nothing to answer
    // it and would end in the browser's own error page.
    await context.setOffline(true)
    await page.reload()
    await pageOf(page, HOME).waitFor()
    await expect.poll(() => offlineBar(page).textContent()).toBe(OFFLINE_TEXT)

    // The first visit to this page in a fresh context, so its code has to come from what the
    // worker stored.
    await openFeedbackForm(page)
    await expect.poll(() => offlineBar(page).textContent()).toBe(OFFLINE_TEXT)
    await barCoversNoField(page)

    // Signed out, the login page is the shell's first screen, offline too.
    await page.evaluate(() => localStorage.clear())
    // The running app keeps its state in memory; the reload makes it start again from the emptied
    // storage, still without a network.
    await page.reload()
    await pageOf(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    await expect.poll(() => offlineBar(page).textContent()).toBe(OFFLINE_TEXT)
  } finally {
    await context.close()
  }
})

test('feedback typed, sent offline: the bar, the text and the page stay; sent again online: "提交成功" with what was typed', async () => {
  const { page, context, mobile } = await shipper()
  const form = await openFeedbackForm(page)
  await form.locator('[data-test="kind"]').click()
  await pickEntry(page, '使用问题')
  await context.setOffline(true)
  await form.locator('textarea').fill('断网时写下的意见')
  await form.locator('[data-test="mail"] input').fill('13800138000')
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '网络异常,请稍后重试')
  await expect.poll(() => offlineBar(page).textContent()).toBe(OFFLINE_TEXT)
  await barCoversNoField(page)
  // After the failed send all three fields must hold their values and the hash must still name the
  // feedback page. Nothing is typed again before the second send, so what reaches the server is
  // the text that survived.
  expect(await form.locator('textarea').inputValue()).toBe('断网时写下的意见')
  expect(await form.locator('[data-test="mail"] input').inputValue()).toBe('13800138000')
  expect(await form.locator('[data-test="kind"] input').inputValue()).toBe('使用问题')
  expect(await page.evaluate(() => location.hash)).toBe(`#/${FEEDBACK}`)

  await context.setOffline(false)
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功')
  await expect.poll(() => offlineBar(page).count()).toBe(0)
  const held = await sandbox.call<{ data: { ideaTypeName: string; content: string; mail: string }[] }>(`/sandbox/feedback?mobile=${mobile}`)
  // One element exactly: the offline attempt left no record and the retry made no second one.
  // Other fields of the record are ignored.
  expect(held.data).toEqual([expect.objectContaining({ ideaTypeName: '使用问题', content: '断网时写下的意见', mail: '13800138000' })])
})

test('after the wallet and its movements no API reply is in any of the worker’s caches', async () => {
  const { page } = await shipper()
  await workerInCharge(page)
  const apiCalls: string[] = []
  // Listens only from here on, so the sign-in's calls are not counted. The void drops the number
  // that push returns.
  page.on('response', (res) => void (new URL(res.url()).pathname.startsWith('/api/') && apiCalls.push(res.url())))
  const wallet = await openFromMine(page, '钱包', WALLET)
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('100000.00')
  const details = await viewAllMovements(page)
  await expect.poll(() => details.locator('[data-test="transaction"]').count()).toBeGreaterThan(0)
  // Guards the empty list expected at the end: had the screens made no API call, finding none in
  // the caches would prove nothing.
  expect(apiCalls.length).toBeGreaterThan(0)

  const caches = await cachedAddresses(page)
  expect(Object.keys(caches).some((name) => name.startsWith('sz-shell-'))).toBe(true)
  // Looks through all caches, not just the shell, since a reply could land in a cache of any name.
  const apiKept = Object.values(caches).flat().filter((address) => new URL(address).pathname.startsWith('/api/'))
  expect(apiKept).toEqual([])
})

test('a next build’s worker waits while the app is open, never reloading it, and takes over at the next start', async () => {
  const served = await servedCopyOfApp()
  const { page, context } = await openPhone(browser, served.baseUrl)
  try {
    await pageOf(page, 'pages/login/login').waitFor()
    await workerInCharge(page)
    // Taken as the only cache at this point; the exact two-name comparison after the new build
    // relies on that.
    const [firstShell] = Object.keys(await cachedAddresses(page))
    const typed = pageOf(page, 'pages/login/login').getByPlaceholder('请输入手机号')
    await typed.fill('13700000999')
    // A mark on window lives as long as the document. A reload would wipe it, even one too quick
    // to notice otherwise.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))

    const nextShell = served.nextBuild('0123456789ab')
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!
      await registration.update()
      // After update() the new worker is either still installing or already waiting. If it is not
      // installed yet, the promise below waits for its state to change. "redundant" ends the wait
      // as well, so a failed install returns "none" instead of hanging.
      const worker = registration.installing ?? registration.waiting
      if (worker && worker.state !== 'installed') await new Promise((done) => worker.addEventListener('statechange', function seen() {
        if (worker.state === 'installed' || worker.state === 'redundant') done(worker.removeEventListener('statechange', seen))
      }))
      return registration.waiting?.state ?? 'none'
    })
    // Still waiting, not activated: nothing can take the open page over or reload it.
    expect(waiting).toBe('installed')
    // The open app goes on with its own build: same document, what was typed still there, old shell kept.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
    expect(await typed.inputValue()).toBe('13700000999')
    expect(Object.keys(await cachedAddresses(page)).sort()).toEqual([firstShell, nextShell].sort())

    // The next start: the app is closed; with no page left to serve, the browser puts the waiting
    // worker in charge (how soon depends on the machine), and the app opened next runs on it.
    const again = await context.newPage()
    // The second page is opened and watching before the first one closes, and stays off the app
    // for now. Opening the app on it too early would give the old worker a page to serve and keep
    // the new one waiting.
    const versions = await watchWorkerVersions(again)
    await page.close()
    await expect.poll(versions.states, { timeout: 30_000 }).toEqual(['redundant:0', 'activated:0'])
    await again.goto(`${served.baseUrl}/`)
    await pageOf(again, 'pages/login/login').waitFor()
    // Polled because clearing the old shell may finish after the page shows. In the end only the
    // new build's shell may be left.
    await expect.poll(() => cachedAddresses(again).then((caches) => Object.keys(caches).filter((name) => name.startsWith('sz-shell-')))).toEqual([nextShell])
  } finally {
    await context.close()
    await served.close()
  }
})
