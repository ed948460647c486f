import type { FastifyInstance } from 'fastify'
import { pathOnly } from './log'

/** Sent with every reply, errors included. */
export const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' } as const

/**
 * The image source a map tile template needs in the page policy: "https://{s}.tiles.example/{z}/{x}/{y}.png"
 * gives "https://*.tiles.example". Undefined for a template on this origin or one no source can express.
 */
export function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim())
  if (!match) return undefined
  const [, scheme, host] = match as unknown as [string, string, string]
  const wildcarded = host.replace(/^[^.]*\{[^}]*\}[^.]*\./, '*.')
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(wildcarded)) return undefined
  return `${scheme.toLowerCase()}://${wildcarded.toLowerCase()}`
}

/** The app's page policy: its own scripts only, inline styles (the control kit sets them), pictures from here and the map tiles. */
export function appPolicy(mapTiles = ''): string {
  const tiles = tileSource(mapTiles)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const API_POLICY = "default-src 'none'; frame-ancestors 'none'"

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`)

/** The path as the router reads it, so "/%61pi/..." counts as the API. */
function decodedPath(url: string): string {
  const path = pathOnly(url)
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Security headers by kind of reply: the app's pages, the API and the sandbox helpers. Routes may set their own after. */
export function installSecurityHeaders(app: FastifyInstance, options: { mapTiles?: string }): void {
  const policy = appPolicy(options.mapTiles)
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(BASE_HEADERS)
    const path = decodedPath(request.url)
    if (under(path, '/api')) reply.header('cache-control', 'no-store').header('content-security-policy', API_POLICY)
    else if (under(path, '/sandbox')) reply.header('cache-control', 'no-store')
    else reply.header('content-security-policy', policy)
  })
}
