import { waitForEvent, type AppEventName, type AppEvents, type EventWait } from '@/platform/events'
import { onPageEnd } from './page-end'

/**
 * A page's wait for the answer to something it asked for, by an app event (the address book in
 * one select mode). Only the next raising after `next()` is taken, once; a new `next()` or
 * `cancel()` ends the earlier wait unanswered, and so does the page going.
 */
export function useEventWait<Name extends AppEventName>(name: Name) {
  let current: EventWait<Name> | undefined
  const cancel = () => {
    current?.cancel()
    current = undefined
  }
  onPageEnd(cancel)
  return {
    /** The payload of the next raising; undefined when the wait ended unanswered. */
    next(): Promise<AppEvents[Name] | undefined> {
      cancel()
      const wait = (current = waitForEvent(name))
      return wait.result.finally(() => {
        if (current === wait) current = undefined
      })
    },
    cancel,
  }
}
