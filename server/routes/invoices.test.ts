/*
 * Exercises the shipper's invoice endpoints against a test server, from the orders awaiting an
 * invoice to its issue on the sandbox console. A test opens a server into the shared app variable
 * before calling the helpers, which all read it. The usual path is shipper for an account with an
 * address, finished for a carried order, requestFor for a valid body built from the awaiting list,
 * and submit to post it. Refusal tests then alter that body or the account and check the reply,
 * often with the table counts.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signIn, testServer } from '../test-support'
import { apiGet, apiPost, orderIn } from './orders.test-support'
import { enterpriseForm, passEnterprise, passRealName, sandboxPost, signIdOf } from './certify.test-support'

/**
 * Reassigned by each test, directly or through requested(), and closed afterwards, so no data
 * passes from one test to the next.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

const SHIPPER = '13800138011'
const OTHER = '13800138022'

/**
 * Serves for invoice rows and order rows alike, since both kinds of list are cast to it; a given
 * reply need not fill every field.
 */
type Entry = { orderId: number; invoiceNo: string; invoiceStatus: string; invoiceType: string; rtotalAmount: string; shipmentAmount: number; invoiceAmount: string }

/**
 * The detail test expects province, city, area and detailAddr joined into one mailing address,
 * along with this contact and mobile. Changing a value here means changing it there.
 */
const HOME = {
  contact: '沈立峰', mobile: '13912345678', addrName: '临港鲜链冷库', province: '上海市', city: '上海市', area: '浦东新区',
  detailAddr: '港城路188号', latitude: '30.912', longitude: '121.905',
}

/**
 * Writes the flags straight to the database, skipping the review flows. Setting company to 1 also
 * stores a passed company record; setting it back to 0 clears the flag but leaves that record.
 */
function setAuth(userId: unknown, person: number, company = 0) {
  app.ctx.db.prepare('UPDATE users SET is_person_auth = ?, is_company_auth = ? WHERE user_id = ?').run(person, company, userId)
  if (company === 1) {
    // REPLACE matters because one test certifies the same user twice.
    app.ctx.db.prepare(`INSERT OR REPLACE INTO cust_requests (user_id, is_pass, customer_full_name, customer_tax_no, created_at, updated_at)
      VALUES (?, 1, '上海临港鲜链有限公司', '91310115MA1K4XYZ2B', 0, 0)`).run(userId)
  }
}

/**
 * Signs in, sets the flags and saves one address. By default the account has passed real-name but
 * not company certification, which is enough for a COMMON invoice.
 */
async function shipper(mobile = SHIPPER, { person = 1, company = 0 } = {}) {
  const { token, user } = await signIn(app, mobile)
  setAuth(user.userId, person, company)
  const addrId = ((await apiPost(app, token, '/system/address/customerAddAddress', HOME)).data as { addrId: number }).addrId
  return { token, userId: user.userId, addrId }
}

/**
 * Asks for 999 rows so that everything fits on one page; 1000 is refused, as a case below shows.
 */
const list = async (token: string, invoiceStatus: string, invoiceType = 'COMMON') =>
  (await apiGet(app, token, '/system/bill/shipperInvoices', { invoiceStatus, invoiceType, pageNum: 1, pageSize: 999, orderByColumn: 'create_time', isAsc: 'desc' })).data as Entry[]

/**
 * Rounding is needed because 19.99 * 100 falls just short of 1999 in floating point. Sums are then
 * made in whole fen.
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100)
const sumFen = (entries: Entry[]) => entries.reduce((sum, e) => sum + fenOf(e.rtotalAmount), 0)
/**
 * Doesn't pad decimals: 42050 gives "420.5". That is why a comparison with a reply goes through
 * toFixed(2).
 */
const yuan = (fen: number) => String(fen / 100)

/**
 * Names sent along with an order. The invoice list answers with a short form instead, 普票 for
 * COMMON.
 */
const INVOICE_NAMES = { COMMON: '普通发票', SPECIAL: '专用发票' } as const
/** An order of the shipper's asking for an invoice, carried and confirmed as delivered. */
const finished = (token: string, type: keyof typeof INVOICE_NAMES = 'COMMON', over: Record<string, unknown> = {}) =>
  orderIn(app, token, 'DONE', { invoiceType: type, invoiceTypeName: INVOICE_NAMES[type], ...over })

/**
 * The body is spread last, so a test can replace the default content or type.
 */
