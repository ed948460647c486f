import { nextTick, ref, shallowRef, type Component } from 'vue'
import { CommonService } from '@/services'
import { device } from '@/platform/device'
import { logger } from '@/platform/logger'
import { onPageReady } from '@/platform/navigation'
import { logFailedRequest } from '@/kit'

/** The stores the upgrade prompt can lead to. */
export type StoreType = 'ios' | 'huawei' | 'oppo' | 'vivo' | 'xiaomi'

/** Device brand, in lower case, to the store whose record it reads and whose page it opens (both named alike). */
export const BRAND_STORES: Readonly<Record<string, StoreType>> = { oppo: 'oppo', vivo: 'vivo', xiaomi: 'xiaomi', huawei: 'huawei', apple: 'ios' }

const WHOLE = /^\d+$/

/**
 * -1, 0 or 1 as a is older than, the same as or newer than b, part by part as whole decimal
 * numbers (a missing part counts as 0); undefined when either is not made of whole numbers.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const left = a.trim().split('.')
  const right = b.trim().split('.')
  if (![...left, ...right].every((part) => WHOLE.test(part))) return undefined
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = Number(left[i] ?? 0)
    const y = Number(right[i] ?? 0)
    if (x < y) return -1
    if (x > y) return 1
  }
  return 0
}

/** What the upgrade prompt is shown with. */
export interface UpgradeOffer {
  versionNumber: string
  content: string
  isMandatory: unknown
  type: StoreType
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The prompt owed to a device of this brand running `installed`, from the versions the server published; none when it is up to date. */
export function upgradeOffer(published: unknown, brand: string, installed: string): UpgradeOffer | undefined {
  const key = brand.toLowerCase()
  const type = Object.hasOwn(BRAND_STORES, key) ? BRAND_STORES[key] : undefined
  if (!type || !isRecord(published)) return undefined
  const record = published[type]
  if (!isRecord(record)) return undefined
  const versionNumber = typeof record.versionNumber === 'number' ? String(record.versionNumber) : record.versionNumber
  if (typeof versionNumber !== 'string' || compareVersions(installed, versionNumber) !== -1) return undefined
  return {
    versionNumber,
    content: typeof record.content === 'string' ? record.content : '',
    isMandatory: record.isMandatory,
    type,
  }
}

/** Asks for the published versions and answers the prompt this device is owed, if any. A failed request shows nothing more. */
export async function checkAppVersion(): Promise<UpgradeOffer | undefined> {
  let published: unknown
  try {
    published = (await CommonService.updateAppVersion()).data
  } catch (err) {
    logFailedRequest('version check', err)
    return undefined
  }
  const { brand, versionName } = device.runtime()
  return upgradeOffer(published, brand ?? '', versionName)
}

interface PromptHandle {
  showAppUpgradeModel(versionNumber: string, content: string, isMandatory: unknown, type: string): void
}

/**
 * The version check of the shipping home, once per creation, started once the home is drawn. The
 * prompt's code is fetched only for a phone that is owed one, so it is never part of the first load.
 */
export function useUpgradePrompt() {
  const UpgradePopup = shallowRef<Component>()
  const upgradePopup = ref<PromptHandle>()

  async function offer() {
    const owed = await checkAppVersion()
    if (!owed) return
    try {
      UpgradePopup.value = (await import('@/components/app-upgrade-popup.vue')).default
    } catch (err) {
      return logger.warn('upgrade prompt failed to load', err)
    }
    await nextTick()
    upgradePopup.value?.showAppUpgradeModel(owed.versionNumber, owed.content, owed.isMandatory, owed.type)
  }

  onPageReady(() => void offer())
  return { UpgradePopup, upgradePopup }
}
