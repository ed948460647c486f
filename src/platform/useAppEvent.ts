import { on, type AppEventHandler, type AppEventName } from './events'
import { onPageUnload } from './navigation'

/** Listens to an app event for as long as the page lives. */
export function useAppEvent(name: AppEventName, fn: AppEventHandler): void {
  onPageUnload(on(name, fn))
}