async function submit(token: string, body: Record<string, unknown>) {
  return apiPost(app, token, '/system/bill/shipperAdd', { invoiceContent: '货物运输费', invoiceType: 'COMMON', ...body })
}

/**
 * Claims every order awaiting an invoice of the type, with the amount summed from the server's own
 * figures. The result is valid as it stands, so a test that changes one field knows what caused
 * the refusal. Orders must be finished before this is called.
 */
async function requestFor(token: string, addrId: number, type = 'COMMON') {
  const awaiting = await list(token, 'WINVOICE', type)
  return { orderIds: awaiting.map((e) => e.orderId), invoiceType: type, addrId, invoiceAmount: yuan(sumFen(awaiting)) }
}

describe('what awaits an invoice', () => {
  test('own carried orders asking for an invoice, by the chosen type; orders without one cannot be invoiced', async () => {
    ;({ app } = testServer())
    const { token } = await shipper(SHIPPER, { company: 1 })
    const common = await finished(token)
    const special = await finished(token, 'SPECIAL')
    const none = await orderIn(app, token, 'DONE')
    // Asks for an invoice but has only arrived, so its absence from the lists below shows that
    // delivery must be confirmed first.
    await orderIn(app, token, 'ARRIVED', { invoiceType: 'COMMON', invoiceTypeName: '普通发票' })
    const other = await shipper(OTHER)
    await finished(other.token)

    expect((await list(token, 'WINVOICE', 'COMMON')).map((e) => e.orderId)).toEqual([common.orderId])
    expect((await list(token, 'WINVOICE', 'SPECIAL')).map((e) => e.orderId)).toEqual([special.orderId])
    // The order has no invoice type yet is listed while SPECIAL is asked for, so the type filter
    // doesn't apply to this tab.
    expect((await list(token, 'NONINVOICED', 'SPECIAL')).map((e) => [e.orderId, e.invoiceStatus])).toEqual([[none.orderId, 'NONINVOICED']])
    expect(await list(token, 'INVOICING')).toEqual([])
  })

  test.each([
    { name: 'an unknown tab', params: { invoiceStatus: 'PAID' }, msg: '开票状态不存在' },
    { name: 'no tab', params: {}, msg: '请指定开票状态' },
    { name: 'an unknown type on the first tab', params: { invoiceStatus: 'WINVOICE', invoiceType: 'GOLD' }, msg: '发票类型不存在' },
    { name: 'a page too large', params: { invoiceStatus: 'WINVOICE', pageSize: 1000 }, msg: '参数 pageSize 格式错误' },
  ] as { name: string; params: Record<string, string | number>; msg: string }[])('$name is refused', async ({ params, msg }) => {
    ;({ app } = testServer())
    const { token } = await shipper()
    // Refusals are read from the code and msg in the reply body.
    expect(await apiGet(app, token, '/system/bill/shipperInvoices', params)).toMatchObject({ code: 500, msg })
  })
})

