import type { Page } from 'playwright-core'
import type { Sandbox } from './support'

const android = (model: string, tail = '') =>
  `Mozilla/5.0 (Linux; Android 13; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36${tail}`

/** Phones by the user agent their browser sends. */
export const PHONES = {
  xiaomi: android('2211133C Build/TKQ1.220807.001', ' XiaoMi/MiuiBrowser/17.8.1'),
  samsung: android('SM-S9180 Build/UP1A.231005.007'),
}

export async function publishVersion(sandbox: Sandbox, body: { store: string; versionNumber: string; content: string; isMandatory: number }) {
  const reply = await sandbox.call<{ code: number; msg: string }>('/sandbox/app-version', { body })
  if (reply.code !== 200) throw new Error(`publishing ${body.store} ${body.versionNumber}: ${reply.msg}`)
}

/** The version answer the shipping home asks for once it is drawn. */
export const versionAnswer = (page: Page) =>
  page.waitForResponse((res) => res.url().includes('/api/system/appVersion/shipperVersion'))

/** The pulse on the update button, as the browser runs it: its period, repeats and the sizes it passes through; none under reduced motion. */
export const pulseOf = (page: Page) => page.locator('.upgrade__button').evaluate((button) => {
  const [pulse] = button.getAnimations()
  if (!pulse?.effect) return undefined
  const timing = pulse.effect.getComputedTiming()
  return {
    ms: Number(timing.duration),
    repeats: timing.iterations === Infinity ? 'always' : timing.iterations,
    sizes: pulse.effect instanceof KeyframeEffect ? pulse.effect.getKeyframes().map((k) => `${String(k.offset)} ${String(k.transform)}`) : [],
  }
})
