import { join } from 'node:path'
import { build } from 'vite'
import { appPlugins, appTarget } from '../vite.config.ts'

/** Builds a yardstick page with the app's own plugins and target. */
export async function buildYardstick(root: string, source: string, outDir: string) {
  await build({
    root: join(root, source),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: appPlugins(),
    build: { outDir, emptyOutDir: true, target: appTarget, assetsInlineLimit: 0 },
  })
}
