/*
 * Gives the app one `device` object whose calls go to whichever bridge is in place. Each call asks
 * `current` for the bridge, which is the installed one or, failing that, a browser version built
 * on first use and kept. Because the lookup happens per call, a bridge installed later also serves
 * modules that imported `device` earlier.
 */
import { appIdentity } from '@/settings'
import { brandOfUserAgent } from './device-brand'

/** Device features: dialler, clipboard, picture viewer and the app runtime. */
export interface DeviceBridge {
  dial(number: string): void
  copy(text: string): Promise<boolean>
  previewImages(urls: string[], start?: number): void
  runtime(): { versionName: string; versionCode: string; brand: string; system: string }
  /** Opens a page of an app store (or the phone's app market); rejects when it cannot be opened. */
  openStore(address: string): Promise<void>
}

function createWebDevice(): DeviceBridge {
  return {
    dial(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    async copy(text) {
      try {
        // Where the browser offers no clipboard, this line throws as well, so a missing clipboard
        // and a refused write both give false.
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    previewImages(urls, start = 0) {
      // The viewer's code is loaded at the first preview, not with this module.
      void import('./image-preview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }))
    },
    runtime() {
      const ua = navigator.userAgent
      return {
        versionName: appIdentity.versionName,
        versionCode: appIdentity.versionCode,
        brand: brandOfUserAgent(ua),
        system: /iphone|ipad/i.test(ua) ? 'ios' : 'android',
      }
    },
    async openStore(address) {
      if (!address) throw new Error('no store address is set')
      const opened = window.open(address, '_blank')
      if (!opened) throw new Error(`the store page ${address} could not be opened`)
      // Cuts the new page's link back to this window, through which it could otherwise navigate
      // the app.
      opened.opener = null
    },
  }
}

let bridge: DeviceBridge | undefined
const current = () => (bridge ??= createWebDevice())

export const installDevice = (next: DeviceBridge) => {
  bridge = next
}

export const device: DeviceBridge = {
  dial: (n) => current().dial(n),
  copy: (t) => current().copy(t),
  previewImages: (u, s) => current().previewImages(u, s),
  runtime: () => current().runtime(),
  openStore: (a) => current().openStore(a),
}
