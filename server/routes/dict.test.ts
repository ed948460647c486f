/*
 * Checks both dictionary routes over HTTP: the one that puts a single list beside `data`, and the
 * one that puts several lists inside it. Each test starts a server of its own, and all but the
 * first sign in, since the routes answer 401 in the body without a token. The tests also pin the
 * values that other parts rely on, such as PAPER or NONE.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getJson, signIn, testServer } from '../test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * The fields are `unknown` because the tests themselves have to prove that they hold text.
 */
interface Entry { label: unknown; value: unknown; remark: unknown }
const values = (list: unknown) => (list as Entry[]).map((e) => e.value)

test('dictionaries need a sign-in', async () => {
  ;({ app } = testServer())
  const { body } = await getJson(app, '/api/system/dict/data/typeList/order_cancel_reason')
  expect(body.code).toBe(401)
})

describe('typeList dictionaries', () => {
  test.each([
    { type: 'order_cancel_reason' },
    { type: 'extra_fee_type' },
    { type: 'vehicle_lable_options' },
    { type: 'idea_type' },
    { type: 'shipper_off_reason' },
    { type: 'bank_name', includes: ['ICBC', 'CCB'] },
    { type: 'shipper_trans_type' },
  ])('$type stands under its own key, beside data', async ({ type, includes }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { status, body } = await getJson(app, `/api/system/dict/data/typeList/${type}`, token)
    expect(status).toBe(200)
    // `data` must be null here, as the list is expected under the type's own name.
    expect(body).toMatchObject({ code: 200, msg: '操作成功', data: null })
    const list = body[type] as Entry[]
    expect(list.length).toBeGreaterThan(1)
    for (const entry of list) {
      expect(entry.label).toEqual(expect.stringMatching(/\S/))
      expect(entry.value).toEqual(expect.stringMatching(/\S/))
    }
    // A set drops repeats, so equal sizes mean that no value occurs twice in the list.
    expect(new Set(values(list)).size).toBe(list.length)
    // Only `bank_name` names required values; for the other types the loop runs over an empty
    // list.
    for (const v of includes ?? []) expect(values(list)).toContain(v)
  })

  // The first name is well formed but has no dictionary. The second decodes to a name with a
  // capital, a quote and a semicolon, which the name pattern rejects before any lookup.
  test.each([
    { name: 'an unknown type', type: 'no_such_dict' },
    { name: 'a malformed type', type: 'Robert%27%3B' },
  ])('$name is refused', async ({ type }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await getJson(app, `/api/system/dict/data/typeList/${type}`, token)
    expect(body.code).toBe(500)
    // Only the start is compared, because the refused name follows it.
    expect(body.msg).toMatch(/^字典类型不存在/)
  })
})

describe('customerDictList', () => {
  test('three types answer one list each in data, with the values the order form relies on', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await getJson(app, '/api/system/dict/data/customerDictList/receipt_type_v1,invoice_type,temp_control_device', token)
    expect(body.code).toBe(200)
    const data = body.data as Record<string, Entry[]>
    expect(Object.keys(data).sort()).toEqual(['invoice_type', 'receipt_type_v1', 'temp_control_device'])
    expect(values(data.receipt_type_v1)).toContain('PAPER')
    expect(values(data.temp_control_device)).toContain('1')
    expect(values(data.invoice_type)).toEqual(expect.arrayContaining(['NONE', 'COMMON']))
    // Every invoice type besides NONE and COMMON must carry a remark. The count is checked first,
    // as the loop would pass on an empty list.
    const special = (data.invoice_type ?? []).filter((e) => e.value !== 'NONE' && e.value !== 'COMMON')
    expect(special.length).toBeGreaterThan(0)
    for (const e of special) expect(e.remark).toEqual(expect.stringMatching(/\S/))
  })

  // The path is decoded before it is split, so %2C separates names just like a plain comma and %5F
  // becomes an underscore. A repeated type gives one key.
  test.each([
    { name: 'encoded commas', path: 'receipt_type_v1%2Cinvoice_type', keys: ['invoice_type', 'receipt_type_v1'] },
    { name: 'encoded names', path: 'receipt%5Ftype%5Fv1,invoice_type', keys: ['invoice_type', 'receipt_type_v1'] },
    { name: 'a repeated type', path: 'invoice_type,invoice_type', keys: ['invoice_type'] },
    { name: 'a single type', path: 'temp_control_device', keys: ['temp_control_device'] },
  ])('$name', async ({ path, keys }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await getJson(app, `/api/system/dict/data/customerDictList/${path}`, token)
    expect(body.code).toBe(200)
    expect(Object.keys(body.data as object).sort()).toEqual(keys)
  })

  // ',,' splits into three empty names, which are dropped, so it ends like the empty path. One
  // unknown name refuses the whole request, and the message says which one.
  test.each([
    { name: 'no types', path: '', msg: '请指定字典类型' },
    { name: 'only commas', path: ',,', msg: '请指定字典类型' },
    { name: 'one unknown type among known ones', path: 'invoice_type,nope', msg: '字典类型不存在：nope' },
  ])('$name is refused', async ({ path, msg }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await getJson(app, `/api/system/dict/data/customerDictList/${path}`, token)
    expect(body).toMatchObject({ code: 500, msg })
  })
})
