import type { Component } from 'vue'

let screen: Component | undefined

/** Fetches the shipping home's screen once; start-up calls it early when a sign-in exists. */
export const loadHomeScreen = (): Promise<Component> =>
  import('./ShippingHome.vue').then((mod) => (screen = mod.default))

/** The screen if it has arrived, so the shell can draw it in the same pass. */
export const loadedHomeScreen = (): Component | undefined => screen
