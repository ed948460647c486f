import { open, switchTab } from '@/kit'
import { logger } from '@/platform/logger'
import { activePush, push, readPushTokenFrom, type PushNotification, type PushPlugin } from '@/platform/push'
import { StorageHelper } from '@/store/StorageHelper'
import { whenSignInEnds } from '@/store/sign-in-ends'
import { aliasOf, routeOf } from './route'

/** Opens the page a notification names, received or tapped alike; one that names none is only logged. */
export function openFromPush(notification: PushNotification): void {
  const route = routeOf(notification)
  if (route.kind === 'none') return logger.warn(route.why)
  if (route.kind === 'tab') switchTab(route.path)
  else open(route.link)
}

// The listeners belong to the app, not to a page: however often the home comes up, each is there once.
let listeningTo: PushPlugin | undefined
let watchingSignOut = false

function listenOnce() {
  const plugin = activePush()
  if (listeningTo !== plugin) {
    plugin.onReceived(openFromPush)
    plugin.onOpened(openFromPush)
    listeningTo = plugin
  }
  if (!watchingSignOut) {
    readPushTokenFrom(StorageHelper.getToken)
    // A signed-out phone gets nothing, whatever the alias was.
    whenSignInEnds(() => push.clearAlias())
    watchingSignOut = true
  }
}

/** Binds this device to the signed-in user and routes their notifications; run each time the home is ready. */
export function registerPush(userId: unknown): void {
  listenOnce()
  const alias = aliasOf(userId)
  if (alias === undefined) return logger.warn('push: no user id, so no alias')
  push.setAlias(alias).then(
    (answer) => logger.info('push alias set', answer),
    (err: unknown) => logger.warn('push alias not set', err),
  )
}
