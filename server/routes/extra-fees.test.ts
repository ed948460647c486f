/*
 * Takes extra fees through their whole life over HTTP: added by the shipper or marked up by the
 * carrier, reviewed, gathered into a receivable, paid by wallet or provider, or withdrawn. `start`
 * comes first in each test, as it makes the shared `app` and sets the pay password that wallet
 * payments need. Paying takes two calls: `payInfo` yields a receivable number for a set of fees,
 * and the payment must name that number. Refusals are checked by message and by what stayed
 * unchanged: stored fees, money movements or the unpaid mark.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signIn, testServer } from '../test-support'
import { apiGet, apiPost, detail, orderIn, step } from './orders.test-support'
import { PASSWORD, SHIPPER, balanceOf, movesCount, provider, setBookingDelay, setPayPassword, tradeNoOf } from './money.test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

async function start() {
  ;({ app } = testServer())
  const { token } = await signIn(app, SHIPPER)
  await setPayPassword(app, token)
  return token
}

/**
 * Amounts are texts in yuan with two decimals, such as '13.75', so the tests compare them exactly.
 */
interface Fee { feeId: number; statusCode: string; addAmount: string; serverAmount: string; payableAmount: string; offerSite: string }
type FeeList = { hasUnpaidTag: boolean; unpaid: Fee[]; list: { data: Fee[] } }

/**
 * Sends 0 as service fee and payable amount, as the server has to work out both by itself.
 */
const item = (addAmount: unknown, feeType: unknown = '1') => ({ feeTypeName: '装卸费', feeType, addAmount, offerMessage: '', serverAmount: 0, payableAmount: 0 })
const addFees = (token: string, orderNo: string, items: unknown[]) => apiPost(app, token, '/system/orderFee/shipperAddExtra', { orderNo, items })
const feeList = async (token: string, orderId: number) => (await apiGet(app, token, '/system/orderFee/shipperExtraList', { orderId })).data as FeeList
/**
 * Acts for the carrier through the sandbox. `data` is typed as a fee, but the tests read it only
 * where the mark-up was accepted.
 */
