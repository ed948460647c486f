// npm test: lint, type check, unit and component tests, then the browser tests against the sandbox.
import { ensureBuild, ensureChromium, ensurePackages, run } from './ensure.mjs'

ensurePackages()
run('npx', ['eslint', '.'])
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['vitest', 'run', '--project', 'client', '--project', 'server'])
const chromium = ensureChromium()
ensureBuild(true)
run('npx', ['vitest', 'run', '--project', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
