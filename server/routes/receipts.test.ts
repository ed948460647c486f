/*
 * Exercises the life of an order's receipt proofs through HTTP calls: the console uploads and
 * reviews them, the shipper confirms or returns them. A proof goes from LOADING to PENDING on
 * upload, to PCONFIRMED when the review passes and to DONE when the shipper confirms; PREJECT and
 * SREJECT are the two refusals, after which it may be uploaded again. Each test first calls start,
 * which puts a new server in the shared app variable that the helpers read. Where money matters,
 * the driver_payouts table is read directly.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, countRows, signIn, testServer } from '../test-support'
import { apiGet, detail, orderIn, step } from './orders.test-support'
import { SHIPPER, setPayPassword } from './money.test-support'

/**
 * Reassigned by start and read by the helpers at call time, so a helper used before start would
 * find no server. Sharing it also means these tests must not run concurrently.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

const address = { addrName: '回单收发室', detailAddr: '申富路9号', longitude: '121.38', latitude: '31.11', contact: '顾', mobile: '13800000001', province: '上海市', city: '上海市', area: '闵行区' }
/**
 * An order with all three proofs. The total has to cover them: 1200 for the electronic receipt,
 * 100 for the paper one and 50 for the device make 1350.
 */
const BOTH = {
  receiptType: 'PAPER', paperReceiptPayAmount: 100, tempControlDevice: '1', equBackPayAmount: 50, totalMoney: 1350,
  paperReceAddress: address, equBackAddress: address,
}

/**
 * Gives a test its own server and a signed-in shipper whose payment password is set before any
 * order is made. The returned token is what the shipper's calls are made with.
 */
async function start() {
  ;({ app } = testServer())
  const { token } = await signIn(app, SHIPPER)
  await setPayPassword(app, token)
  return token
}

interface Info { statusCode: string; expressCompanyName: string; expressNo: string; expressImages: string }
/**
 * The two delivery blocks are optional because the server leaves them out when the order has no
 * such proof. The top-level statusCode and receiptPhoto belong to the electronic receipt.
 */
interface Receipt {
  orderId: number; statusCode: string; receiptPhoto: string; paperDeliveryInfo?: Info; equipmentDeliveryInfo?: Info
  elecReceiptPayAmount: string; paperReceiptPayAmount: string; equBackPayAmount: string; driverName: string
}

const receipt = async (token: string, orderNo: string) => (await apiGet(app, token, '/system/receipt/detailByOrderNo', { orderNo })).data as Receipt
const PATHS = { elec: '/system/receipt/confirmElecReceipt', paper: '/system/receipt/confirmPaperReceipt', equ: '/system/receipt/equipmentConfirm' } as const
type Proof = keyof typeof PATHS
/**
 * The shipper's calls name an order by its number, while the console steps below use the numeric
 * id, which is why many tests take both from the created order.
 */
const decide = (token: string, proof: Proof, orderNo: string, params: Record<string, string>) => apiGet(app, token, PATHS[proof], { orderNo, ...params })
const upload = (orderId: number, body: Record<string, unknown>) => step(app, orderId, 'upload-receipt', body)
const review = (orderId: number, proof: Proof, result: string) => step(app, orderId, 'review-receipt', { proof, result })
/**
 * Sorted by id so that whole-array comparisons do not depend on row order.
 */
const payouts = () => app.ctx.db.prepare('SELECT proof, amount_fen AS fen FROM driver_payouts ORDER BY payout_id').all()

/** An arrived order whose given proofs the platform has passed, waiting for the shipper. */
async function awaiting(token: string, proofs: Proof[], over: Record<string, unknown> = BOTH) {
  const order = await orderIn(app, token, 'ARRIVED', over)
  // Upload must come before review, since a proof that was not uploaded cannot be passed. Checking
  // both replies makes a broken setup fail here instead of in a later assertion. An empty list
  // leaves the order just arrived.
  for (const proof of proofs) {
    expect((await upload(order.orderId, { proof })).code).toBe(200)
    expect((await review(order.orderId, proof, 'PASS')).code).toBe(200)
  }
  return order
}

