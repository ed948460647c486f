// npm test: lint, type check, unit and component tests, then the browser tests against the sandbox.
import { ensureBuild, ensureChromium, ensurePackages, run } from './ensure.mjs'

ensurePackages()
// Some component tests render in the real browser too, so it comes first.
const chromium = ensureChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium }
run('npx', ['eslint', '.'])
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['vitest', 'run', '--project', 'client', '--project', 'server'], { env })
ensureBuild(true)
run('npx', ['vitest', 'run', '--project', 'e2e'], { env })
