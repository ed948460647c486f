import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getJson, testServer } from '../test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

describe('agreements', () => {
  test.each([10, 11, 15, 16, 18, 20, 24, 25, 26, 27])('number %i has a title and HTML content', async (id) => {
    ;({ app } = testServer())
    const { body } = await getJson(app, `/api/system/protocol/${id}`)
    expect(body).toMatchObject({ code: 200, data: { id, title: expect.stringMatching(/\S/) } })
    expect((body.data as { content: string }).content).toMatch(/^<h3>.+<\/h3>[\s\S]*<p>/)
  })

  test.each(['99', '0', 'abc', '10.5', '-10', '1'.repeat(30)])('number %s does not exist', async (id) => {
    ;({ app } = testServer())
    expect((await getJson(app, `/api/system/protocol/${id}`)).body).toEqual({ code: 500, msg: '协议不存在', data: null })
  })

  test('the privacy policy reads the same from the login page and from settings', async () => {
    ;({ app } = testServer())
    const login = (await getJson(app, '/api/system/protocol/15')).body.data as { content: string }
    const settings = (await getJson(app, '/api/system/protocol/11')).body.data as { content: string }
    expect(login.content).toBe(settings.content)
  })
})

describe('app version', () => {
  test('one record per store, no sign-in needed', async () => {
    ;({ app } = testServer())
    const { body } = await getJson(app, '/api/system/appVersion/shipperVersion')
    expect(body.code).toBe(200)
    const data = body.data as Record<string, { versionNumber: string; content: string; isMandatory: unknown }>
    expect(Object.keys(data).sort()).toEqual(['huawei', 'ios', 'oppo', 'vivo', 'xiaomi'])
    for (const record of Object.values(data)) {
      expect(record.versionNumber).toMatch(/^\d+(\.\d+)+$/)
      expect(typeof record.content).toBe('string')
      expect(record).toHaveProperty('isMandatory')
    }
  })

  test.each([
    { name: 'publishes a version for one store', body: { store: 'xiaomi', versionNumber: '1.0.3', content: '新功能', isMandatory: 1 }, code: 200 },
    { name: 'refuses an unknown store', body: { store: 'nokia', versionNumber: '1.0.3' }, code: 500 },
    { name: 'refuses a version that is not dotted numbers', body: { store: 'xiaomi', versionNumber: '1.0.3-beta' }, code: 500 },
  ])('the sandbox $name', async ({ body, code }) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'POST', url: '/sandbox/app-version', payload: body })
    expect(res.json()).toMatchObject({ code })
    const data = (await getJson(app, '/api/system/appVersion/shipperVersion')).body.data as Record<string, { versionNumber: string; isMandatory: number }>
    expect(data.xiaomi?.versionNumber).toBe(code === 200 ? '1.0.3' : '1.0.2')
    expect(data.huawei?.versionNumber).toBe('1.0.2')
    if (code === 200) expect(data.xiaomi?.isMandatory).toBe(1)
  })
})
