import { installPush, type PushListener, type PushNotification } from '@/platform/push'

/** A push plugin that records aliases and lets the test deliver notifications to the listeners. */
export function installPushLog() {
  const aliases: string[] = []
  const listeners = { received: new Set<PushListener>(), opened: new Set<PushListener>() }
  let bound = false
  const add = (kind: keyof typeof listeners) => (fn: PushListener) => {
    listeners[kind].add(fn)
    return () => void listeners[kind].delete(fn)
  }
  installPush({
    setAlias(alias) {
      aliases.push(alias)
      bound = true
      return Promise.resolve({ alias })
    },
    clearAlias() {
      bound = false
    },
    onReceived: add('received'),
    onOpened: add('opened'),
  })
  // Like the real plugin, an unbound device hears nothing.
  const deliver = (kind: keyof typeof listeners) => (notification: PushNotification) => {
    if (!bound) return
    for (const fn of [...listeners[kind]]) fn(notification)
  }
  return {
    aliases,
    /** How many listeners of each kind are registered now. */
    listening: () => ({ received: listeners.received.size, opened: listeners.opened.size }),
    /** Whether the device is bound to an alias (set and not cleared since). */
    bound: () => bound,
    receive: deliver('received'),
    open: deliver('opened'),
  }
}
