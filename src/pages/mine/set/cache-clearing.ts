import type { AppCache, CacheFiles } from '@/platform/app-cache'
import { logger } from '@/platform/logger'
import { showToast } from '@/utils/MessageHelper'

export const CACHE_CLEARED = '缓存清除成功'

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/**
 * The cache directory emptied entry by entry: an entry that cannot be resolved or removed is logged
 * and the others still go; each directory removed is told and measured again, a file silently.
 */
export async function clearCacheFiles(files: CacheFiles, remeasure: () => Promise<void>): Promise<void> {
  let names: string[]
  try {
    names = await files.list()
  } catch (err) {
    return logger.warn(messageOf(err))
  }
  for (const name of names) {
    const entry = await files.resolve(name).catch(() => undefined)
    if (!entry) {
      logger.warn('文件路径读取失败')
      continue
    }
    const directory = entry.isDirectory()
    try {
      await (directory ? entry.removeRecursively() : entry.remove())
    } catch (err) {
      logger.warn(messageOf(err))
      continue
    }
    if (!directory) continue
    showToast(CACHE_CLEARED)
    await remeasure()
  }
}

/** Clears the app's cache the way its system allows, then measures it again. */
export async function clearAppCache(cache: AppCache, remeasure: () => Promise<void>): Promise<void> {
  const files = cache.files
  if (cache.system() === 'android' && files) return clearCacheFiles(files, remeasure)
  try {
    await cache.clear()
  } catch (err) {
    // Not told as cleared: the size measured again shows what is left.
    logger.warn(messageOf(err))
    return remeasure()
  }
  showToast(CACHE_CLEARED)
  await remeasure()
}