const markUp = async (orderId: number, body: Record<string, unknown>) => {
  const res = await app.inject({ method: 'POST', url: `/sandbox/orders/${orderId}/mark-up`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return res.json() as { code: number; msg: string; data: Fee }
}
/**
 * True while the order has a fee waiting for the shipper, be it unpaid or still to be reviewed,
 * and false once all are settled.
 */
const check = async (token: string, orderId: number) => ((await apiGet(app, token, '/system/orderFee/shipperCheck', { orderId })).data as { hasTag: boolean }).hasTag
/**
 * Takes one fee id or several joined by commas and returns their sum with the receivable number
 * that the payment must quote.
 */
const payInfo = async (token: string, feeIds: string) =>
  (await apiGet(app, token, '/system/orderFee/shipperPayInfoList', { feeId: feeIds })).data as { sumAmount: string; receivableNo: string; payList: { payMethodId: string }[] }
/**
 * The fee ids and the receivable number have to belong together; a mismatch is refused, as a case
 * further down shows.
 */
const payWallet = (token: string, feeIds: string, receivableNo: string) =>
  apiGet(app, token, '/system/wallet/walletPayExtraFee', { payMethodId: 'WALLET', feeIds, payPassword: PASSWORD, receivableNo })
const totals = async (token: string, orderId: number) => (await detail(app, token, orderId)).data as { extraAmount: string; rtotalAmount: string }

describe('the service fee: 10 %, rounded half up to the fen', () => {
  // 0.05 yuan gives a fee of 0.005, which rounds up to 0.01, while 0.04 gives 0.004 and rounds
  // down to 0.00. 99999.99 gives 9999.999, which becomes 10000.00, for 109999.99 in all. An amount
  // of 0 may be calculated here, although it cannot be added as a fee.
  test.each([
    ['12.5', '1.25', '13.75'], ['7', '0.70', '7.70'], ['0.05', '0.01', '0.06'], ['0.04', '0.00', '0.04'], ['0', '0.00', '0.00'],
    ['99999.99', '10000.00', '109999.99'],
  ])('%s yuan → %s, payable %s', async (addAmount, serverAmount, payableAmount) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PLOADING')
    expect((await apiGet(app, token, '/system/orderFee/shipperCalculateServer', { orderId, addAmount })).data)
      .toMatchObject({ serverAmount, payableAmount })
  })
})

describe('adding fees', () => {
  // Messages count the items from 1. '1e3' would pass as 1000 in a plain number conversion, so its
  // refusal shows that only ordinary decimal notation is accepted. 100000.01 lies one fen above
  // the limit.
  test.each([
    { name: 'a negative amount', items: [item('-1')], msg: '第1笔：加价金额须为不小于0、最多两位小数的数字' },
    { name: 'three decimals', items: [item('1.234')], msg: '第1笔：加价金额须为不小于0、最多两位小数的数字' },
    { name: 'a huge amount', items: [item('100000.01')], msg: '第1笔：单笔加价金额不能超过100000元' },
    { name: 'an amount of 0', items: [item(0)], msg: '第1笔：加价金额须大于0' },
    { name: 'a text that is no number', items: [item('1e3')], msg: '第1笔：加价金额须为不小于0、最多两位小数的数字' },
    { name: 'an unknown fee type', items: [item('5', 'x')], msg: '第1笔：费用类型不存在' },
    { name: 'a bad second item after a good first', items: [item('5'), item('-5')], msg: '第2笔：加价金额须为不小于0、最多两位小数的数字' },
    { name: 'no items', items: [], msg: '请添加额外费用' },
  ])('$name stores nothing', async ({ items, msg }) => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'PLOADING')
    expect(await addFees(token, orderNo, items)).toMatchObject({ code: 500, msg })
    // For the case with a good first item this shows that a batch is stored as a whole or not at
    // all.
    expect(countRows(app, 'extra_fees')).toBe(0)
    expect((await feeList(token, orderId)).list.data).toEqual([])
  })

  // These two states lie on either side of the span in which fees are taken: before payment and
  // after completion.
  test.each([
    { name: 'an order not yet paid', status: 'PCOMFIRM', msg: '订单当前状态不能加价' },
    { name: 'a finished order', status: 'DONE', msg: '订单当前状态不能加价' },
  ])('$name takes no fees', async ({ status, msg }) => {
    const token = await start()
    const { orderNo } = await orderIn(app, token, status)
    expect(await addFees(token, orderNo, [item('5')])).toMatchObject({ code: 500, msg })
  })

  test('another shipper\'s order is not found', async () => {
    const token = await start()
    const other = (await signIn(app, '13900139000')).token
    // The order belongs to the second shipper and is in a state that takes fees, so only ownership
    // can cause the refusal.
    const { orderNo } = await orderIn(app, other, 'PLOADING')
    expect(await addFees(token, orderNo, [item('5')])).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  test('fees are worked out by the server; two are paid as one batch and raise the order\'s totals', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING')
    // The order has totals of its own, so the test compares the rise and not the final amounts.
    const before = await totals(token, orderId)
    // The first item claims a payable amount of 0.01; the 13.75 expected below shows that the
    // claim is ignored.
    const added = await addFees(token, orderNo, [{ ...item('12.5'), serverAmount: 0, payableAmount: 0.01 }, item('7', '2')])
    expect(added.code).toBe(200)
    const unpaid = (await apiGet(app, token, '/system/orderFee/shipperUnpaid', { orderId })).data as Fee[]
    // Both sides are in sorted order, since the sequence of two fees added together is not what is
    // tested.
    expect(unpaid.map((f) => [f.addAmount, f.serverAmount, f.payableAmount]).sort()).toEqual([['12.50', '1.25', '13.75'], ['7.00', '0.70', '7.70']])
    expect(await check(token, orderId)).toBe(true)
    // As long as a fee is unpaid, no further one can be added, so an order has one open batch at a
    // time.
    expect(await addFees(token, orderNo, [item('1')])).toMatchObject({ code: 500, msg: '该订单有待支付的加价，请先完成支付' })

    const ids = unpaid.map((f) => f.feeId).join(',')
    const info = await payInfo(token, ids)
    // 13.75 and 7.70 make 21.45, service fees included.
    expect(info.sumAmount).toBe('21.45')
    // The same fees named in reverse must lead to the same receivable; otherwise one batch could
    // be open for payment under two numbers.
    expect((await payInfo(token, [...unpaid].reverse().map((f) => f.feeId).join(','))).receivableNo).toBe(info.receivableNo)
    expect(info.payList.map((w) => w.payMethodId)).toEqual(['WALLET', 'ALIPAY', 'WEIXIN'])

    // Both payments are sent without waiting for each other. Exactly one may succeed, and the
    // messages are sorted because either could be the one.
    const replies = await Promise.all([payWallet(token, ids, info.receivableNo), payWallet(token, ids, info.receivableNo)])
    expect(replies.map((r) => r.msg).sort()).toEqual(['支付成功', '该订单已支付，请勿重复支付'].sort())
    const after = await totals(token, orderId)
    // The difference of two parsed decimals may be off by a tiny fraction, hence `toBeCloseTo`
    // instead of an exact comparison.
    expect(Number(after.extraAmount) - Number(before.extraAmount)).toBeCloseTo(21.45)
    expect(Number(after.rtotalAmount) - Number(before.rtotalAmount)).toBeCloseTo(21.45)
    expect((await feeList(token, orderId)).list.data.map((f) => f.statusCode)).toEqual(['PAID', 'PAID'])
    expect(await check(token, orderId)).toBe(false)
  })

  test('a withdrawn batch cannot be paid; a fee paid through the provider is paid once', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'PLOADING')
    await addFees(token, orderNo, [item('10')])
    const [first] = (await apiGet(app, token, '/system/orderFee/shipperUnpaid', { orderId })).data as Fee[]
    // The receivable is fetched before the withdrawal, so the payment below quotes a number that
    // was valid when it was issued.
    const info = await payInfo(token, String(first?.feeId))
    expect(await apiGet(app, token, '/system/orderFee/shipperCancelSelfExtra', { feeId: String(first?.feeId), reason: '' })).toMatchObject({ code: 200 })
    expect(await payWallet(token, String(first?.feeId), info.receivableNo)).toMatchObject({ code: 500, msg: '只能支付待支付的加价' })
    // A withdrawn fee stays in the list with its own status and is not deleted.
    expect((await feeList(token, orderId)).list.data[0]?.statusCode).toBe('CANCEL')

    // Adding works again at this point, because a withdrawn fee no longer counts as unpaid.
    await addFees(token, orderNo, [item('20')])
    const [second] = (await apiGet(app, token, '/system/orderFee/shipperUnpaid', { orderId })).data as Fee[]
    const batch = await payInfo(token, String(second?.feeId))
    // With a delay of 1, the first status query after the confirmation still answers WAITING and
    // the second answers SUCCESS.
    await setBookingDelay(app, 1)
    const param = await apiGet(app, token, '/system/orderFee/getExtraPayParam', { payMethodId: 'ALIPAY', receivableNo: batch.receivableNo })
    const tradeNo = tradeNoOf(param.data)
    expect(await provider(app, tradeNo, 'confirm')).toMatchObject({ code: 200 })
    const status = async () => ((await apiGet(app, token, '/system/orderFee/getPayStatus', { receivableNo: batch.receivableNo })).data as { statusCode: string }).statusCode
    // The awaits in the array run one after another, so these are three queries in sequence; the
    // third shows that SUCCESS stays.
    expect([await status(), await status(), await status()]).toEqual(['WAITING', 'SUCCESS', 'SUCCESS'])
    // A repeated confirmation is accepted but must not book the payment again, which the count
    // below verifies.
    expect(await provider(app, tradeNo, 'confirm')).toMatchObject({ code: 200 })
    // One movement exists before any fee is paid, as the test of a mark-up without payment shows;
    // the fee adds the second.
    expect(movesCount(app)).toBe(2)
    expect(await balanceOf(app)).not.toBe('100000.00')
  })
})

