import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './theme.css'
import App from './App.vue'
import { pages, ENTRY_PAGE, LOGIN_PAGE, BACK_LABEL, tabUnder } from './pages'
import { installNavigator, relaunch, reopen, loadScreen } from './platform/navigation'
import { CommonService, RequestClient } from './services'
import { Utils } from './utils/Utils'
import { MessageHelper } from './utils/MessageHelper'
import { StorageHelper } from './store/StorageHelper'
import { preloadUi } from './platform/ui'
import { afterNextPaint } from './platform/after-paint'
import { installKeyboardPress } from './platform/keyboard'
import { replayCarriedTap, takeOverFirstPass } from './platform/first-pass'
import { catchUnhandled } from './platform/last-resort'
import { registerAppWorker } from './platform/app-worker'
import { tellUnexpected } from './kit'
import { loadHomeScreen } from './pages/index/index/home-screen'
import { loadTabBar } from './components/app-tab-bar'
import { app as appObject, watchForeground } from './app'
import { useUserStore } from './store'

// 1. The control kit: Vant's base styles here; each control brings its own when a screen uses it.
const vueApp = createApp(App)
catchUnhandled(vueApp, tellUnexpected)
// 2. The app store.
vueApp.use(createPinia())
// 3. The objects every page can reach.
Object.assign(vueApp.config.globalProperties, {
  $services: CommonService,
  $request: RequestClient,
  $utils: Utils,
  $message: MessageHelper,
  $app: appObject,
})
// 4. The empty placeholder, for every page; no first screen shows it, so its code comes later.
// eslint-disable-next-line vue/component-definition-name-casing -- pages use it under this name
vueApp.component('common-empty', defineAsyncComponent(() => import('./components/CommonEmpty.vue')))
// 5. The app root, then the entry page.
const start = location.hash.replace(/^#\/?/, '')
// A page hook's failure is told like anything else no page caught.
const navigator = installNavigator(pages, { backLabel: BACK_LABEL, failed: tellUnexpected })

/** Draws the first pass, once the screens it may hold have arrived. */
function showEntryPage() {
  // The entry page's own rule, taken before the first pass: without a sign-in it would only hand
  // over to the login page, so the login page is drawn first instead of an empty entry page.
  takeOverFirstPass()
  relaunch(StorageHelper.getToken() ? ENTRY_PAGE : LOGIN_PAGE)
  vueApp.mount('#app')
  replayCarriedTap(document.getElementById('app')!)
  installKeyboardPress()
  // The toast is fetched once the first screen has been painted.
  afterNextPaint(preloadUi)
  watchForeground(() => {
    const user = useUserStore().userInfo
    return user ? user.userId : ''
  })

  // A reloaded address opens its page again over the tab it belongs to, once a sign-in exists.
  if (StorageHelper.getToken()) reopen(start, tabUnder)
  // The worker that keeps the app for offline use, once the first page is up; built apps only.
  if (import.meta.env.PROD) registerAppWorker()
}

// The first pass draws once its screen is in: without a sign-in the login's, asked for by the page
// itself beside the app's script; with one the entry shell's, which travels with the app, and the
// shipping home's screen and the tab bar.
const signedIn = !!StorageHelper.getToken()
void Promise.allSettled([
  loadScreen(navigator.definition(signedIn ? ENTRY_PAGE : LOGIN_PAGE)!),
  signedIn ? loadHomeScreen() : undefined,
  signedIn ? loadTabBar() : undefined,
]).then(showEntryPage)
