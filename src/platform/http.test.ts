/*
 * Runs the fetch transport against a stubbed global fetch, checking what is sent and how the reply
 * is read. The transport is built once and kept between tests, but it looks up fetch at each call,
 * so every stub takes effect.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { http } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('the fetch transport', () => {
  // An empty object still counts as a body: only undefined leaves out both the text and the
  // content type.
  test.each([
    { name: 'a JSON body is sent as JSON text with its content type', body: {}, sent: '{}', type: 'application/json' },
    { name: 'no body sends neither', body: undefined, sent: undefined, type: undefined },
  ])('$name', async ({ body, sent, type }) => {
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await http.request({ method: 'POST', url: '/sandbox/pay/T1/confirm', headers: { Authorization: '' }, body })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/sandbox/pay/T1/confirm')
    expect(init.body).toBe(sent)
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(type)
    expect(reply).toEqual({ status: 200, headers: expect.any(Object), body: { code: 200 } })
  })

  // A 502 is still a reply, so it resolves with its status and raw text. Only a fetch that itself
  // fails makes the request reject.
  test('a body that is not JSON reaches the caller as text; no reply at all rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('Bad Gateway', { status: 502 })))
    expect(await http.request({ method: 'GET', url: '/x', headers: {} })).toMatchObject({ status: 502, body: 'Bad Gateway' })
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(http.request({ method: 'GET', url: '/x', headers: {} })).rejects.toThrow('Failed to fetch')
  })
})
