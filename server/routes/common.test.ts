/*
 * Exercises the agreement, app version and about-us answers over HTTP, along with the sandbox
 * route and console page through which versions are published. Each test starts its own server and
 * stores it in the shared `app`, which `afterEach` closes. The version tests count on a new server
 * having 1.0.2 published with the mandatory mark at 0, so a version published in one test must not
 * reach the next. Refusals are read from the `code` in the body.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getJson, testServer } from '../test-support'

/**
 * Helpers such as `publish` read this variable when they are called, so a test has to assign its
 * server before using them.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

describe('agreements', () => {
  test.each([10, 11, 15, 16, 18, 20, 24, 25, 26, 27])('number %i has a title and HTML content', async (id) => {
    ;({ app } = testServer())
    const { body } = await getJson(app, `/api/system/protocol/${id}`)
    // The pattern asks for one character that is not white space, so a title made only of spaces
    // fails.
    expect(body).toMatchObject({ code: 200, data: { id, title: expect.stringMatching(/\S/) } })
    expect((body.data as { content: string }).content).toMatch(/^<h3>.+<\/h3>[\s\S]*<p>/)
    // Our texts stand in for the operator's, and say so under their heading.
    expect((body.data as { content: string }).content).toMatch(/^<h3>.+<\/h3>\n<p>【占位文本】/)
  })

  // '99' and '0' have the form of an id and fail at the lookup; the others fail the route's test
  // for one to nine digits. '10.5' and '-10' lie close to the existing 10 and must not be rounded
  // or stripped to it.
  test.each(['99', '0', 'abc', '10.5', '-10', '1'.repeat(30)])('number %s does not exist', async (id) => {
    ;({ app } = testServer())
    // `toEqual` compares the whole body, so both kinds of failure must give the same answer, with
    // no additional field.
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
    // The keys are sorted because their order does not matter; a missing or additional store still
    // fails.
    expect(Object.keys(data).sort()).toEqual(['huawei', 'ios', 'oppo', 'vivo', 'xiaomi'])
    for (const record of Object.values(data)) {
      // At least two numeric parts are required: 1.0.2 matches, while a plain 1 does not.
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
    // A refused publication must leave 1.0.2 in place. Huawei is checked in each case to show that
    // publishing for one store does not touch another.
    expect(data.xiaomi?.versionNumber).toBe(code === 200 ? '1.0.3' : '1.0.2')
    expect(data.huawei?.versionNumber).toBe('1.0.2')
    if (code === 200) expect(data.xiaomi?.isMandatory).toBe(1)
  })
})

describe('published versions, per store', () => {
  const publish = (body: object) => app.inject({ method: 'POST', url: '/sandbox/app-version', payload: body })
  const versions = async () => (await getJson(app, '/api/system/appVersion/shipperVersion')).body.data as Record<string, { isMandatory: number }>

  // JSON drops an undefined property, so the first case sends no mark at all and shows that the
  // default is 0.
  test.each([
    { isMandatory: undefined, stored: 0 },
    { isMandatory: 0, stored: 0 },
    { isMandatory: '0', stored: 0 },
    { isMandatory: false, stored: 0 },
    { isMandatory: 1, stored: 1 },
    { isMandatory: '1', stored: 1 },
    { isMandatory: true, stored: 1 },
  ])('the mandatory mark $isMandatory is kept as $stored', async ({ isMandatory, stored }) => {
    ;({ app } = testServer())
    expect((await publish({ store: 'vivo', versionNumber: '1.1.0', isMandatory })).json()).toMatchObject({ code: 200 })
    expect((await versions()).vivo?.isMandatory).toBe(stored)
  })

  test.each([
    { name: 'a mark that is neither 0 nor 1', body: { store: 'vivo', versionNumber: '1.1.0', isMandatory: 'yes' } },
    { name: 'a mark of 2', body: { store: 'vivo', versionNumber: '1.1.0', isMandatory: 2 } },
    { name: 'no store', body: { versionNumber: '1.1.0' } },
    { name: 'no version', body: { store: 'vivo' } },
    { name: 'an empty part', body: { store: 'vivo', versionNumber: '1..1' } },
  ])('refuses $name and keeps what was published', async ({ body }) => {
    ;({ app } = testServer())
    expect((await publish(body)).json()).toMatchObject({ code: 500 })
    // Checking version and mark together would expose a partial write, such as 1.1.0 being kept
    // although its mark of 2 was refused.
    expect((await versions()).vivo).toMatchObject({ versionNumber: '1.0.2', isMandatory: 0 })
  })

  test('the console lists each store’s version and has the form that publishes one', async () => {
    ;({ app } = testServer())
    // The content carries markup so that the page can be checked for escaping it.
    await publish({ store: 'xiaomi', versionNumber: '1.0.3', content: '<b>新版</b>', isMandatory: true })
    const page = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(page).toContain('data-post="/sandbox/app-version"')
    expect(page).toMatch(/<td>小米（xiaomi）<\/td><td>1\.0\.3<\/td><td>强制<\/td><td>&lt;b&gt;新版&lt;\/b&gt;<\/td>/)
    // A store that was not published to keeps its row, with mark 0 shown as 可选.
    expect(page).toMatch(/<td>华为（huawei）<\/td><td>1\.0\.2<\/td><td>可选<\/td>/)
  })
})

describe('about us', () => {
  // Compared as text, 1.0.9 would come after 1.0.10; by number the last part decides, 10 over 9.
  // The iOS version 1.1.0 is higher than both, so the expected 1.0.10 also shows that iOS is left
  // out of the Android choice.
  test.each([
    { name: 'the versions first published', published: [], ios: '1.0.2', android: '1.0.2' },
    {
      name: 'the iOS version and the newest Android store’s, by number',
      published: [{ store: 'ios', versionNumber: '1.1.0' }, { store: 'huawei', versionNumber: '1.0.10' }, { store: 'xiaomi', versionNumber: '1.0.9' }],
      ios: '1.1.0',
      android: '1.0.10',
    },
  ])('answers $name, without a sign-in', async ({ published, ios, android }) => {
    ;({ app } = testServer())
    for (const body of published) await app.inject({ method: 'POST', url: '/sandbox/app-version', payload: body })
    expect((await getJson(app, '/api/system/common/aboutUs')).body).toMatchObject({ code: 200, data: { iosVersion: ios, androidVersion: android } })
  })
})
