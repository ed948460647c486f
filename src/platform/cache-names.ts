/**
 * Names of the caches the web build keeps in the browser's cache storage. The service worker
 * fills them; the settings page measures and clears the runtime one only.
 */
export const CACHE_NAMES = {
  /** The built app: page shell, every chunk, the app's own pictures. Never cleared by the user. */
  shellPrefix: 'sz-shell-',
  /** Remote pictures and documents fetched while the app is used. */
  runtime: 'sz-runtime',
} as const