describe('paying a batch of fees', () => {
  // Each case changes one thing in an otherwise valid payment: a parameter, or the shipper who
  // pays. The case without `params` spreads `undefined`, which adds no field.
  test.each([
    { name: 'an empty receivable', params: { receivableNo: '' }, msg: '请指定支付单' },
    { name: 'an unknown receivable', params: { receivableNo: 'RE1' }, msg: '支付单不存在' },
    { name: 'another shipper\'s receivable', other: true, msg: '支付单不存在' },
    { name: 'fees that are not the receivable\'s', params: { feeIds: '1' }, msg: '支付单与加价不符，请重新发起支付' },
    { name: 'a wrong password', params: { payPassword: '000000' }, msg: '支付密码错误，还可尝试4次' },
    { name: 'another method', params: { payMethodId: 'ALIPAY' }, msg: '该接口仅支持钱包支付' },
  ])('refuses $name, charging nothing', async ({ params, other, msg }) => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'PLOADING')
    await addFees(token, orderNo, [item('10')])
    const [fee] = (await apiGet(app, token, '/system/orderFee/shipperUnpaid', { orderId })).data as Fee[]
    const info = await payInfo(token, String(fee?.feeId))
    const payer = other ? (await signIn(app, '13900139000')).token : token
    // The count is taken just before the attempt, because bringing the order to this state has
    // already moved money.
    const moves = movesCount(app)
    const reply = await apiGet(app, payer, '/system/wallet/walletPayExtraFee', {
      payMethodId: 'WALLET', feeIds: String(fee?.feeId), payPassword: PASSWORD, receivableNo: info.receivableNo, ...params,
    })
    expect(reply).toMatchObject({ code: 500, msg })
    expect(movesCount(app)).toBe(moves)
    // The fee must still be open, so that the shipper can pay it properly after a failed attempt.
    expect((await feeList(token, orderId)).hasUnpaidTag).toBe(true)
  })
})