describe('the shipper is told', () => {
  test('of a proof passed and waiting, not of one rejected', async () => {
    const token = await start()
    const order = await awaiting(token, ['elec'], {})
    // A function, not a stored result, so the second call below sees the table as it is after the
    // rejection.
    const messages = () => app.ctx.db.prepare('SELECT type, body FROM messages WHERE type = ?').all('receipt') as { body: string }[]
    expect(messages().map((m) => JSON.parse(m.body))).toEqual([expect.objectContaining({ title: '电子回单待确认', orderId: order.orderId })])
    const other = await orderIn(app, token, 'ARRIVED', {})
    await upload(other.orderId, { proof: 'elec' })
    expect((await review(other.orderId, 'elec', 'REJECT')).code).toBe(200)
    // Still the single message from the first order: neither the second upload nor its rejection
    // added one.
    expect(messages()).toHaveLength(1)
  })
})

describe('the receipt record', () => {
  // The electronic part is 1200 in all four rows, so each total is 1200 plus the extras: 1300 with
  // paper, 1250 with a device, 1350 with both.
  test.each([
    { name: 'electronic only', over: {}, paper: false, equ: false },
    { name: 'with a paper receipt', over: { receiptType: 'PAPER', paperReceiptPayAmount: 100, totalMoney: 1300, paperReceAddress: address }, paper: true, equ: false },
    { name: 'with a device', over: { tempControlDevice: '1', equBackPayAmount: 50, totalMoney: 1250, equBackAddress: address }, paper: false, equ: true },
    { name: 'with both', over: BOTH, paper: true, equ: true },
  ])('$name: only the proofs the order has are answered, each still to hand in', async ({ over, paper, equ }) => {
    const token = await start()
    const { orderNo } = await orderIn(app, token, 'ARRIVED', over)
    const r = await receipt(token, orderNo)
    expect(r).toMatchObject({ statusCode: 'LOADING', receiptPhoto: '', elecReceiptPayAmount: '1200.00' })
    expect(r.driverName).not.toBe('')
    // A block left out of the reply reads as undefined through the optional chaining, which is
    // what rows without that proof expect.
    expect(r.paperDeliveryInfo?.statusCode).toBe(paper ? 'LOADING' : undefined)
    expect(r.equipmentDeliveryInfo?.statusCode).toBe(equ ? 'LOADING' : undefined)
  })

  test('another shipper\'s order is not found', async () => {
    const token = await start()
    const { orderNo } = await orderIn(app, token, 'ARRIVED')
    const other = (await signIn(app, '13900139000')).token
    // The order exists but belongs to someone else, and the answer is the one an unknown number
    // gets. Reading and deciding are both covered because each has to find the order first.
    expect(await apiGet(app, other, '/system/receipt/detailByOrderNo', { orderNo })).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await decide(other, 'elec', orderNo, { tag: 'SUCCESS' })).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})

describe('handing in and review (console)', () => {
  test('uploads carry photos, courier and number; without photos the samples are used', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'ARRIVED', BOTH)
    expect((await upload(orderId, { proof: 'elec', photos: ['/api/file/view/abc', 'https://img.example/b.png'] })).code).toBe(200)
    expect((await upload(orderId, { proof: 'paper', courier: '冷链速递', number: 'SF-1234' })).code).toBe(200)
    const r = await receipt(token, orderNo)
    expect(r).toMatchObject({ statusCode: 'PENDING', receiptPhoto: '/api/file/view/abc,https://img.example/b.png' })
    expect(r.paperDeliveryInfo).toMatchObject({ statusCode: 'PENDING', expressCompanyName: '冷链速递', expressNo: 'SF-1234' })
    // Photos travel as one comma-joined string. No photos were sent for the paper receipt, so the
    // first entry is a sample, and fetching it shows that the address is really served.
    const sample = r.paperDeliveryInfo!.expressImages.split(',')[0]!
    const res = await app.inject({ method: 'GET', url: sample })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The device return was not uploaded, so it stays behind while the other two move on: each
    // proof has its own status.
    expect(r.equipmentDeliveryInfo?.statusCode).toBe('LOADING')
  })

  // Ten photos is one over the limit of nine. The paper case works because the order is created
  // without extras and so has no paper receipt.
  test.each([
    { name: 'before arrival', status: 'SHIPPING', body: { proof: 'elec' }, msg: '车辆尚未到达，暂无回单' },
    { name: 'a proof the order lacks', status: 'ARRIVED', body: { proof: 'paper' }, msg: '该订单没有正本回单' },
    { name: 'an unknown proof', status: 'ARRIVED', body: { proof: 'x' }, msg: 'proof 须为 elec（电子回单）、paper（正本回单）或 equ（温控设备）' },
    { name: 'a script address', status: 'ARRIVED', body: { proof: 'elec', photos: ['javascript:alert(1)'] }, msg: 'photos 须为最多9个图片地址' },
    { name: 'ten photos', status: 'ARRIVED', body: { proof: 'elec', photos: Array(10).fill('/api/file/view/a') }, msg: 'photos 须为最多9个图片地址' },
  ])('upload refused: $name, nothing changes', async ({ status, body, msg }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    expect(await upload(orderId, body)).toMatchObject({ code: 500, msg })
    // Zero rows also shows that arrival alone creates no proof record; a proof reads as LOADING
    // without one.
    expect(countRows(app, 'receipt_proofs')).toBe(0)
  })

  test.each([
    { name: 'uploading while under review', steps: [['upload'], ['upload']], msg: '电子回单当前为「审核中」，不能上传' },
    { name: 'reviewing before any upload', steps: [['review', 'PASS']], msg: '电子回单当前为「待上传」，不能审核通过' },
    { name: 'a review without a result', steps: [['upload'], ['review', 'MAYBE']], msg: 'result 须为 PASS（审核通过）或 REJECT（审核不通过）' },
  ])('out of turn: $name', async ({ steps, msg }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'ARRIVED')
    const replies = []
    // Steps run one after another because each depends on the status left by the one before. Only
    // the last reply is checked, so earlier entries are setup.
    for (const [kind, result] of steps) replies.push(kind === 'upload' ? await upload(orderId, { proof: 'elec' }) : await review(orderId, 'elec', result!))
    expect(replies.at(-1)).toMatchObject({ code: 500, msg })
  })

  test('a failed review can be handed in again', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'ARRIVED')
    await upload(orderId, { proof: 'elec' })
    await review(orderId, 'elec', 'REJECT')
    // PREJECT marks a rejection by the platform's review; a return by the shipper gives SREJECT
    // instead.
    expect((await receipt(token, orderNo)).statusCode).toBe('PREJECT')
    expect((await upload(orderId, { proof: 'elec' })).code).toBe(200)
    expect((await receipt(token, orderNo)).statusCode).toBe('PENDING')
  })
})

