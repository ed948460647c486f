import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { AppContext, SmsSender } from './context'
import { openDatabase } from './db'
import { findOrCreateUser, setPasswordHash } from './db/users'
import { installAuth } from './http/auth'
import { refuse } from './http/envelope'
import { clientErrorHandler, frameworkErrors, installEnvelopeHandlers, installJsonParser } from './http/errors'
import { installSecurityHeaders, tileSource } from './http/headers'
import { registerHybridDocuments } from './http/hybrid-documents'
import { createLog, pathOnly, type LogSink } from './http/log'
import { listeningOrigin, parseOrigin } from './http/origin'
import { openPicturesDir } from './db/files'
import { noticesOff, tokenLive } from './db/push-checks'
import { pushOrderMessages } from './db/order-pushes'
import { createPushHub } from './http/push-hub'
import type { SmsLimits } from './domain/sms'
import { MAX_PICTURE_BYTES } from './domain/picture'
import { isMobile } from './domain/mobile'
import { ROUTE_MODULES } from './routes'
import { registerSandbox } from './sandbox'
import { createSandboxOutbox } from './sandbox/sms-outbox'
import { hashPassword } from './security'
import { portFrom, smsLimitsFrom, smsLimitsWith } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export interface BuildOptions {
  /** SQLite file, or ":memory:" for an empty database. */
  dbFile: string
  /** Turns on the /sandbox helpers and the SMS outbox that prints codes in the log. */
  sandbox: boolean
  /** Built client to serve at "/" when given. */
  staticDir?: string
  /** Where log lines go; false for none; console by default. */
  log?: LogSink | false
  /** Clock in epoch milliseconds; tests move it instead of waiting. */
  now?: () => number
  /** Code delivery outside the sandbox. */
  sms?: SmsSender
  /** An account that may also sign in with a password (the password comes from the environment, never from code). */
  passwordUser?: { mobile: string; password: string }
  /** Caps on SMS codes; a test run that signs in many numbers raises them. */
  smsLimits?: Partial<SmsLimits>
  /** The origin the server is reached at, for the addresses it hands out and the sandbox's origin check; the listening address by default. */
  origin?: string
  /** The app's map tile template, whose host the page policy lets pictures come from. */
  mapTiles?: string
}

const noSms: SmsSender = {
  send: () => refuse('短信服务未配置，暂时无法发送验证码'),
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const log = createLog(options.log)
  const now = options.now ?? Date.now
  const db = openDatabase(options.dbFile, now())
  const outbox = options.sandbox ? createSandboxOutbox(log) : undefined
  const configuredOrigin = options.origin === undefined ? undefined : parseOrigin(options.origin)
  const pictures = openPicturesDir(options.dbFile)

  // The framework's own logger would print URLs with their query strings, where sign-in codes travel.
  const app = Fastify({ logger: false, clientErrorHandler, frameworkErrors })
  const ctx: AppContext = {
    db, now, sandbox: options.sandbox, log, sms: options.sms ?? outbox ?? noSms,
    smsLimits: smsLimitsWith(options.smsLimits),
    picturesDir: pictures.path,
    origin: () => configuredOrigin ?? listeningOrigin(app.server.address()) ?? 'http://localhost',
    push: createPushHub({ tokenLive: (tokenId) => tokenLive(db, tokenId, now()), noticesOff: (userId) => noticesOff(db, userId) }),
  }
  pushOrderMessages(db, ctx.push)
  // Open streams would hold the server's close up for ever.
  app.addHook('preClose', async () => ctx.push.endAll())
  app.decorate('ctx', ctx)
  if (options.mapTiles && /^https?:/i.test(options.mapTiles) && !tileSource(options.mapTiles)) {
    // Not the template itself: tile addresses often carry an access key.
    log.error('map tiles: no page policy source fits the tile host, so browsers will not load the tiles')
  }
  installSecurityHeaders(app, { mapTiles: options.mapTiles })
  installEnvelopeHandlers(app, log)
  installJsonParser(app)

  // The envelope's code tells more than the HTTP status, which is 200 for refusals and expired sign-ins.
  const envelopeCodes = new WeakMap<object, string>()
  app.addHook('onSend', async (request, _reply, payload) => {
    const code = typeof payload === 'string' ? /^\{"code":(\d+)/.exec(payload)?.[1] : undefined
    if (code) envelopeCodes.set(request, code)
    return payload
  })
  app.addHook('onResponse', async (request, reply) => {
    const code = envelopeCodes.get(request)
    log.info(`${request.method} ${pathOnly(request.url)} ${reply.statusCode}${code ? ` code=${code}` : ''} ${reply.elapsedTime.toFixed(0)}ms`)
  })
  app.addHook('onClose', async () => {
    db.close()
    pictures.remove()
  })

  if (options.passwordUser) {
    const { mobile, password } = options.passwordUser
    if (!isMobile(mobile)) throw new Error('passwordUser.mobile must be 11 digits beginning with 1')
    app.register(async () => {
      const user = findOrCreateUser(db, mobile, now())
      setPasswordHash(db, user.user_id, await hashPassword(password))
    })
  }

  app.register(async (api) => {
    installAuth(api, ctx)
    await api.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, parts: 30 } })
    for (const routes of ROUTE_MODULES) routes(api, ctx)
  }, { prefix: '/api' })

  if (outbox) registerSandbox(app, ctx, outbox)

  if (options.staticDir && existsSync(options.staticDir)) {
    app.register(fastifyStatic, { root: resolve(options.staticDir), prefix: '/' })
    registerHybridDocuments(app, options.staticDir)
  }
  return app
}

async function start(): Promise<void> {
  const port = portFrom(process.env)
  // Defaults live in the repository, wherever the command is started from.
  const repoRoot = fileURLToPath(new URL('..', import.meta.url))
  const dbFile = process.env.SANDBOX_DB || join(repoRoot, 'data', 'sandbox.db')
  const staticDir = join(repoRoot, 'dist')
  const pwdMobile = process.env.SANDBOX_PWD_MOBILE
  const pwd = process.env.SANDBOX_PWD
  const app = buildServer({
    dbFile,
    sandbox: true,
    staticDir,
    passwordUser: pwdMobile && pwd ? { mobile: pwdMobile, password: pwd } : undefined,
    smsLimits: smsLimitsFrom(process.env),
    origin: process.env.SANDBOX_ORIGIN || undefined,
    // The same variable the app is built with, so one setting draws the map and lets its tiles through.
    mapTiles: process.env.VITE_MAP_TILES,
  })
  const address = await app.listen({ host: '127.0.0.1', port })
  const open = address.replace(/\/$/, '') + '/'
  console.log(`霜舟货主 sandbox listening (database: ${dbFile})`)
  if (existsSync(staticDir)) console.log(`Open ${open} in a browser (phone-width window).`)
  else console.log(`No built client in dist/ (run npm run build); the API is at ${open}api/`)
  console.log(`Sign in with any 11-digit mobile number beginning with 1; the code appears in this log as "[sandbox] SMS code ..." or at ${open}sandbox/sms-code?mobile=<number>`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => { void app.close().then(() => process.exit(0)) })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  start().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
