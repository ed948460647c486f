import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The standalone agreement documents, served at their names without the file ending. */
export const HYBRID_DOCUMENTS = ['privacy-agreement', 'user-agreement'] as const

// The documents need no script, so none may run in them.
export const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

export function registerHybridDocuments(app: FastifyInstance, staticDir: string): void {
  for (const name of HYBRID_DOCUMENTS) {
    const file = join(resolve(staticDir), 'hybrid', 'html', `${name}.html`)
    app.get(`/hybrid/html/${name}`, async (_request, reply) => {
      const html = await readFile(file, 'utf8').catch(() => undefined)
      if (html === undefined) return reply.callNotFound()
      return reply.type('text/html; charset=utf-8').header('content-security-policy', DOCUMENT_POLICY).send(html)
    })
  }
}
