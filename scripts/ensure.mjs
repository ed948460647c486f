// Installs what a fresh checkout is missing: npm packages from the lock file, and Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * Waits for the command and shows its output directly. A failure ends the whole process, so
 * callers can list steps in order without checking results. An env in options replaces the
 * inherited one, hence callers spread process.env into it.
 */
export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options })
  // The status is null when a signal killed the command; the message then names the signal and the
  // exit code falls back to 1.
  if (res.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`)
    process.exit(res.status ?? 1)
  }
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // npm writes the marker when it installs, so a marker at least as new as the lock file means the
  // packages match it.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing npm packages from the lock file...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

/**
 * Latest change time in a tree, in milliseconds. A missing path gives 0 and so never wins the
 * maximum. A folder's own time counts too, because deleting a file changes that and no other
 * file's.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(st.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

/** Builds the client into dist/ unless it is newer than every source. */
export function ensureBuild(force = false) {
  const built = join(root, 'dist', 'index.html')
  const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(join(root, p)))
  if (!force && existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return
  console.log('Building the client...')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      // An empty PATH entry is skipped, as joining it would give a bare name looked up in the
      // current folder.
      if (dir && existsSync(file)) return file
    }
  }
  return undefined
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH, installed from Debian's package when root. */
export function ensureChromium() {
  const names = ['chromium', 'chromium-browser']
  // A CHROMIUM_PATH that points nowhere is passed over and the search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  let found = onPath(names)
  if (found) return found
  // getuid does not exist on Windows, where the optional call gives undefined and the installation
  // is skipped.
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium from Debian packages...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    found = onPath(names)
    if (found) return found
  }
  console.error('Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.')
  process.exit(1)
}
