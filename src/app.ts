import { switchTab } from '@/kit'
import { logger } from '@/platform/logger'

/** The app object: the one app-wide value that pages hand to the order tab. */
export const app = {
  /** The status filter the order list shows the next time it appears; "" means all orders. */
  switchStatusCode: '',
}

/** Sets the order list's filter, then switches to the order tab. */
export function showOrdersWithStatus(status: string) {
  app.switchStatusCode = status
  switchTab('pages/index/order/order')
}

/** The app does nothing on coming to the foreground but note who is signed in. */
export function watchForeground(userId: () => unknown) {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') logger.info('app in foreground, user', userId() ?? '')
  })
}