describe('asking for an invoice', () => {
  test('before real-name nothing is stored and the reply sends the shipper to it', async () => {
    ;({ app } = testServer())
    const { token, addrId } = await shipper(SHIPPER, { person: 0 })
    await finished(token)
    // The order and body are otherwise complete, which leaves the real-name flag as the reason for
    // 420.
    expect(await submit(token, await requestFor(token, addrId))).toMatchObject({ code: 420 })
    expect(countRows(app, 'invoices')).toBe(0)
  })

  test('a special invoice before enterprise certification answers 421; a common one goes through', async () => {
    ;({ app } = testServer())
    const { token, userId, addrId } = await shipper(SHIPPER, { company: 1 })
    await finished(token, 'SPECIAL')
    const body = await requestFor(token, addrId, 'SPECIAL')
    // Certification is withdrawn only after the special order and its request body exist, so the
    // refusal comes from submitting.
    setAuth(userId, 1, 0)
    expect(await submit(token, body)).toMatchObject({ code: 421, msg: '请先在个人中心进行企业认证！' })
    expect(countRows(app, 'invoices')).toBe(0)
    setAuth(userId, 1, 1)
    // The identical body succeeds once the flag is back, so the refused attempt didn't use up the
    // order.
    expect(await submit(token, body)).toMatchObject({ code: 200 })
  })

  test('two orders become one invoice with their summed amount; it moves to 开票中 and the orders leave 待开票', async () => {
    ;({ app } = testServer())
    const { token, addrId } = await shipper()
    // The two amounts differ, and one has a fraction, so taking a single order's amount or
    // dropping the decimals would show.
    await finished(token, 'COMMON', { elecReceiptPayAmount: 120.5, totalMoney: 120.5 })
    await finished(token, 'COMMON', { elecReceiptPayAmount: 300, totalMoney: 300 })
    const body = await requestFor(token, addrId)
    const reply = await submit(token, body)
    expect(reply.code).toBe(200)
    const { invoiceNo } = reply.data as { invoiceNo: string }
    expect(await list(token, 'WINVOICE')).toEqual([])
    // shipmentAmount is the number of orders on the invoice, here 2, not a sum of money. A single
    // entry is expected because both orders went into one invoice.
    expect(await list(token, 'INVOICING')).toEqual([expect.objectContaining({
      invoiceNo, invoiceStatus: 'INVOICING', invoiceStatusName: '开票中', invoiceTypeName: '普票', shipmentAmount: 2, invoiceAmount: Number(body.invoiceAmount).toFixed(2),
    })])
    const detail = (await apiGet(app, token, '/system/bill/shipperBillDetail', { invoiceNo })).data
    expect(detail).toMatchObject({
      invoiceNo, mailAddress: '上海市上海市浦东新区港城路188号', recipient: '沈立峰', telNumber: '13912345678', invoiceContent: '货物运输费', expressNo: '',
    })
    const orders = (await apiGet(app, token, '/system/bill/shipperBillOrderDetail', { invoiceNo, pageNum: 1, pageSize: 999 })).data as Entry[]
    // Both sides are sorted because the order of the rows isn't part of what is tested.
    expect(orders.map((o) => o.orderId).sort()).toEqual([...body.orderIds].sort())
  })

  // Each case spoils one aspect of a valid request. Those needing real ids or amounts are
  // functions of the body and the other shipper's address, as these exist only once the test runs.
  test.each([
    { name: 'no orders', over: { orderIds: [] }, msg: '请选择开票订单' },
    { name: 'an order twice in one request', over: (b: Body) => ({ orderIds: [b.orderIds[0], b.orderIds[0]] }), msg: '订单重复' },
    { name: 'an order of the other type', over: { invoiceType: 'SPECIAL' }, msg: '所选订单不可开票或已申请开票' },
    { name: 'an order id that is not a number', over: { orderIds: ['1 OR 1=1'] }, msg: '订单编号格式错误' },
    { name: 'no address', over: { addrId: undefined }, msg: '请选择收件地址' },
    { name: 'another shipper\'s address', over: (_: Body, otherAddr: number) => ({ addrId: otherAddr }), msg: '请选择收件地址' },
    { name: 'an amount off by a fen', over: (b: Body) => ({ invoiceAmount: yuan(fenOf(b.invoiceAmount) + 1) }), msg: '发票金额与订单金额不一致' },
    { name: 'an amount that is no number', over: { invoiceAmount: 'abc' }, msg: '发票金额格式错误' },
    { name: 'another content', over: { invoiceContent: '办公用品' }, msg: '发票内容不正确' },
    { name: 'an unknown type', over: { invoiceType: 'NONE' }, msg: '发票类型不存在' },
  ])('$name is refused and nothing is stored', async ({ over, msg }) => {
    ;({ app } = testServer())
    // Company certification rules out 421, so the SPECIAL case reaches the check on the orders'
    // type.
    const { token, addrId } = await shipper(SHIPPER, { company: 1 })
    const other = await shipper(OTHER)
    await finished(token)
    await finished(token)
    const body = await requestFor(token, addrId)
    const change = typeof over === 'function' ? over(body, other.addrId) : over
    // Overrides come last; an undefined addrId replaces the good one, which makes the case without
    // an address.
    expect(await submit(token, { ...body, ...change })).toMatchObject({ code: 500, msg })
    // Both tables are counted so that neither an invoice nor a link to its orders is left behind.
    expect([countRows(app, 'invoices'), countRows(app, 'invoice_orders')]).toEqual([0, 0])
  })

  test('the same orders asked for twice, or another shipper\'s order, are refused', async () => {
    ;({ app } = testServer())
    const { token, addrId } = await shipper()
    await finished(token)
    const body = await requestFor(token, addrId)
    expect((await submit(token, body)).code).toBe(200)
    expect(await submit(token, body)).toMatchObject({ code: 500, msg: '所选订单不可开票或已申请开票' })
    const other = await shipper(OTHER)
    // The other shipper uses an address of their own, so only the orders are foreign. The message
    // is the same as for orders already taken.
    expect(await submit(other.token, { ...body, addrId: other.addrId })).toMatchObject({ code: 500, msg: '所选订单不可开票或已申请开票' })
    expect(countRows(app, 'invoices')).toBe(1)
  })

  test('one order still awaiting among taken ones stores nothing', async () => {
    ;({ app } = testServer())
    const { token, addrId } = await shipper()
    await finished(token)
    const first = await requestFor(token, addrId)
    expect((await submit(token, first)).code).toBe(200)
    await finished(token)
    const fresh = await requestFor(token, addrId)
    // The amount is the exact total of both orders, so the refusal can't come from an amount
    // mismatch.
    const both = { ...fresh, orderIds: [...fresh.orderIds, ...first.orderIds], invoiceAmount: yuan(fenOf(fresh.invoiceAmount) + fenOf(first.invoiceAmount)) }
    expect(await submit(token, both)).toMatchObject({ code: 500, msg: '所选订单不可开票或已申请开票' })
    // The one invoice and one link belong to the first request; the fresh order wasn't attached by
    // the refused one.
    expect([countRows(app, 'invoices'), countRows(app, 'invoice_orders')]).toEqual([1, 1])
  })
})

