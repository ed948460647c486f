import { installDevice } from '@/platform/device'

/** A device that records the dialler, clipboard and picture viewer; its clipboard works unless told. */
export function installDeviceLog() {
  const dialled: string[] = []
  const copied: string[] = []
  const previews: { urls: string[]; start: number }[] = []
  const state = {
    clipboardWorks: true,
    runtime: { versionName: '1.0.2', versionCode: '100', brand: 'web', system: 'android' },
  }
  installDevice({
    dial: (number) => void dialled.push(number),
    copy(text) {
      if (state.clipboardWorks) copied.push(text)
      return Promise.resolve(state.clipboardWorks)
    },
    previewImages: (urls, start = 0) => void previews.push({ urls, start }),
    runtime: () => ({ ...state.runtime }),
  })
  return { dialled, copied, previews, state }
}