describe('confirming a proof', () => {
  // Amounts are in fen, so 1200, 100 and 50 yuan become 120000, 10000 and 5000. Each row expects
  // its own share, not the order's total.
  test.each([
    { proof: 'elec' as const, fen: 120000, flag: 'elecStatusCode' },
    { proof: 'paper' as const, fen: 10000, flag: 'paperStatusCode' },
    { proof: 'equ' as const, fen: 5000, flag: 'equStatusCode' },
  ])('$proof: done, the driver is paid its own amount once, logged, the order\'s flag follows', async ({ proof, fen, flag }) => {
    const token = await start()
    const { orderId, orderNo } = await awaiting(token, [proof])
    expect(await decide(token, proof, orderNo, { tag: 'SUCCESS' })).toMatchObject({ code: 200 })
    expect(await decide(token, proof, orderNo, { tag: 'SUCCESS' })).toMatchObject({ code: 500, msg: expect.stringContaining('已确认，请勿重复确认') })
    // Read after the repeated confirmation, so a second payout would show up as an extra row.
    expect(payouts()).toEqual([{ proof, fen }])
    const flags = ((await detail(app, token, orderId)).data as { orderStatusList: Record<string, unknown> }).orderStatusList
    expect(flags[flag]).toBe('DONE')
    const log = (await call(app, 'GET', `/sandbox/orders/${orderId}/log`, undefined)).body.data as { text: string }[]
    expect(log.at(-1)?.text).toMatch(/^货主确认收到.+，平台向司机.+支付 \d+\.\d{2} 元$/)
  })

  test.each([
    { name: 'under review', passed: [] as Proof[], mark: false, msg: '电子回单当前为「审核中」，不能确认' },
    { name: 'a carrier fee pending', passed: ['elec'] as Proof[], mark: true, msg: '您有未处理的加价记录，请先处理加价' },
  ])('refused: $name, the driver is not paid', async ({ passed, mark, msg }) => {
    const token = await start()
    const { orderId, orderNo } = await awaiting(token, passed, {})
    // An empty list means the proof should be waiting for review, so it is uploaded here without
    // being passed. In the other case it has passed, and the carrier's extra fee is what blocks
    // confirmation.
    if (passed.length === 0) await upload(orderId, { proof: 'elec' })
    if (mark) expect((await step(app, orderId, 'mark-up', { feeType: '1', addAmount: '10' })).code).toBe(200)
    expect(await decide(token, 'elec', orderNo, { tag: 'SUCCESS' })).toMatchObject({ code: 500, msg })
    // The refusal must leave the status where it was: PCONFIRMED for the passed proof, PENDING for
    // the one under review.
    expect((await receipt(token, orderNo)).statusCode).toBe(passed.length ? 'PCONFIRMED' : 'PENDING')
    expect(payouts()).toEqual([])
  })
})

