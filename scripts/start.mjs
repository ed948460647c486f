// npm start: installs what is missing, builds the client when its sources changed, then runs the sandbox with the app.
import { ensureBuild, ensurePackages, run } from './ensure.mjs'

ensurePackages()
ensureBuild()
run('npx', ['tsx', 'server/index.ts'], { env: { ...process.env } })
