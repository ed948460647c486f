import { appIdentity } from '@/settings'

/** Device features: dialler, clipboard, picture viewer and the app runtime. */
export interface DeviceBridge {
  dial(number: string): void
  copy(text: string): Promise<boolean>
  previewImages(urls: string[], start?: number): void
  runtime(): { versionName: string; versionCode: string; brand: string; system: string }
}

function detectBrand(ua: string): string {
  const brands: [RegExp, string][] = [
    [/huawei|honor/i, 'huawei'],
    [/xiaomi|redmi|mi /i, 'xiaomi'],
    [/oppo/i, 'oppo'],
    [/vivo/i, 'vivo'],
    [/iphone|ipad|mac os/i, 'apple'],
  ]
  return brands.find(([re]) => re.test(ua))?.[1] ?? 'web'
}

function createWebDevice(): DeviceBridge {
  return {
    dial(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    previewImages(urls, start = 0) {
      void import('./image-preview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }))
    },
    runtime() {
      const ua = navigator.userAgent
      return {
        versionName: appIdentity.versionName,
        versionCode: appIdentity.versionCode,
        brand: detectBrand(ua),
        system: /iphone|ipad/i.test(ua) ? 'ios' : 'android',
      }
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
}
