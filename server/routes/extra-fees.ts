/*
 * Serves the shipper's side of extra fees on an order: listing, reviewing what a driver raised,
 * adding, cancelling and paying. A driver's fee is reviewed while PENDING and becomes REJECT,
 * UNPAID or PAID, while the shipper's own fees start as UNPAID. An unpaid fee blocks both further
 * reviews and additions on its order. Payment starts at shipperPayInfoList, whose receivableNo the
 * wallet, provider and status routes then look up again. Amounts are whole fen inside and become
 * yuan text only in replies.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { Refusal, ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { formatYuan } from '../domain/money'
import { FEE_ORDER_STATUSES, extraAmountFen, serviceFeeFen } from '../domain/fees'
import { dictionaryEntries } from '../db/reference'
import { orderReads } from '../db/order-reads'
import { findUserById } from '../db/users'
import type { OrderRow } from '../db/orders'
import {
  feesByIds, feesOfOrder, hasFeesIn, insertFee, setFeeStatus, toExtraFee, type ExtraFeeRow, type NewFee,
} from '../db/extra-fees'
import {
  ALREADY_PAID_MSG, extraReceivable, feeIdsOf, findReceivable, orderStringOf, queryPayment, startTrade, type ReceivableRow,
} from '../db/payments'
import { ownOrderLookup } from './orders'
import { payFromWallet, payWays, providerMethodFrom, walletMethodFrom } from './wallet-pay'

/**
 * Limits one shipperAddExtra request, not the order. A further batch is held back by the unpaid
 * gate until the earlier fees leave UNPAID.
 */
export const MAX_FEE_ITEMS = 10
const UNPAID_GATE_MSG = '该订单有待支付的加价，请先完成支付'

/** Fee ids as the screens send them: joined with ",", or a list. */
export function feeIdsFrom(fields: Fields, name: string): number[] {
  // Splits each list element as well, so ['1, 2', 3] gives '1', '2', '3'. Values that are neither
  // string nor number are dropped without a refusal of their own.
  const raw = fields[name]
  const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []))
    .map((p) => p.trim()).filter((p) => p !== '')
  if (parts.length === 0) refuse('请指定加价')
  // The limit of 50 counts ids before duplicates go. Twelve digits stay well below
  // Number.MAX_SAFE_INTEGER, so the conversion below is exact.
  if (parts.length > 50 || parts.some((p) => !/^\d{1,12}$/.test(p))) refuse('加价编号格式错误')
  // Duplicates are removed after conversion, so "7,07" becomes [7]. ownFees compares the number of
  // ids with the number of rows and relies on this.
  return [...new Set(parts.map(Number))]
}

/** Whether fees may be raised on the order: the shipper's own paid order on its way. */
export function feeOrderRefusal(row: OrderRow): string | null {
  // Checks only payment and status; ownership must come from how the caller fetched the row. The
  // refusal is returned as text rather than thrown, leaving the caller to raise it.
  if (row.pay_flag !== 1 || !(FEE_ORDER_STATUSES as readonly string[]).includes(row.status_code)) return '订单当前状态不能加价'
  return null
}

/**
 * Turns a submitted code into its dictionary entry, taking 3 and "3" alike. The label is returned
 * too because the fee row stores the type's name beside its code.
 */
export function feeTypeOf(db: Database, value: unknown): { value: string; label: string } {
  const code = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (code === '') refuse('请选择费用类型')
  return dictionaryEntries(db, 'extra_fee_type').find((e) => e.value === code) ?? refuse('费用类型不存在')
}

/**
 * An absent note becomes an empty string. Length is measured after trimming, so surrounding blanks
 * don't count towards the 200.
 */
export function feeNote(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') refuse('备注格式错误')
  if (value.trim().length > 200) refuse('备注不能超过200字')
  return value.trim()
}

/**
 * The lookups below are shared by the routes so that ownership is settled before a fee changes or
 * is paid. refuse throws a Refusal, so a handler goes on only when its checks have passed.
 */
