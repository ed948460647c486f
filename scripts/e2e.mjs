// npm run test:e2e: the browser tests alone, on a fresh build.
import { ensureBuild, ensureChromium, ensurePackages, run } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
ensureBuild(true)
run('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } })
