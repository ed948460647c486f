import type { Component } from 'vue'

let bar: Component | undefined
let pending: Promise<Component> | undefined

/** Fetches the tab bar once: with a sign-in before the first pass, otherwise when a tab page first wants it. */
export function loadTabBar(): Promise<Component> {
  pending ??= import('./AppTabBar.vue').then(
    (mod) => (bar = mod.default),
    (err: unknown) => {
      // A failed fetch may be tried again the next time the bar is wanted.
      pending = undefined
      throw err
    },
  )
  return pending
}

/** The tab bar if it has arrived, so the root can draw it in the same pass. */
export const loadedTabBar = (): Component | undefined => bar
