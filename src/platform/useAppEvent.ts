import { on, type AppEventHandler, type AppEventName } from './events'
import { onPageUnload } from './navigation'

/** Listens to an app event for as long as the page lives. */
export function useAppEvent<Name extends AppEventName>(name: Name, fn: AppEventHandler<Name>): void {
  onPageUnload(on(name, fn))
}
