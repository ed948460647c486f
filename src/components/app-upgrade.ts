import { settings } from '@/settings'
import { device } from '@/platform/device'
import { logger } from '@/platform/logger'

/** The server's mandatory mark, in the forms it comes in. */
export const isMandatoryMark = (mark: unknown): boolean => mark === 1 || mark === '1' || mark === true

/** Where the prompt leads: the App Store entry on an Apple device, else the app's page in the phone's market. */
export function storeAddress(type: string, setting: Pick<typeof settings, 'appStoreEntry' | 'packageName'> = settings): string {
  if (type === 'ios') return setting.appStoreEntry
  return setting.packageName ? `market://details?id=${encodeURIComponent(setting.packageName)}` : ''
}

/** Opens the store page; a store that cannot be opened is only logged. */
export function openStoreFor(type: string): Promise<void> {
  const address = storeAddress(type)
  return device.openStore(address).catch((err: unknown) => logger.warn(`store page for ${type} not opened`, err))
}
