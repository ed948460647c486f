import { readdirSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../test-support'
import { PENDING_SERVICES } from './pending-services'

const SERVICES_DIR = new URL('../../src/services/', import.meta.url)

interface Service {
  name: string
  method: string
  /** The catalogue path, as the service file writes it. */
  path: string
  /** The path with a sample value where the client appends one. */
  url: string
}

// One service per line: `name: (…) => get<…>('/path', …)`, the path possibly handed to an append helper first.
const SERVICE_LINE = /^\s*(\w+):\s*\(.*?=>\s*(get|post|put|del)<.*?>\((appendToPath|appendListToPath)?\(?'([^']+)'/

/** The client's catalogue, read from its service files as text: the sandbox never imports client code. */
function catalogue(): Service[] {
  const files = readdirSync(SERVICES_DIR).filter((f) => /Service\.ts$/.test(f))
  return files.flatMap((file) => readFileSync(new URL(file, SERVICES_DIR), 'utf8').split('\n').flatMap((line) => {
    const m = SERVICE_LINE.exec(line)
    if (!m) return []
    const [, name = '', verb = '', append, path = ''] = m
    const method = verb === 'del' ? 'DELETE' : verb.toUpperCase()
    return [{ name: `${file.replace(/\.ts$/, '')}.${name}`, method, path, url: append ? `${path}1` : path }]
  }))
}

const key = (s: Pick<Service, 'method' | 'path'>) => `${s.method} ${s.path}`

let app: FastifyInstance
const unanswered = new Set<string>()
const services = catalogue()

beforeAll(async () => {
  ;({ app } = testServer())
  for (const s of services) {
    // Without a token nothing is changed: a route that exists answers 401 (or its public reply), one that does not, 404.
    const res = await app.inject({ method: s.method as 'GET', url: `/api${s.url}` })
    const body = res.json() as { code: number; msg: string }
    if (res.statusCode === 404 && body.code === 404 && body.msg === '请求的地址不存在') unanswered.add(key(s))
  }
})
afterAll(async () => { await app.close() })

describe('services the sandbox does not answer yet', () => {
  test('the catalogue is read whole from the service files', () => {
    expect(services).toHaveLength(95)
    expect(new Set(services.map((s) => s.name)).size).toBe(95)
  })

  test('every pending entry is a service of the catalogue, listed once', () => {
    const known = new Set(services.map(key))
    expect(PENDING_SERVICES.filter((p) => !known.has(p))).toEqual([])
    expect(new Set(PENDING_SERVICES).size).toBe(PENDING_SERVICES.length)
  })

  test('a service the sandbox does not answer is on the pending list', () => {
    expect([...unanswered].filter((s) => !PENDING_SERVICES.includes(s)).sort()).toEqual([])
  })

  test('a service on the pending list is not answered yet: once it is, it leaves the list', () => {
    expect(PENDING_SERVICES.filter((s) => !unanswered.has(s))).toEqual([])
  })
})
