// Rendered at build time, in Node: the first pass a start without a sign-in draws.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { BACK_LABEL, LOGIN_PAGE, pages } from '@/pages'
import { installNavigator, loadScreen, relaunch } from '@/platform/navigation'
import { installStorage } from '@/platform/storage'

/** Storage as on a phone that has never signed in. */
function emptyStorage() {
  const values = new Map<string, unknown>()
  return {
    get: (key: string) => values.get(key),
    set: (key: string, value: unknown) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  }
}

export async function renderLoginPass(): Promise<string> {
  installStorage(emptyStorage())
  const navigator = installNavigator(pages, { backLabel: BACK_LABEL, history: false })
  await loadScreen(navigator.definition(LOGIN_PAGE)!)
  relaunch(LOGIN_PAGE)
  const app = createSSRApp(App)
  app.use(createPinia())
  // A pass drawn with a fault in it would be worse than none: the build stops.
  const faults: unknown[] = []
  app.config.errorHandler = (err) => void faults.push(err)
  app.config.warnHandler = (msg) => void faults.push(new Error(msg))
  const markup = await renderToString(app)
  if (faults.length) throw new AggregateError(faults, 'the login page could not be drawn ahead')
  return markup
}