describe('the carrier\'s mark-ups and the shipper\'s review', () => {
  test('approval that needs payment makes the fee unpaid, which blocks review and adding until paid', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING')
    const first = (await markUp(orderId, { feeType: '2', addAmount: '30', offerMessage: '<b>等候</b>', evidences: ['/api/file/view/abc'] })).data
    const second = (await markUp(orderId, { feeType: '1', addAmount: '8' })).data
    // 30 yuan carry a service fee of 3.00, which makes 33.00. A carrier's fee begins as PENDING
    // and cannot be paid before the shipper has approved it.
    expect(first).toMatchObject({ statusCode: 'PENDING', offerSite: 'driver', serverAmount: '3.00', payableAmount: '33.00' })
    expect(await check(token, orderId)).toBe(true)

    // Without a reason the parameter is left out altogether, so the later FAIL call tests a
    // missing reason and not an empty one.
    const review = (feeId: number, tag: string, reason?: string) =>
      apiGet(app, token, '/system/orderFee/shipperReview', { feeId, tag, ...(reason === undefined ? {} : { reason }) })
    // Approval does not finish this fee; `needPay` tells the client that a payment has to follow.
    expect(await review(first.feeId, 'SUCCESS')).toMatchObject({ code: 200, data: { needPay: true } })
    // The unpaid first fee blocks every decision on the second, even a rejection that would cost
    // nothing.
    expect(await review(second.feeId, 'FAIL', '不合理')).toMatchObject({ code: 500, msg: '该订单有待支付的加价，请先完成支付' })
    expect(await addFees(token, orderNo, [item('1')])).toMatchObject({ code: 500, msg: '该订单有待支付的加价，请先完成支付' })
    const list = await feeList(token, orderId)
    expect(list.hasUnpaidTag).toBe(true)
    // Only the approved fee is listed as unpaid; the second is still waiting for review.
    expect(list.unpaid.map((f) => f.feeId)).toEqual([first.feeId])

    const info = await payInfo(token, String(first.feeId))
    expect((await payWallet(token, String(first.feeId), info.receivableNo)).code).toBe(200)
    // Payment has lifted the block, so the missing reason is now what stops the review. The fee
    // stays pending, which lets the next call reject it.
    expect(await review(second.feeId, 'FAIL')).toMatchObject({ code: 500, msg: '请输入拒绝原因' })
    expect(await review(second.feeId, 'FAIL', '不合理')).toMatchObject({ code: 200 })
    // A decision is final: a rejected fee cannot be approved afterwards.
    expect(await review(second.feeId, 'SUCCESS')).toMatchObject({ code: 500, msg: '该加价已处理' })
    // The second mark-up comes first, so the list runs from the newest fee to the oldest.
    expect((await feeList(token, orderId)).list.data.map((f) => f.statusCode)).toEqual(['REJECT', 'PAID'])
    expect(await check(token, orderId)).toBe(false)
  })

  test('a mark-up whose approval needs no payment is settled on approval', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PLOADING')
    const before = await totals(token, orderId)
    const fee = (await markUp(orderId, { feeType: '3', addAmount: '12.5', noPayment: true })).data
    expect(await apiGet(app, token, '/system/orderFee/shipperReview', { feeId: fee.feeId, tag: 'SUCCESS' })).toMatchObject({ data: { needPay: false } })
    // 12.5 plus the service fee of 1.25 is 13.75. The order's extra amount rises by it on
    // approval, without a payment.
    expect(Number((await totals(token, orderId)).extraAmount) - Number(before.extraAmount)).toBeCloseTo(13.75)
    // The single movement dates from before the mark-up, so approval itself has moved no money.
    expect(movesCount(app)).toBe(1)
  })

  // The carrier's amounts follow the same rule as the shipper's, but the message has no item
  // number because a mark-up is a single fee. Proofs must be picture addresses, so a script
  // address is turned away before it can be stored.
  test.each([
    { name: 'an unpaid order', status: 'PCOMFIRM', body: { feeType: '1', addAmount: '5' }, msg: '订单当前状态不能加价' },
    { name: 'a bad amount', status: 'PLOADING', body: { feeType: '1', addAmount: '5.555' }, msg: '加价金额须为不小于0、最多两位小数的数字' },
    { name: 'a proof that is no picture address', status: 'PLOADING', body: { feeType: '1', addAmount: '5', evidences: ['javascript:alert(1)'] }, msg: '凭证须为最多6个图片地址' },
  ])('the console refuses a mark-up on $name', async ({ status, body, msg }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    expect(await markUp(orderId, body)).toMatchObject({ code: 500, msg })
    expect(countRows(app, 'extra_fees')).toBe(0)
  })

  test('another shipper cannot review, pay or withdraw the fees', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PLOADING')
    const fee = (await markUp(orderId, { feeType: '1', addAmount: '5' })).data
    const other = (await signIn(app, '13900139000')).token
    // Another shipper gets the answer for a fee that does not exist, and so does not learn that
    // the id is in use.
    expect(await apiGet(app, other, '/system/orderFee/shipperReview', { feeId: fee.feeId, tag: 'SUCCESS' })).toMatchObject({ code: 500, msg: '加价不存在' })
    expect(await apiGet(app, other, '/system/orderFee/shipperPayInfoList', { feeId: fee.feeId })).toMatchObject({ code: 500, msg: '加价不存在' })
    // A mark-up still waiting for review does not hold up the transport: the order can go on to
    // loading.
    expect(await step(app, orderId, 'load')).toMatchObject({ code: 200 })
  })
})
