/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges into Vite's own ImportMetaEnv, since nothing is imported at top level. Each setting is
 * optional, so code reading one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_BASE_URI?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_APP_STORE_ENTRY?: string
  readonly VITE_APP_PACKAGE_NAME?: string
  readonly VITE_PUSH_BASE_URI?: string
}
