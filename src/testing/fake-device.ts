/*
 * Stands in for the platform's device and hands the test the lists it fills. The flags in the
 * returned state are read at each call, so a test can change them after installing.
 */
import { installDevice } from '@/platform/device'

/** A device that records the dialler, clipboard, picture viewer and store pages; its clipboard and store open unless told. */
export function installDeviceLog() {
  const dialled: string[] = []
  const copied: string[] = []
  const previews: { urls: string[]; start: number }[] = []
  const stores: string[] = []
  const state = {
    clipboardWorks: true,
    storeOpens: true,
    runtime: { versionName: '1.0.2', versionCode: '100', brand: 'web', system: 'android' },
  }
  installDevice({
    dial: (number) => void dialled.push(number),
    // A failing clipboard resolves to false and records nothing; it does not reject, unlike the
    // store below.
    copy(text) {
      if (state.clipboardWorks) copied.push(text)
      return Promise.resolve(state.clipboardWorks)
    },
    previewImages: (urls, start = 0) => void previews.push({ urls, start }),
    runtime: () => ({ ...state.runtime }),
    openStore(address) {
      if (!state.storeOpens) return Promise.reject(new Error('no store'))
      stores.push(address)
      return Promise.resolve()
    },
  })
  return { dialled, copied, previews, stores, state }
}
