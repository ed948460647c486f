/** Every setting of the app, with its default; a deployment overrides them at build time through VITE_ variables. */
const env = import.meta.env

export const settings = {
  /** Base address of the server; the sandbox answers on the same origin. */
  httpBaseUri: env.VITE_HTTP_BASE_URI || '/api',
  /** Where the web build's push stream is served (`<address>/push/stream`); the sandbox by default. */
  pushBaseUri: env.VITE_PUSH_BASE_URI || '/sandbox',
  /** Customer-service hotline dialled from the order list and elsewhere. */
  hotline: env.VITE_HOTLINE || '400-820-6688',
  /** Map tile address template; empty draws a plain ground with markers only. */
  mapTiles: env.VITE_MAP_TILES || '',
  /** Network time-outs in milliseconds. */
  timeouts: { request: 60000, connect: 60000, upload: 60000, download: 60000 },
  /** The app's page in Apple's App Store, which the upgrade prompt opens on an Apple device. */
  appStoreEntry: env.VITE_APP_STORE_ENTRY || '',
  /** The app's package name, by which the upgrade prompt opens its page in the phone's app market. */
  packageName: env.VITE_APP_PACKAGE_NAME || 'com.shuangzhou.shipper',
  /** Remote pictures default to the app's own. */
  remotePictures: {} as Record<string, string>,
}

export const appIdentity = {
  name: '霜舟货主',
  versionName: '1.0.2',
  versionCode: '100',
} as const
