import { logger } from '@/platform/logger'

/** Brings the push code in once the home is ready, so the home's first load does not carry it. */
export function registerPushLater(userId: unknown): void {
  import('./register')
    .then(({ registerPush }) => registerPush(userId))
    .catch((err: unknown) => logger.error('push failed to load', err))
}
