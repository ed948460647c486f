import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import { buildServer } from '../server/index'
import type { Page } from 'playwright-core'
import { topPage } from './support'
import { pageOf } from './steps'
import { FEEDBACK } from './money-steps'

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

/** The manifest the page links, read as a browser reads it. */
export function manifestOf(page: Page) {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    if (!link) return undefined
    const res = await fetch(link.href)
    return { address: link.href, type: res.headers.get('content-type') ?? '', manifest: (await res.json()) as Record<string, unknown> }
  })
}

/** Width and height an icon's PNG header states, with the reply's type. */
export function iconSize(page: Page, address: string) {
  return page.evaluate(async (url) => {
    const res = await fetch(url)
    const head = new DataView(await res.arrayBuffer())
    const png = head.getUint32(0) === 0x89504e47
    return { status: res.status, type: res.headers.get('content-type') ?? '', png, size: png ? `${head.getUint32(16)}x${head.getUint32(20)}` : '' }
  }, address)
}

/** Waits until the app's worker is active and answers for this page. */
export async function workerInCharge(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return { state: registration?.active?.state ?? 'none', controlled: !!navigator.serviceWorker.controller }
    }), { timeout: 20_000 })
    .toEqual({ state: 'activated', controlled: true })
}

/** Every cache of the page's origin with the addresses it holds. */
export function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    return out
  })
}

export const offlineBar = (page: Page) => topPage(page).locator('.offline-bar')

/** The bar lies over no field: what is drawn at each field's centre is not the bar, and the bar ends above them. */
export async function barCoversNoField(page: Page) {
  const verdicts = await topPage(page).evaluate((root) => {
    const bar = root.querySelector('.offline-bar')!
    const barBox = bar.getBoundingClientRect()
    return [...root.querySelectorAll<HTMLElement>('input, textarea')]
      .filter((field) => field.getClientRects().length > 0)
      .map((field) => {
        const box = field.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return { field: field.getAttribute('placeholder') ?? field.tagName, underBar: !!hit && bar.contains(hit), below: box.top >= barBox.bottom }
      })
  })
  expect(verdicts.length).toBeGreaterThan(0)
  for (const verdict of verdicts) expect(verdict).toEqual({ field: verdict.field, underBar: false, below: true })
}

/** Opens the feedback form at its address, as a reload there would, and waits for its text field. */
export async function openFeedbackForm(page: Page) {
  await page.evaluate((path) => {
    location.hash = `#/${path}`
  }, FEEDBACK)
  const form = pageOf(page, FEEDBACK)
  await form.locator('textarea').waitFor()
  return form
}

/**
 * The built app copied to a folder of its own and served by a sandbox of its own, so a journey can
 * put a next build's worker in its place while a phone has the app open.
 */
export async function servedCopyOfApp() {
  const dir = mkdtempSync(join(tmpdir(), 'sz-app-'))
  cpSync(fileURLToPath(new URL('../dist', import.meta.url)), dir, { recursive: true })
  const app = await buildServer({ dbFile: ':memory:', sandbox: true, staticDir: dir, log: false })
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  const workerFile = join(dir, 'sw.js')
  return {
    baseUrl,
    /** The worker of a next build: the same files under a new build hash. Returns the new shell cache's name. */
    nextBuild(hash: string): string {
      const source = readFileSync(workerFile, 'utf8')
      const current = /`([0-9a-f]{12})`/.exec(source)?.[1]
      if (!current) throw new Error('no build hash in the worker')
      writeFileSync(workerFile, source.replace(`\`${current}\``, `\`${hash}\``))
      return `sz-shell-${hash}`
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

interface WorkerVersion {
  versionId: string
  status: string
  controlledClients?: string[]
}

/**
 * Every worker version of the page's context, as the browser reports it. Watched from a blank page,
 * which is no client of the app, so the app can be closed while the versions are read.
 */
export async function watchWorkerVersions(page: Page) {
  const session = await page.context().newCDPSession(page)
  const seen = new Map<string, WorkerVersion>()
  session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions as WorkerVersion[]) seen.set(version.versionId, version)
  })
  await session.send('ServiceWorker.enable')
  return {
    /** Each version's state with how many pages it controls, ordered by version. */
    states: () => [...seen.values()].sort((a, b) => Number(a.versionId) - Number(b.versionId)).map((v) => `${v.status}:${v.controlledClients?.length ?? 0}`),
  }
}
