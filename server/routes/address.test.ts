/*
 * Runs the address book's add, list, edit and delete endpoints by HTTP requests, with two
 * signed-in shippers on a server built anew for each test. Entries are mostly written through
 * `add`, which insists on success, and read back through `entries`, so a test sees what a client
 * would see. Refusal tests compare the list before and after, since a refused request must leave
 * the book as it was. Save times come from a clock the tests move by hand, which is how the order
 * of the list can be checked.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, countRows, query, signIn, testServer } from '../test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
let alice: string
let bob: string

// Building and signing in anew keeps ids and saved entries of one test out of the next.
// `afterEach` closes whatever `app` holds, so a test that replaces it must close the first one
// itself.
beforeEach(async () => {
  ;({ app, clock } = testServer())
  alice = (await signIn(app, '13800138000')).token
  bob = (await signIn(app, '13900139000')).token
})
afterEach(async () => { await app.close() })

/** What the form sends after a place was chosen and the rows were filled. */
const form = (overrides: Record<string, unknown> = {}) => ({
  addrId: '', contact: '张师傅', mobile: '13812345678', province: '上海市', city: '上海市', area: '浦东新区',
  latitude: '31.338200', longitude: '121.684000', detailAddr: '港城路2188号3号库', addrName: '外高桥保税冷链仓', ...overrides,
})

/**
 * Answers the whole envelope rather than its data, so a test can read the `code` and `msg` of a
 * refused search.
 */
const list = async (token: string, searchValue = '') =>
  (await call(app, 'GET', `/api/system/address/customerSelectAddr?${query({ searchValue })}`, token)).body

/**
 * Checking the code makes a failed setup stop here, with the server's `msg` in the failure,
 * instead of surfacing later as a puzzling difference in a list.
 */
async function add(token: string, overrides: Record<string, unknown> = {}) {
  const { body } = await call(app, 'POST', '/api/system/address/customerAddAddress', token, form(overrides))
  expect(body.code, body.msg).toBe(200)
  return (body.data as { addrId: number }).addrId
}

const entries = async (token: string, searchValue = '') => (await list(token, searchValue)).data as Record<string, unknown>[]

