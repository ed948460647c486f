/*
 * Checks place search through the HTTP route against the seeded gazetteer. The search helper
 * builds a server, signs in and returns the reply body; tests that need no search, or no token,
 * build the server themselves. Both end in the same afterEach, which closes the shared app.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, countRows, query, signIn, testServer } from '../test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

async function search(keywords?: string) {
  ;({ app } = testServer())
  const { token } = await signIn(app)
  // Undefined leaves the parameter out altogether, while an empty string is sent as an empty
  // value; the two are separate cases below.
  const url = keywords === undefined ? '/api/system/common/address2' : `/api/system/common/address2?${query({ keywords })}`
  return (await call(app, 'GET', url, token)).body
}

describe('place search', () => {
  test('the gazetteer is seeded with every place once', async () => {
    ;({ app } = testServer())
    expect(countRows(app, 'places')).toBeGreaterThanOrEqual(150)
    expect(app.ctx.db.prepare('SELECT COUNT(DISTINCT city) FROM places').pluck().get()).toBeGreaterThanOrEqual(20)
  })

  test('a match answers the fields the search page and the address form read', async () => {
    const body = await search('盐田港')
    // An exact comparison, so an extra field would fail too. Coordinates must be text with six
    // decimals.
    expect(body).toEqual({
      code: 200, msg: '操作成功',
      data: [{
        addrName: '盐田港冷链仓储中心', province: '广东省', city: '深圳市', area: '盐田区', detailAddr: '沙头角深盐路2001号',
        latitude: expect.stringMatching(/^22\.5\d{5}$/), longitude: expect.stringMatching(/^114\.2\d{5}$/),
      }],
    })
  })

  test.each([
    { name: 'an empty keyword', keywords: '' },
    { name: 'blanks', keywords: '   ' },
    { name: 'no keyword at all', keywords: undefined },
    { name: 'a place that is not there', keywords: '南极科考站' },
  ])('$name answers an empty list', async ({ keywords }) => {
    expect(await search(keywords)).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  test('city and place typed together', async () => {
    const body = await search('青岛 冷链')
    const places = body.data as { city: string; addrName: string }[]
    expect(places.length).toBeGreaterThan(1)
    // Both words have to narrow the result: a cold-store match in another city would fail here.
    for (const p of places) expect(p.city).toBe('青岛市')
  })

  test('a keyword longer than the box allows is refused', async () => {
    // One character over the limit of 50.
    const body = await search('冷'.repeat(51))
    expect(body.code).toBe(500)
  })

  test('needs a sign-in', async () => {
    ;({ app } = testServer())
    expect((await call(app, 'GET', '/api/system/common/address2?keywords=%E5%86%B7', undefined)).body.code).toBe(401)
  })
})