export function extraFeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)
  const ownOrder = ownOrderLookup(orders)

  /** The user's fees by id, all of one order of theirs; refuses when any is missing. */
  const ownFees = (request: FastifyRequest, feeIds: readonly number[]): { fees: ExtraFeeRow[]; order: OrderRow } => {
    const fees = feesByIds(db, feeIds)
    if (fees.length !== feeIds.length) refuse('加价不存在')
    const orderIds = new Set(fees.map((f) => f.order_id))
    if (orderIds.size !== 1) refuse('一次只能处理同一订单的加价')
    // Fees are owned through their order, so another user's fee gets the same answer as one that
    // doesn't exist. The fallback to 0 only satisfies the type checker, as one order id implies at
    // least one fee.
    const order = orders.own(sessionOf(request).userId, fees[0]?.order_id ?? 0) ?? refuse('加价不存在')
    return { fees, order }
  }

  const unpaidFees = (request: FastifyRequest, feeIds: readonly number[]) => {
    const found = ownFees(request, feeIds)
    // PAID is tested first to get its own message; PENDING, REJECT and CANCEL fall to the next
    // check.
    if (found.fees.some((f) => f.status === 'PAID')) refuse(ALREADY_PAID_MSG)
    if (found.fees.some((f) => f.status !== 'UNPAID')) refuse('只能支付待支付的加价')
    return found
  }

  const ownReceivable = (request: FastifyRequest, fields: Fields): ReceivableRow => {
    const no = optionalText(fields, 'receivableNo', 40) ?? refuse('请指定支付单')
    const r = findReceivable(db, no)
    // A receivable of another kind or another user is answered like an unknown number, which
    // reveals nothing about it.
    if (!r || r.kind !== 'EXTRA' || r.user_id !== sessionOf(request).userId) refuse('支付单不存在')
    return r
  }

  app.get('/system/orderFee/shipperExtraList', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    const all = feesOfOrder(db, row.order_id)
    // Derived from the list already read, so the tag, the unpaid part and the full list agree.
    const unpaid = all.filter((f) => f.status === 'UNPAID')
    return ok({ hasUnpaidTag: unpaid.length > 0, unpaid: unpaid.map(toExtraFee), list: { data: all.map(toExtraFee) } })
  })

  app.get('/system/orderFee/shipperList', async (request) => {
    const { userId } = sessionOf(request)
    // Covers the shipper's orders together, with driver-raised fees only. fee_id settles the order
    // among fees created at the same moment.
    const rows = db.prepare(`SELECT f.* FROM extra_fees f JOIN orders o ON o.order_id = f.order_id
      WHERE o.user_id = ? AND o.deleted_at IS NULL AND f.offer_site = 'driver' ORDER BY f.created_at DESC, f.fee_id DESC LIMIT 200`)
      .all(userId) as ExtraFeeRow[]
    return ok(rows.map(toExtraFee))
  })

  app.get('/system/orderFee/shipperCheck', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    // Both statuses wait on the shipper: PENDING for a review, UNPAID for payment.
    return ok({ hasTag: hasFeesIn(db, row.order_id, ['PENDING', 'UNPAID']) })
  })

  app.get('/system/orderFee/shipperReview', async (request) => {
    const fields = fieldsOf(request.query)
    const [feeId, ...more] = feeIdsFrom(fields, 'feeId')
    if (feeId === undefined || more.length > 0) refuse('一次只能审核一笔加价')
    const { fees: [fee], order } = ownFees(request, [feeId])
    if (!fee || fee.status !== 'PENDING') refuse('该加价已处理')
    const tag = optionalText(fields, 'tag', 8)
    if (tag !== 'SUCCESS' && tag !== 'FAIL') refuse('请选择同意或拒绝')
    // Stands before the split on tag, so an unpaid fee holds up a rejection as well as an
    // approval.
    if (hasFeesIn(db, order.order_id, ['UNPAID'])) refuse(UNPAID_GATE_MSG)
    const now = ctx.now()
    if (tag === 'FAIL') {
      const reason = optionalText(fields, 'reason', 200) ?? refuse('请输入拒绝原因')
      setFeeStatus(db, [fee.fee_id], 'REJECT', now, reason)
      return ok({ needPay: false }, '已拒绝加价')
    }
    const needPay = fee.needs_payment === 1
    // The new status and the order's total must change together, or a PAID fee could be left out
    // of the total. With add_fen 5000 and server_fen 300, a fee needing no payment adds 5300; one
    // that needs it only becomes UNPAID here.
    db.transaction(() => {
      setFeeStatus(db, [fee.fee_id], needPay ? 'UNPAID' : 'PAID', now)
      // Approved without payment: settled outside the app, it still adds to what the order cost.
      if (!needPay) db.prepare('UPDATE orders SET extra_amount_fen = extra_amount_fen + ?, updated_at = ? WHERE order_id = ?').run(fee.add_fen + fee.server_fen, now, order.order_id)
    })()
    return ok({ needPay }, '已同意加价')
  })

  app.get('/system/orderFee/shipperCalculateServer', async (request) => {
    const fields = fieldsOf(request.query)
    ownOrder(request, fields)
    // Zero is allowed in this preview, unlike in shipperAddExtra, and nothing is stored. The sum
    // is made in fen before formatting, which avoids fractional yuan arithmetic.
    const addFen = extraAmountFen(fields.addAmount, { allowZero: true })
    const serverFen = serviceFeeFen(addFen)
    return ok({ addAmount: formatYuan(addFen), serverAmount: formatYuan(serverFen), payableAmount: formatYuan(addFen + serverFen) })
  })

  app.post('/system/orderFee/shipperAddExtra', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    const orderNo = optionalText(fields, 'orderNo', 32) ?? refuse('请指定订单')
    const row = orders.ownByNo(userId, orderNo) ?? refuse('订单不存在')
    const refusal = feeOrderRefusal(row)
    if (refusal) refuse(refusal)
    if (hasFeesIn(db, row.order_id, ['UNPAID'])) refuse(UNPAID_GATE_MSG)
    const items = fields.items
    if (!Array.isArray(items) || items.length === 0) refuse('请添加额外费用')
    if (items.length > MAX_FEE_ITEMS) refuse(`一次最多添加${MAX_FEE_ITEMS}笔额外费用`)
    const offerBy = findUserById(db, userId)?.nick_name ?? '货主'
    // Every item is checked before any is stored; the fees are worked out here, whatever the client computed.
    const fees: NewFee[] = items.map((item, i) => {
      const f = fieldsOf(item)
      const at = `第${i + 1}笔：`
      // Puts the item's position before a refusal: a third item without a type gives
      // "第3笔：请选择费用类型". Other errors pass on unchanged.
      try {
        const type = feeTypeOf(db, f.feeType)
        const addFen = extraAmountFen(f.addAmount)
        return {
          order_id: row.order_id, fee_type: type.value, fee_type_name: type.label, add_fen: addFen, server_fen: serviceFeeFen(addFen),
          offer_site: 'cust', offer_by_name: offerBy, offer_message: feeNote(f.offerMessage), status: 'UNPAID', evidences: [], needsPayment: true,
        }
      } catch (err) {
        if (err instanceof Refusal) refuse(at + err.message)
        throw err
      }
    })
    const now = ctx.now()
    // One transaction stores the whole batch or none of it. The ids keep the order of the items
    // and are joined in the form feeIdsFrom reads.
    const feeIds = db.transaction(() => fees.map((f) => insertFee(db, f, now)))()
    return ok({ feeIds: feeIds.join(',') }, '加价提交成功')
  })

  app.get('/system/orderFee/shipperUnpaid', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    return ok(feesOfOrder(db, row.order_id, ['UNPAID']).filter((f) => f.offer_site === 'cust').map(toExtraFee))
  })

  app.get('/system/orderFee/shipperCancelSelfExtra', async (request) => {
    const fields = fieldsOf(request.query)
    const { fees } = ownFees(request, feeIdsFrom(fields, 'feeId'))
    // One unsuitable fee refuses the whole list, so a batch is never partly cancelled.
    if (fees.some((f) => f.offer_site !== 'cust' || f.status !== 'UNPAID')) refuse('只能取消自己添加的待支付加价')
    const reason = optionalText(fields, 'reason', 200) ?? ''
    setFeeStatus(db, fees.map((f) => f.fee_id), 'CANCEL', ctx.now(), reason)
    return ok(null, '加价取消成功')
  })

  app.get('/system/orderFee/shipperPayInfoList', async (request) => {
    const { fees, order } = unpaidFees(request, feeIdsFrom(fieldsOf(request.query), 'feeId'))
    const r = extraReceivable(db, order.user_id, order.order_id, fees.map((f) => f.fee_id), ctx.now())
    return ok({ payList: payWays(ctx, order.user_id), sumAmount: formatYuan(r.amount_fen), receivableNo: r.receivable_no })
  })

  app.get('/system/wallet/walletPayExtraFee', async (request) => {
    const fields = fieldsOf(request.query)
    walletMethodFrom(fields)
    const r = ownReceivable(request, fields)
    if (r.status === 'PAID') refuse(ALREADY_PAID_MSG)
    // feeIds is optional, but when sent it must name exactly the receivable's fees. The numeric
    // sort turns "10,9" into "9,10", where a plain sort would compare text; the match depends on
    // feeIdsOf giving ascending ids.
    if (fields.feeIds !== undefined && feeIdsFrom(fields, 'feeIds').sort((a, b) => a - b).join(',') !== feeIdsOf(db, r.receivable_no).join(',')) {
      refuse('支付单与加价不符，请重新发起支付')
    }
    // Fees are checked again because one may have been cancelled since the receivable was issued.
    unpaidFees(request, feeIdsOf(db, r.receivable_no))
    return payFromWallet(ctx, r, fields)
  })

  app.get('/system/orderFee/getExtraPayParam', async (request) => {
    const fields = fieldsOf(request.query)
    const method = providerMethodFrom(fields)
    const r = ownReceivable(request, fields)
    if (r.status === 'PAID') refuse(ALREADY_PAID_MSG)
    unpaidFees(request, feeIdsOf(db, r.receivable_no))
    return ok(orderStringOf(startTrade(db, r, method, ctx.now()), '加价'))
  })

  app.get('/system/orderFee/getPayStatus', async (request) => {
    const r = ownReceivable(request, fieldsOf(request.query))
    // Has no refusal for PAID, unlike the two payment routes, so a client can keep asking after
    // the payment.
    return ok({ statusCode: queryPayment(db, r, ctx.now()) })
  })
}
