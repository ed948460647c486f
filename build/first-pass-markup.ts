// Rendered at build time, in Node: the first passes a start draws before the app has run.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { BACK_LABEL, ENTRY_PAGE, LOGIN_PAGE, pages } from '@/pages'
import { installNavigator, loadScreen, relaunch } from '@/platform/navigation'
import { installStorage } from '@/platform/storage'
import { loadHomeScreen } from '@/pages/index/index/home-screen'
import { loadTabBar } from '@/components/app-tab-bar'

export type FirstPass = 'login' | 'home'

/** Storage as on a phone that has never signed in, or that holds a sign-in. */
function phoneStorage(signedIn: boolean) {
  const values = new Map<string, unknown>(signedIn ? [['token', 'first-pass']] : [])
  return {
    get: (key: string) => values.get(key),
    set: (key: string, value: unknown) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  }
}

/**
 * The login without a sign-in; with one, the shipping home and its tab bar as they stand before
 * the server has answered anything.
 */
export async function renderFirstPass(pass: FirstPass): Promise<string> {
  const home = pass === 'home'
  installStorage(phoneStorage(home))
  const navigator = installNavigator(pages, { backLabel: BACK_LABEL, history: false })
  const page = home ? ENTRY_PAGE : LOGIN_PAGE
  await Promise.all([loadScreen(navigator.definition(page)!), home && loadHomeScreen(), home && loadTabBar()])
  relaunch(page)
  const app = createSSRApp(App)
  app.use(createPinia())
  // A pass drawn with a fault in it would be worse than none: the build stops.
  const faults: unknown[] = []
  app.config.errorHandler = (err) => void faults.push(err)
  app.config.warnHandler = (msg) => void faults.push(new Error(msg))
  const markup = await renderToString(app)
  if (faults.length) throw new AggregateError(faults, `the ${pass} page could not be drawn ahead`)
  return markup
}