describe('adding and listing', () => {
  test('an added entry comes back in the shape the list and the route stops read', async () => {
    const addrId = await add(alice)
    // The comparison covers the full record, so a further column with a value, such as the owner
    // or the save time, would fail it. `toEntry` copies each column of the row it gets, which
    // makes that easy to let through.
    expect(await entries(alice)).toEqual([{
      addrId, contact: '张师傅', mobile: '13812345678', province: '上海市', city: '上海市', area: '浦东新区',
      detailAddr: '港城路2188号3号库', addrName: '外高桥保税冷链仓', latitude: '31.338200', longitude: '121.684000',
    }])
  })

  test('positions sent as numbers are kept the same', async () => {
    // Positions skip the text check that other fields go through, so numbers are accepted too.
    // They come back as text with six decimals: 22.5431 as 22.543100.
    await add(alice, { latitude: 22.5431, longitude: 114.0579 })
    const [entry] = await entries(alice)
    expect(entry).toMatchObject({ latitude: '22.543100', longitude: '114.057900' })
  })

  test('the most recently saved entry comes first; an edit moves it up', async () => {
    const first = await add(alice, { contact: '甲' })
    // Without this step both entries would carry the same save time, and the test would not show
    // that time decides the order.
    clock.advance(1000)
    const second = await add(alice, { contact: '乙' })
    expect((await entries(alice)).map((e) => e.addrId)).toEqual([second, first])
    clock.advance(1000)
    await call(app, 'PUT', '/api/system/address/customerEditAddress', alice, form({ addrId: first, contact: '甲二' }))
    expect((await entries(alice)).map((e) => e.contact)).toEqual(['甲二', '乙'])
  })

  test('an empty book is an empty list', async () => {
    expect(await list(alice)).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  test('the list works without the search parameter', async () => {
    await add(alice)
    const { body } = await call(app, 'GET', '/api/system/address/customerSelectAddr', alice)
    expect(body.data).toHaveLength(1)
  })
})

describe('search', () => {
  // Runs after the outer `beforeEach`, so `alice` is already signed in. The third entry keeps the
  // default Shanghai region, so 上海 finds two, and its `%` and `_` show whether those characters
  // are matched literally. The clock is not moved between the adds, so the later-added entry has
  // to come first even when save times are equal.
  beforeEach(async () => {
    await add(alice, { contact: '张师傅', mobile: '13812345678', addrName: '外高桥保税冷链仓', detailAddr: '港城路2188号' })
    await add(alice, {
      contact: '李娟', mobile: '02161234567', province: '广东省', city: '深圳市', area: '盐田区',
      addrName: '盐田港冷链仓储中心', detailAddr: '沙头角深盐路2001号', latitude: '22.55', longitude: '114.23',
    })
    await add(alice, { contact: '王_芳', mobile: '13700001111', addrName: '100%鲜冷库', detailAddr: '九新公路288号' })
  })

  // The case that runs city and street together matches only if the fields are searched as one
  // joined text: 深圳市 + 盐田区 + 沙头角深盐路2001号 contains 深圳市盐田区沙头角, though no single field does.
  test.each([
    { name: 'contact', search: '李娟', contacts: ['李娟'] },
    { name: 'part of a phone number', search: '6123', contacts: ['李娟'] },
    { name: 'place name', search: '外高桥', contacts: ['张师傅'] },
    { name: 'street address', search: '深盐路', contacts: ['李娟'] },
    { name: 'district', search: '盐田区', contacts: ['李娟'] },
    { name: 'city', search: '深圳', contacts: ['李娟'] },
    { name: 'city and street run together', search: '深圳市盐田区沙头角', contacts: ['李娟'] },
    { name: 'a province shared by two', search: '上海', contacts: ['王_芳', '张师傅'] },
    { name: 'a percent sign is a character, not a wildcard', search: '%', contacts: ['王_芳'] },
    { name: 'an underscore is a character, not a wildcard', search: '_', contacts: ['王_芳'] },
    { name: 'nothing matching', search: '哈尔滨', contacts: [] },
    { name: 'blanks only mean everything', search: '  ', contacts: ['王_芳', '李娟', '张师傅'] },
  ])('by $name', async ({ search, contacts }) => {
    expect((await entries(alice, search)).map((e) => e.contact)).toEqual(contacts)
  })

  test('a search longer than the box allows is refused', async () => {
    const body = await list(alice, '冷'.repeat(51))
    expect(body.code).toBe(500)
  })
})

describe('form rules on the server', () => {
  // Where a rule has a limit, the values sit just past it: 6 and 12 digits around the accepted 7
  // to 11, and 181 beyond the largest longitude of 180. The last three cases pin the order of the
  // checks, since each breaks several rules and expects a single message.
  test.each([
    { name: 'no name', change: { contact: '' }, msg: '请填写姓名' },
    { name: 'a name of blanks', change: { contact: '   ' }, msg: '请填写姓名' },
    { name: 'no phone', change: { mobile: '' }, msg: '请填写手机号' },
    { name: 'a phone with letters', change: { mobile: '1381234abcd' }, msg: '手机号格式不正确' },
    { name: 'a phone of 12 digits', change: { mobile: '138123456789' }, msg: '手机号格式不正确' },
    { name: 'a phone of 6 digits', change: { mobile: '123456' }, msg: '手机号格式不正确' },
    { name: 'no place chosen', change: { addrName: '' }, msg: '请选择区域' },
    { name: 'no province', change: { province: '' }, msg: '请选择区域' },
    { name: 'no city', change: { city: '' }, msg: '请选择区域' },
    { name: 'no position', change: { latitude: '', longitude: '' }, msg: '所选区域缺少位置信息，请重新选择' },
    { name: 'a position off the globe', change: { longitude: '181' }, msg: '所选区域缺少位置信息，请重新选择' },
    { name: 'no street address', change: { detailAddr: '' }, msg: '请填写详细地址' },
    { name: 'a name that is a record', change: { contact: { first: '张' } }, msg: '参数 contact 格式错误' },
    { name: 'everything missing: the name is told first', change: { contact: '', mobile: '', addrName: '', detailAddr: '' }, msg: '请填写姓名' },
    { name: 'phone and street missing: the phone is told first', change: { mobile: '', detailAddr: '' }, msg: '请填写手机号' },
    { name: 'place and street missing: the place is told first', change: { addrName: '', detailAddr: '' }, msg: '请选择区域' },
  ])('$name', async ({ change, msg }) => {
    await add(alice)
    const before = await entries(alice)
    const added = await call(app, 'POST', '/api/system/address/customerAddAddress', alice, form(change))
    expect(added.body).toEqual({ code: 500, msg, data: null })
    const [existing] = before
    // The edit needs the id of an existing entry, because the id is checked before the form and
    // would otherwise give its own message. `addrId` comes after `change`, so no case can displace
    // it.
    const edited = await call(app, 'PUT', '/api/system/address/customerEditAddress', alice, form({ ...change, addrId: existing?.addrId }))
    expect(edited.body).toEqual({ code: 500, msg, data: null })
    expect(await entries(alice)).toEqual(before)
  })

  test('an 11-digit landline and a district-less place are accepted', async () => {
    await add(alice, { mobile: '02161234567', area: '' })
    expect(await entries(alice)).toHaveLength(1)
  })

  test('a body that is not a record is refused', async () => {
    // An array is refused when the body is read as fields, before the form rules, hence a message
    // about the format and not about the missing name.
    const { body } = await call(app, 'POST', '/api/system/address/customerAddAddress', alice, ['张师傅'])
    expect(body).toEqual({ code: 500, msg: '请求参数格式错误', data: null })
    expect(countRows(app, 'addresses')).toBe(0)
  })
})

describe('editing and deleting', () => {
  test('an edit changes every field of the entry and keeps its id', async () => {
    const addrId = await add(alice)
    // Serves as both the request and the expected entry, so its positions are written with six
    // decimals, as the server answers them.
    const change = {
      addrId, contact: '李娟', mobile: '13511112222', province: '广东省', city: '深圳市', area: '盐田区',
      latitude: '22.550000', longitude: '114.230000', detailAddr: '沙头角深盐路2001号', addrName: '盐田港冷链仓储中心',
    }
    const { body } = await call(app, 'PUT', '/api/system/address/customerEditAddress', alice, change)
    expect(body.code).toBe(200)
    expect(await entries(alice)).toEqual([change])
  })

  test('an id sent as text reaches the same entry', async () => {
    const addrId = await add(alice)
    await call(app, 'PUT', '/api/system/address/customerEditAddress', alice, form({ addrId: String(addrId), contact: '赵' }))
    expect((await entries(alice))[0]).toMatchObject({ addrId, contact: '赵' })
  })

  test('deleting removes only that entry', async () => {
    const keep = await add(alice, { contact: '留' })
    const gone = await add(alice, { contact: '删' })
    const { body } = await call(app, 'DELETE', `/api/system/address/customerDeleteAddress?addrId=${encodeURIComponent(String(gone))}`, alice)
    expect(body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect((await entries(alice)).map((e) => e.addrId)).toEqual([keep])
    const again = await call(app, 'DELETE', `/api/system/address/customerDeleteAddress?addrId=${gone}`, alice)
    expect(again.body).toEqual({ code: 500, msg: '地址不存在或已删除', data: null })
  })

  // `1%26addrId%3D2` decodes to the single value `1&addrId=2`, which must fail as a whole instead
  // of being cut down to 1. Giving `addrId` twice yields a list of values, which is refused
  // earlier with another message.
  test.each([
    { name: 'no id', url: '/api/system/address/customerDeleteAddress', msg: '缺少地址编号' },
    { name: 'an empty id', url: '/api/system/address/customerDeleteAddress?addrId=', msg: '缺少地址编号' },
    { name: 'an id with more after it', url: '/api/system/address/customerDeleteAddress?addrId=1%26addrId%3D2', msg: '地址编号格式错误' },
    { name: 'a negative id', url: '/api/system/address/customerDeleteAddress?addrId=-1', msg: '地址编号格式错误' },
    { name: 'an id given twice', url: '/api/system/address/customerDeleteAddress?addrId=1&addrId=2', msg: '参数 addrId 格式错误' },
    { name: 'an unknown id', url: '/api/system/address/customerDeleteAddress?addrId=999', msg: '地址不存在或已删除' },
  ])('deleting with $name is refused', async ({ url, msg }) => {
    await add(alice)
    const { body } = await call(app, 'DELETE', url, alice)
    expect(body).toEqual({ code: 500, msg, data: null })
    expect(await entries(alice)).toHaveLength(1)
  })

  test.each([
    { name: 'no id', addrId: '', msg: '缺少地址编号' },
    { name: 'a decimal id', addrId: 1.5, msg: '地址编号格式错误' },
    { name: 'an unknown id', addrId: 999, msg: '地址不存在或已删除' },
  ])('editing with $name is refused and adds nothing', async ({ addrId, msg }) => {
    await add(alice)
    // An edit without a usable id must not fall back to adding, so the whole list is compared and
    // not just the reply.
    const before = await entries(alice)
    const { body } = await call(app, 'PUT', '/api/system/address/customerEditAddress', alice, form({ addrId, contact: '改' }))
    expect(body).toEqual({ code: 500, msg, data: null })
    expect(await entries(alice)).toEqual(before)
  })
})

describe('each shipper has a book of their own', () => {
  test('another shipper neither sees, edits nor deletes an entry', async () => {
    const addrId = await add(alice)
    const before = await entries(alice)
    expect(await entries(bob)).toEqual([])
    // Searching is checked apart from listing: the text condition has to narrow the shipper's own
    // entries, not reach past them.
    expect(await entries(bob, '张师傅')).toEqual([])

    const edit = await call(app, 'PUT', '/api/system/address/customerEditAddress', bob, form({ addrId, contact: '冒名' }))
    expect(edit.body).toEqual({ code: 500, msg: '地址不存在或已删除', data: null })
    const del = await call(app, 'DELETE', `/api/system/address/customerDeleteAddress?addrId=${addrId}`, bob)
    expect(del.body).toEqual({ code: 500, msg: '地址不存在或已删除', data: null })

    expect(await entries(alice)).toEqual(before)
    // Counts the table's rows rather than one shipper's list, so a copy left behind by the refused
    // edit would show.
    expect(countRows(app, 'addresses')).toBe(1)
  })

  test('an id in the added record is ignored: adding never overwrites', async () => {
    const addrId = await add(alice)
    // `addressFrom` does not read `addrId`, so the new entry gets an id of its own.
    await add(bob, { addrId, contact: '新' })
    expect((await entries(alice))[0]).toMatchObject({ contact: '张师傅' })
    expect((await entries(bob)).map((e) => e.contact)).toEqual(['新'])
  })

  test.each([
    { method: 'GET' as const, url: '/api/system/address/customerSelectAddr?searchValue=' },
    { method: 'POST' as const, url: '/api/system/address/customerAddAddress' },
    { method: 'PUT' as const, url: '/api/system/address/customerEditAddress' },
    { method: 'DELETE' as const, url: '/api/system/address/customerDeleteAddress?addrId=1' },
  ])('$method $url needs a sign-in', async ({ method, url }) => {
    await add(alice)
    // The form is complete, so a refusal cannot be put down to a missing field.
    const body = method === 'POST' || method === 'PUT' ? form({ addrId: 1 }) : undefined
    expect((await call(app, method, url, undefined, body)).body.code).toBe(401)
    expect(await entries(alice)).toHaveLength(1)
  })
})
