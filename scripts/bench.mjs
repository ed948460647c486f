// npm run bench: measures and prints; it never fails the test run.
import { ensureBuild, ensureChromium, ensurePackages, run } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
ensureBuild(true)
// The day-long payment poll first, so the load figures stay the last line.
run('npx', ['vitest', 'run', '--project', 'bench'])
run('npx', ['tsx', 'bench/transaction-details.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
run('npx', ['tsx', 'bench/tracking.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
run('npx', ['tsx', 'bench/load.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