describe('returning a proof', () => {
  // A reason of blanks counts as no reason. 201 characters is the first length refused; the next
  // test takes exactly 200.
  test.each([
    { name: 'no reason', params: { tag: 'FAIL' }, msg: '请输入退回原因' },
    { name: 'a blank reason', params: { tag: 'FAIL', reason: '   ' }, msg: '请输入退回原因' },
    { name: '201 characters', params: { tag: 'FAIL', reason: '字'.repeat(201) }, msg: '退回原因不能超过200字' },
    { name: 'no tag', params: {}, msg: '请选择确认或退回' },
  ] as { name: string; params: Record<string, string>; msg: string }[])('refused: $name, the proof stays to confirm', async ({ params, msg }) => {
    const token = await start()
    const { orderNo } = await awaiting(token, ['paper'])
    expect(await decide(token, 'paper', orderNo, params)).toMatchObject({ code: 500, msg })
    expect((await receipt(token, orderNo)).paperDeliveryInfo?.statusCode).toBe('PCONFIRMED')
  })

  test('200 characters outside the basic plane are taken; the proof is returned, pays nothing and may be handed in again', async () => {
    const token = await start()
    const { orderId, orderNo } = await awaiting(token, ['paper'])
    // Each of these characters takes two UTF-16 units, so the string's length is 400 although the
    // shipper typed 200. Counting by length would wrongly refuse it.
    expect(await decide(token, 'paper', orderNo, { tag: 'FAIL', reason: '𠀀'.repeat(200) })).toMatchObject({ code: 200 })
    expect((await receipt(token, orderNo)).paperDeliveryInfo?.statusCode).toBe('SREJECT')
    expect(payouts()).toEqual([])
    expect((await upload(orderId, { proof: 'paper' })).code).toBe(200)
    expect((await receipt(token, orderNo)).paperDeliveryInfo?.statusCode).toBe('PENDING')
  })

  test('a reason with markup reaches the console as text', async () => {
    const token = await start()
    const { orderNo } = await awaiting(token, ['elec'])
    await decide(token, 'elec', orderNo, { tag: 'FAIL', reason: '<img src=x onerror=alert(1)>' })
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    // The angle brackets must arrive escaped, so the browser shows the reason instead of building
    // an element from it.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
  })
})