/**
 * Follows whatever requestFor returns. The cases above can use it before this line because types
 * are not bound to declaration order.
 */
type Body = Awaited<ReturnType<typeof requestFor>>

describe('whom the invoice is made out to', () => {
  type Named = { name: string; taxNo: string }
  // Reads the name from the verification endpoint instead of repeating it here. A person has no
  // taxpayer number, hence the empty string.
  const realName = async (token: string): Promise<Named> => {
    const status = (await apiGet(app, token, '/system/realVerification/getUserVerifyStatus/v1')).data as { customerName: string }
    return { name: status.customerName, taxNo: '' }
  }
  const company = async (token: string): Promise<Named> => {
    const { info } = (await apiGet(app, token, '/system/custrequest/getCustStatus')).data as { info: { customerFullName: string; customerTaxNo: string } }
    return { name: info.customerFullName, taxNo: info.customerTaxNo }
  }
  // Applies, signs and then rejects, in that order. The rejection's reply is asserted so that the
  // case can't run with an application that was never turned down.
  async function rejectedEnterprise(token: string, userId: unknown) {
    const added = await apiPost(app, token, '/system/custrequest/add', await enterpriseForm(app, token))
    await sandboxPost(app, `/sign/${signIdOf((added.data as { url: string }).url)}`)
    expect(await sandboxPost(app, `/users/${String(userId)}/enterprise-reject`, { reason: '执照模糊' })).toMatchObject({ code: 200 })
  }
  type Account = { token: string; userId: unknown }

  // reach brings the account to a review state, and buyer says which source the expected name is
  // read from.
  test.each([
    { name: 'the nickname while no real-name record passed', reach: async () => undefined, buyer: 'nickname' },
    { name: 'the passed real name', reach: async (a: Account) => passRealName(app, a.token, SHIPPER, a.userId), buyer: 'person' },
    {
      name: 'the passed real name when the enterprise was rejected',
      reach: async (a: Account) => {
        await passRealName(app, a.token, SHIPPER, a.userId)
        await rejectedEnterprise(a.token, a.userId)
      },
      buyer: 'person',
    },
    {
      name: 'the certified company with its taxpayer number',
      reach: async (a: Account) => {
        await passRealName(app, a.token, SHIPPER, a.userId)
        await passEnterprise(app, a.token, a.userId)
      },
      buyer: 'company',
    },
  ] as const)('$name', async ({ reach, buyer }) => {
    ;({ app } = testServer())
    // Starts without the real-name flag so that any passed state comes from the review flows in
    // reach.
    const account = await shipper(SHIPPER, { person: 0 })
    await reach(account)
    // The review flows set the flag themselves; the first case has it without a record.
    if (buyer === 'nickname') setAuth(account.userId, 1)
    await finished(account.token)
    const reply = await submit(account.token, await requestFor(account.token, account.addrId))
    expect(reply.code).toBe(200)
    const { invoiceNo } = reply.data as { invoiceNo: string }
    const nickName = app.ctx.db.prepare('SELECT nick_name FROM users WHERE user_id = ?').pluck().get(account.userId) as string
    const expected = buyer === 'nickname' ? { name: nickName, taxNo: '' } : buyer === 'person' ? await realName(account.token) : await company(account.token)
    // Without this, an empty name on both sides would still count as a match.
    expect(expected.name).not.toBe('')
    expect((await apiGet(app, account.token, '/system/bill/shipperBillDetail', { invoiceNo })).data)
      .toMatchObject({ invoiceHeader: expected.name, dutyParagraph: expected.taxNo })
  })
})

