import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'
import { firstScreenPreload } from './build/first-screen-preload.ts'
import { serviceWorker } from './build/service-worker.ts'
import { prerenderFirstPasses } from './build/prerender-first-passes.ts'
import { FIRST_PASS_FIELDS_SCRIPT } from './build/first-pass-fields.ts'
import { FIRST_PASS_TAPS_SCRIPT } from './build/first-pass-taps.ts'
import { vantPlaceholderOnlyMeasured } from './build/vant-placeholder.ts'

/** The app's plugins; the bench builds its yardsticks with the same. */
export const appPlugins = () => [
  vantIconFont(),
  vantPlaceholderOnlyMeasured(),
  // Every component is written with setup; the options API stays out of the bundle.
  vue({ features: { optionsAPI: false } }),
  // Vant components and their styles are pulled in only where a template uses them.
  Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
]

/** Where the build's output must run. */
export const appTarget = 'es2020'

/** The modules of the first screen with a sign-in (the shipping home, its parts and the tab bar) and its controls. */
const SIGNED_IN_FIRST_SCREEN = new RegExp(
  [
    '/src/pages/index/index/(ShippingHome\\.vue|[a-z-]+\\.ts)',
    '/src/components/(AppTabBar|TabIcon|FontIcon|EditNotice)\\.vue',
    '/src/(utils/editMode|utils/routeBadge|platform/useAppEvent)\\.ts',
    '/vant/es/(tabbar|tabbar-item|notice-bar)/',
  ].join('|'),
)

/**
 * The services' and the kit's modules only declare: a screen that takes one service or helper
 * from their front doors brings that one along, not every page's.
 */
const DECLARATIONS_ONLY = /\/src\/(services|kit)\/[^/]+\.ts$/

/** What both first screens use beyond the app's own start: one script and one style sheet, whichever comes first. */
const BOTH_FIRST_SCREENS = new RegExp(
  [
    '/vant/es/(button|loading)/',
    '/vant/es/composables/(use-route|use-expose|use-id)\\.',
    'plugin-vue:export-helper',
    '/src/kit/(page-end|delay|save-action|agreements)\\.ts$',
    '/src/platform/events\\.ts$',
  ].join('|'),
)

/**
 * The login page, the first screen without a sign-in, and its controls: one script and one style
 * sheet. Later form pages take the same controls from it.
 */
const LOGIN_SCREEN = new RegExp(
  [
    '/src/pages/login/',
    '/src/components/useCodeCountdown\\.ts$',
    '/src/services/AuthService\\.ts$',
    '/vant/es/(field|cell|checkbox|checkbox-group)/',
  ].join('|'),
)

/** The vehicle picker and its controls, drawn once the groups are in: one script and one style sheet of their own. */
const SHIPPING_HOME_PICKER = new RegExp(
  [
    '/src/pages/index/index/components/',
    '/vant/es/(tabs|tab|swipe|swipe-item|sticky|image)/',
    '/vant/es/composables/(use-refs|use-visibility-change|use-tab-status)\\.',
  ].join('|'),
)

export default defineConfig({
  base: './',
  plugins: [
    ...appPlugins(),
    prerenderFirstPasses(appPlugins),
    // The stored token, as the app keeps it: with one, the first screen is the shipping home and its
    // tab bar; without, the login. Both are drawn ahead into the page.
    firstScreenPreload('sz:token', {
      signedIn: /\/src\/(pages\/index\/index\/ShippingHome|components\/AppTabBar)\.vue$/,
      signedOut: /\/src\/pages\/login\/login\.vue$/,
    }, { homePath: 'pages/index/index/index', signedOutScript: FIRST_PASS_FIELDS_SCRIPT, passScript: FIRST_PASS_TAPS_SCRIPT }),
    // The app's worker, built last from the list of everything the build wrote.
    serviceWorker(fileURLToPath(new URL('./src/worker/service-worker.ts', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: appTarget,
    cssCodeSplit: true,
    // Pictures stay files of their own, so no page carries another's pictures in its code.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: DECLARATIONS_ONLY, sideEffects: false }] },
      output: {
        codeSplitting: {
          groups: [
            // Everything the first screen needs arrives in one script, not a dozen small requests.
            { name: 'start', tags: ['$initial'], test: (id: string) => !/\.html$/.test(id), priority: 3 },
            { name: 'first-screens', test: BOTH_FIRST_SCREENS, includeDependenciesRecursively: false, priority: 2 },
            { name: 'login', test: LOGIN_SCREEN, includeDependenciesRecursively: false, priority: 2 },
            // With a sign-in the first screen is the shipping home with the tab bar: their own code
            // comes as one script and one style sheet. Nothing the login page opens shares it.
            { name: 'home', test: SIGNED_IN_FIRST_SCREEN, includeDependenciesRecursively: false, priority: 1 },
            { name: 'home-picker', test: SHIPPING_HOME_PICKER, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' } },
})
