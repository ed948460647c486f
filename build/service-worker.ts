import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

/** The worker's own file, at the app's root so its scope is the whole app. */
export const WORKER_FILE = 'sw.js'
/** Built files the worker does not keep with the app: the documents go to the runtime cache when read. */
const NOT_SHELL = [/^hybrid\//, /^\.vite\//, /\.map$/]

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort()
}

/** Every file the build wrote that the worker keeps, and a hash of their names and contents. */
export function shellOf(dir: string): { files: string[]; hash: string } {
  const files = filesUnder(dir).filter((file) => file !== WORKER_FILE && !NOT_SHELL.some((rule) => rule.test(file)))
  const digest = createHash('sha256')
  for (const file of files) digest.update(file).update('\0').update(readFileSync(join(dir, file))).update('\0')
  return { files, hash: digest.digest('hex').slice(0, 12) }
}

/**
 * Once the app is written, lists every file of it (page, chunks, style sheets, fonts, pictures)
 * and builds the worker from `entry` with that list and the build's hash, into the app's root.
 */
export function serviceWorker(entry: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle(options) {
      const outDir = options.dir ?? config.build.outDir
      const { files, hash } = shellOf(outDir)
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: config.resolve.alias },
        define: { __SHELL_FILES__: JSON.stringify(files), __BUILD_HASH__: JSON.stringify(hash) },
        build: {
          outDir,
          emptyOutDir: false,
          target: config.build.target,
          minify: true,
          lib: { entry, formats: ['iife'], name: 'appWorker', fileName: () => WORKER_FILE },
        },
      })
    },
  }
}