describe('an invoice issued on the console', () => {
  // Sends no session token, unlike the shipper's calls, because issuing goes through the sandbox
  // console.
  const issue = async (invoiceNo: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: `/sandbox/invoices/${invoiceNo}/issue`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json() as { code: number; msg: string }

  // Opens the server itself and leaves one order on one invoice in INVOICING, so the tests here
  // don't call testServer.
  async function requested() {
    ;({ app } = testServer())
    const owner = await shipper()
    await finished(owner.token)
    const reply = await submit(owner.token, await requestFor(owner.token, owner.addrId))
    return { ...owner, invoiceNo: (reply.data as { invoiceNo: string }).invoiceNo }
  }

  test('moves to 已开票 with its courier number, shown in the detail; a second issue is refused', async () => {
    const { token, invoiceNo } = await requested()
    expect(await issue(invoiceNo, { expressNo: 'SF1234567890' })).toMatchObject({ code: 200 })
    expect(await list(token, 'INVOICING')).toEqual([])
    expect((await list(token, 'INVOICED')).map((e) => [e.invoiceNo, e.invoiceStatus])).toEqual([[invoiceNo, 'INVOICED']])
    expect((await apiGet(app, token, '/system/bill/shipperBillDetail', { invoiceNo })).data).toMatchObject({ expressNo: 'SF1234567890' })
    const orders = (await apiGet(app, token, '/system/bill/shipperBillOrderDetail', { invoiceNo })).data as Entry[]
    // The order's own status follows that of the invoice.
    expect(orders.map((o) => o.invoiceStatus)).toEqual(['INVOICED'])
    // A different courier number is used so that the message check below can tell the two attempts
    // apart.
    expect(await issue(invoiceNo, { expressNo: 'SF0000000000' })).toMatchObject({ code: 500, msg: '该发票已开具' })
    // Told once, of the first issue only.
    const told = app.ctx.db.prepare("SELECT body FROM messages WHERE type = 'invoices'").pluck().all() as string[]
    // Comparing the whole array also fixes the count: a second message would fail it.
    expect(told.map((b) => JSON.parse(b) as { content: string })).toEqual([expect.objectContaining({ content: expect.stringContaining('SF1234567890') })])
  })

  test.each([
    { name: 'no courier number', body: {}, msg: '请填写快递单号' },
    { name: 'a courier number with markup', body: { expressNo: '<b>SF1</b>' }, msg: '快递单号应为 6 到 32 位字母或数字' },
  ])('$name is refused and the invoice stays 开票中', async ({ body, msg }) => {
    const { token, invoiceNo } = await requested()
    expect(await issue(invoiceNo, body)).toMatchObject({ code: 500, msg })
    // The refused issue must leave the invoice in the INVOICING list, where it can still be
    // issued.
    expect(await list(token, 'INVOICING')).toHaveLength(1)
  })

  test('an unknown invoice is refused', async () => {
    // Needed for the open server; it also means an invoice exists while the number FP1 matches
    // none.
    await requested()
    expect(await issue('FP1', { expressNo: 'SF1234567890' })).toMatchObject({ code: 500, msg: '发票不存在' })
  })

  test('another shipper reads neither its detail nor its orders', async () => {
    const { invoiceNo } = await requested()
    const other = await shipper(OTHER)
    // The same message as for an unknown number, so the reply doesn't tell that the invoice
    // exists.
    expect(await apiGet(app, other.token, '/system/bill/shipperBillDetail', { invoiceNo })).toMatchObject({ code: 500, msg: '发票不存在' })
    expect(await apiGet(app, other.token, '/system/bill/shipperBillOrderDetail', { invoiceNo })).toMatchObject({ code: 500, msg: '发票不存在' })
  })

  test('the console lists the invoice with its issue form, and escapes what the shipper typed', async () => {
    const { invoiceNo } = await requested()
    // Markup is written straight into the table, so the test rests on the console's escaping and
    // not on input checks. No WHERE is needed with a single invoice.
    app.ctx.db.prepare(`UPDATE invoices SET recipient = '<script>x</script>'`).run()
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(html).toContain(invoiceNo)
    expect(html).toContain(`data-post="/sandbox/invoices/${invoiceNo}/issue"`)
    expect(html).not.toContain('<script>x</script>')
  })
})
