/*
 * Exercises the fake server through the real http entry point, from the request sent to the reply
 * or error the caller gets. Creating a server also makes it the current one, and endFakeServer
 * lists its leftovers and forgets it. Requests are started without awaiting them, then
 * flushPromises lets replies settle, so a test can also look at those still pending.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from '@/platform/http'
import { settings } from '@/settings'
import { createFakeServer, endFakeServer, LOST, ok, withStatus } from './fake-server'
import { track } from './fakes'

/**
 * Adds the base address that the server strips again, so routes are written without it: with /api,
 * a request to /api/a is matched as GET /a.
 */
const send = (method: string, path: string, body?: unknown) =>
  track(http.request({ method, url: settings.httpBaseUri + path, headers: {}, body }))

describe('the fake server', () => {
  test('answers by method and path, reads the query and the JSON body, and tells status and lost replies', async () => {
    const server = createFakeServer({
      'GET /a': ok(1),
      'POST /b': (req) => ok(req.body),
      'GET /c': withStatus(500, { msg: 'x' }),
      'GET /d': LOST,
    })
    // The body passes through JSON text, where an undefined array item turns into null, so [1,
    // undefined] comes back as [1, null].
    const replies = [send('GET', '/a?k=%E4%B8%8A&n=1'), send('POST', '/b', { v: [1, undefined] }), send('GET', '/c'), send('GET', '/d')]
    await flushPromises()
    expect(replies.map((r) => r.value ?? (r.reason as Error).message)).toEqual([
      { status: 200, headers: {}, body: ok(1) },
      { status: 200, headers: {}, body: ok({ v: [1, null] }) },
      { status: 500, headers: {}, body: { msg: 'x' } },
      'Failed to fetch',
    ])
    expect(server.sent[0]).toEqual({ method: 'GET', path: '/a', query: { k: '上', n: '1' }, body: undefined })
    // The 500 and the lost reply are answers of named routes, so neither counts as a leftover.
    expect(endFakeServer()).toEqual([])
  })

  test('a path no route names answers 404 and is reported when the test ends', async () => {
    const server = createFakeServer()
    const reply = send('GET', '/nowhere')
    await flushPromises()
    expect(reply.value).toMatchObject({ status: 404, body: { code: 404 } })
    expect(server.unknown).toEqual(['GET /nowhere'])
    expect(endFakeServer()).toEqual(['a request no route answers: GET /nowhere'])
  })

  test('held replies go to matching requests in the order held, and may be handed out before their request', async () => {
    const server = createFakeServer({ 'GET /s': ok('routed') })
    const early = server.hold('GET /s')
    early.release(ok('early'))
    const second = server.hold('GET /s', (req) => req.query.q === '2')
    const third = server.hold('GET /s')
    // q=1 takes the early hold, q=2 the second, and q=3 the third, as the second is already taken.
    // With no hold left, q=4 gets the route's own answer.
    const replies = [send('GET', '/s?q=1'), send('GET', '/s?q=2'), send('GET', '/s?q=3'), send('GET', '/s?q=4')]
    await flushPromises()
    expect(replies.map((r) => r.settled)).toEqual(['resolved', 'no', 'no', 'resolved'])
    expect(second.request?.query).toEqual({ q: '2' })
    // Ending the server only reports the two open holds; they can still be settled afterwards, as
    // the next lines do.
    expect(endFakeServer()).toEqual(['a held reply never released: GET /s', 'a held reply never released: GET /s'])
    third.lose()
    second.release(ok('late'))
    await flushPromises()
    expect(replies.map((r) => (r.value as { body: { data: string } } | undefined)?.body.data ?? r.settled)).toEqual(['early', 'late', 'rejected', 'routed'])
    expect(() => second.release()).toThrow('already handed out')
  })
})
