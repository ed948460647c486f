import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

// Every screen a journey comes to (a page on top, a sheet or a dialog over it) is checked by
// axe-core once it has stopped moving; serious and critical findings fail the journey.

const BINDING = '__screenSettled'
const FAILING = new Set(['serious', 'critical'])

/** Runs in the app: reports each new screen, named by its top page and open overlays, when its transitions are over. */
function watchScreens(binding: string) {
  const report = (screen: string) => (window as unknown as Record<string, (screen: string) => void>)[binding]?.(screen)
  let reported = ''
  let pending = false
  const screenNow = () => {
    const top = [...document.querySelectorAll<HTMLElement>('.app-page')].filter((el) => el.checkVisibility()).at(-1)
    if (!top?.dataset.page) return ''
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')]
      .filter((el) => el.checkVisibility())
      .map((el) => [...el.classList].filter((c) => !c.startsWith('van-')).join('.') || 'popup')
    return [top.dataset.page, ...overlays].join(' + ')
  }
  async function settle() {
    pending = false
    let screen = screenNow()
    for (;;) {
      // A motion that repeats for ever (a pulsing button) never stands still; the screen is judged as it is.
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const again = screenNow()
      if (again === screen) break
      screen = again
    }
    if (screen && screen !== reported) {
      reported = screen
      report(screen)
    }
  }
  ;(window as unknown as Record<string, () => string>)[`${binding}Now`] = screenNow
  const schedule = () => {
    if (pending) return
    pending = true
    requestAnimationFrame(() => void settle())
  }
  const start = () => {
    new MutationObserver(schedule).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'data-page'] })
    addEventListener('hashchange', schedule)
    schedule()
  }
  if (document.body) start()
  else addEventListener('DOMContentLoaded', start)
}

// A reload or the end of the journey may cut a check short; nothing is left to check then.
const GONE = /Execution context was destroyed|Target page, context or browser has been closed|navigation|Frame was detached/i

/** Attach before the first navigation; `settle` waits for the checks under way, `failures` lists what they found. */
export async function watchAccessibility(page: Page) {
  const failures: string[] = []
  const checked: string[] = []
  let queue = Promise.resolve()

  // Which document is loaded: a reload or leaving the app replaces it, and a check that spans that sees nothing.
  const documentNow = () => page.evaluate(() => performance.timeOrigin).catch(() => undefined)
  // The journey may have moved on since the screen was reported; findings are named by what is shown now.
  const screenNow = () => page.evaluate((name) => (window as unknown as Record<string, () => string>)[name]?.() ?? '', `${BINDING}Now`)

  /** The serious and critical findings on what stands still on screen now, by rule and element. */
  async function findFaults() {
    await page.evaluate(async () => {
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    })
    // Legacy mode runs inside the page, with no blank page opened beside the journey's own.
    // Something on its way in or out (a toast fading) is judged once it stands still, not half-transparent.
    const { violations } = await new AxeBuilder({ page })
      .setLegacyMode()
      // A web view frames the sandbox's own pages (signing, contracts), not the app's screens; a frame
      // that is navigating would otherwise hold the check for a minute.
      .options({ iframes: false })
      .exclude('[class*="-enter-active"], [class*="-leave-active"]')
      .analyze()
    return new Map(
      violations
        .filter((v) => FAILING.has(v.impact ?? ''))
        .flatMap((v) => v.nodes.map((n) => [`${v.id} ${n.target.join(' ')}`, { v, n }] as const)),
    )
  }

  async function check(reported: string) {
    let screen = reported
    const loaded = await documentNow()
    try {
      screen = await screenNow()
      if (!screen) return
      const first = await findFaults()
      // A fault must still be there a moment later: a control that has just changed state may still be fading.
      const faults = first.size ? [...(await findFaults())].filter(([key]) => first.has(key)).map(([, found]) => found) : []
      checked.push(screen)
      for (const { v, n } of faults) {
        const text = `[${screen}] ${v.id} (${v.impact}): ${v.help}\n    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ').trim() ?? ''}\n      ${n.html.slice(0, 200)}`
        if (!failures.includes(text)) failures.push(text)
      }
    } catch (err) {
      const replaced = loaded === undefined || (await documentNow()) !== loaded
      if (!replaced && !GONE.test(String(err))) failures.push(`[${screen}] axe-core could not run: ${String(err)}`)
    }
  }

  await page.exposeBinding(BINDING, (_source, screen: string) => {
    queue = queue.then(() => check(screen))
  })
  await page.addInitScript(watchScreens, BINDING)
  return {
    failures,
    /** The screens checked so far, named as shown when their check ran. */
    checked,
    /** Resolves once every check asked for so far has finished. */
    async settle() {
      let seen: Promise<void> | undefined
      while (seen !== queue) {
        seen = queue
        await seen
      }
    },
  }
}
