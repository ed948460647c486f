/*
 * Drives the order API for tests through a running app. Requests go through one sender that
 * returns only the reply body, so callers judge the outcome by the body's `code`. A complete draft
 * is the base of a published order, and an order in a later status is made by publishing and then
 * walking it through the sandbox steps. The helpers that prepare orders throw when the reply is
 * not 200, so a failed set-up stops a test with the server's message instead of a misleading
 * assertion.
 */
import type { FastifyInstance } from 'fastify'
import { call } from '../test-support'

/**
 * Derived from what `call` resolves to, so the type follows that helper without being declared
 * twice.
 */
export type Reply = Awaited<ReturnType<typeof call>>['body']

const send = async (app: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string, body?: unknown): Promise<Reply> =>
  (await call(app, method, url, token, body)).body

/**
 * Values are turned into strings and URL-encoded, so a search for `%` or for Chinese text arrives
 * as typed. Without params the address ends in a bare `?`.
 */
export const apiGet = (app: FastifyInstance, token: string, path: string, params: Record<string, string | number> = {}) =>
  send(app, 'GET', `/api${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`, token)

export const apiPost = (app: FastifyInstance, token: string, path: string, body: unknown) => send(app, 'POST', `/api${path}`, token, body)

/** A sandbox console step, as the console page and outside scripts call it. */
export const step = (app: FastifyInstance, orderId: unknown, action: string, body: unknown = {}) =>
  send(app, 'POST', `/sandbox/orders/${String(orderId)}/${action}`, undefined, body)

/**
 * Copied by spreading for each address in a draft, so changing one does not alter the other.
 */
const emptyAddress = { addrName: '', detailAddr: '', longitude: '', latitude: '', contact: '', mobile: '', province: '', city: '', area: '' }

/** A complete draft as the confirmation screen sends it. */
export function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call. The overrides are merged at the top level only: passing `nodes`
  // replaces both stops, so a test that changes one must hand over the other too.
  return {
    reqIndex: 0,
    orderNo: '',
    vehicleType: 'cold42',
    vehicleTypeName: '4.2米冷藏车',
    otherOptions: '',
    otherOptionsName: '',
    estimatedDistance: 202,
    nodes: [
      {
        stepGroupId: 'load', addrName: '临港鲜链冷库', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路188号',
        latitude: '30.912', longitude: '121.905', contact: '沈立峰', mobile: '13912345678',
      },
      {
        stepGroupId: 'unload', addrName: '钱塘冻品批发市场', province: '浙江省', city: '杭州市', area: '钱塘区', detailAddr: '月雅路66号',
        latitude: '30.301', longitude: '120.372', contact: '吴晓岚', mobile: '13698765432',
      },
    ],
    deliTime: '2025-01-07 08:30',
    arriTime: '2025-01-07 14:30',
    goodsType: '',
    goodsName: '速冻水饺',
    goodsTypeName: '',
    typeId: 'frozen',
    packageWay: 'carton',
    packageWayName: '纸箱',
    groupId: '4',
    groupName: '零下18℃~ 零下15℃',
    highTemp: -15,
    lowTemp: -18,
    weightCount: 1.5,
    volumeCount: 8,
    numCount: 120,
    isInsured: 0,
    goodsPrice: '',
    insuranceFee: 0,
    receiptType: 'ELEC',
    receiptTypeName: '电子回单',
    tempControlDevice: '0',
    tempControlDeviceName: '不需要',
    invoiceType: 'NONE',
    invoiceTypeName: '不开发票',
    memo: '',
    elecReceiptPayAmount: 1200,
    paperReceiptPayAmount: 0,
    equBackPayAmount: 0,
    totalMoney: 1200,
    paperReceAddress: { ...emptyAddress },
    equBackAddress: { ...emptyAddress },
    depositAmount: 0,
    receiptFee: 0,
    equipmentFee: 0,
    insureStr: '',
    valueAddedServicesStr: '回单信息：电子回单，温控设备：不需要，发票：不开发票',
    checked: true,
    ...overrides,
  }
}

export async function publish(app: FastifyInstance, token: string, overrides: Record<string, unknown> = {}) {
  // Tests that expect a refusal post the draft themselves, because this helper throws on one.
  const reply = await apiPost(app, token, '/system/order/addOrder/v1', draft(overrides))
  if (reply.code !== 200) throw new Error(`publish refused: ${reply.msg}`)
  return reply.data as { orderId: number; orderNo: string }
}

export async function detail(app: FastifyInstance, token: string, orderId: unknown) {
  return apiGet(app, token, '/system/order/orderDetail', { orderId: String(orderId) })
}

/** Steps that bring a new order to the given status. */
export const PATH_TO: Record<string, string[]> = {
  PENDING: [],
  BIDING: ['approve'],
  PCOMFIRM: ['approve', 'bid'],
  PLOADING: ['approve', 'bid', 'confirm'],
  SHIPPING: ['approve', 'bid', 'confirm', 'load'],
  ARRIVED: ['approve', 'bid', 'confirm', 'load', 'depart', 'arrive'],
  DONE: ['approve', 'bid', 'confirm', 'load', 'depart', 'arrive'],
  CANCEL: ['approve', 'expire-bidding'],
}

/**
 * DONE has the same steps as ARRIVED, since the last move is the shipper's own confirmation and
 * not a console step. CANCEL is reached by letting bidding expire, so it does not rely on the
 * cancel endpoint.
 */
export async function orderIn(app: FastifyInstance, token: string, status: string, overrides: Record<string, unknown> = {}) {
  const order = await publish(app, token, overrides)
  // A status missing from the table runs no steps and leaves the order as published, so a misspelt
  // one raises no error here.
  for (const action of PATH_TO[status] ?? []) {
    // Awaited one at a time, because each step starts from the status the one before it left.
    const reply = await step(app, order.orderId, action)
    if (reply.code !== 200) throw new Error(`${action} refused: ${reply.msg}`)
  }
  if (status === 'DONE') {
    // Sent with the shipper's token, so it must be the token that published the order.
    const reply = await apiGet(app, token, '/system/order/confirmDelivery/v1', { orderId: order.orderId })
    if (reply.code !== 200) throw new Error(`confirmDelivery refused: ${reply.msg}`)
  }
  return order
}
