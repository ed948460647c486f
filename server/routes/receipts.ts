/*
 * Serves the shipper's side of receipts: one route reads an order's proofs, and one route per
 * proof confirms or returns it. Every request first finds the order by its number among those of
 * the signed-in user, and goes no further if there is none. The decision routes share a single
 * handler, which checks the input and leaves the change itself to confirmProof or returnProof.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText } from '../http/params'
import { formatYuan } from '../domain/money'
import { MAX_RETURN_REASON, type Proof } from '../domain/receipts'
import { orderReads } from '../db/order-reads'
import type { OrderRow } from '../db/orders'
import { confirmProof, hasProof, proofOf, proofStatusOf, returnProof } from '../db/receipts'

/**
 * The status is worked out from the order row, while courier, number and photos come from the
 * proof's own record.
 */
function deliveryInfo(db: AppContext['db'], row: OrderRow, proof: Proof) {
  const p = proofOf(db, row.order_id, proof)
  return { statusCode: proofStatusOf(row, proof), expressCompanyName: p.express_company, expressNo: p.express_no, expressImages: p.photos }
}

/** The receipt page's record: the electronic proof always, the paper one and the device return only when the order has them. */
export function receiptRecord(db: AppContext['db'], row: OrderRow) {
  // Spreading an empty object leaves the key out entirely, so the page can tell a missing proof by
  // its absence. The three amounts are sent either way.
  return {
    orderId: row.order_id,
    orderNo: row.order_no,
    statusCode: proofStatusOf(row, 'elec'),
    receiptPhoto: proofOf(db, row.order_id, 'elec').photos,
    ...(hasProof(row, 'paper') ? { paperDeliveryInfo: deliveryInfo(db, row, 'paper') } : {}),
    ...(hasProof(row, 'equ') ? { equipmentDeliveryInfo: deliveryInfo(db, row, 'equ') } : {}),
    elecReceiptPayAmount: formatYuan(row.elec_receipt_pay_fen),
    paperReceiptPayAmount: formatYuan(row.paper_receipt_pay_fen),
    equBackPayAmount: formatYuan(row.equ_back_pay_fen),
    driverName: row.driver_name,
  }
}

/**
 * Typed as a record over Proof, so adding a new proof fails to compile until it has a path.
 */
const DECISION_PATHS: Record<Proof, string> = {
  elec: '/system/receipt/confirmElecReceipt',
  paper: '/system/receipt/confirmPaperReceipt',
  equ: '/system/receipt/equipmentConfirm',
}

export function receiptRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)

  const ownByNo = (request: FastifyRequest) => {
    const orderNo = optionalText(fieldsOf(request.query), 'orderNo', 32) ?? refuse('请指定订单')
    return orders.ownByNo(sessionOf(request).userId, orderNo) ?? refuse('订单不存在')
  }

  app.get('/system/receipt/detailByOrderNo', async (request) => ok(receiptRecord(db, ownByNo(request))))

  for (const [proof, path] of Object.entries(DECISION_PATHS) as [Proof, string][]) {
    app.get(path, async (request) => {
      const fields = fieldsOf(request.query)
      const row = ownByNo(request)
      const tag = optionalText(fields, 'tag', 8)
      if (tag === 'SUCCESS') {
        confirmProof(db, row.order_id, proof, ctx.now())
        return ok(null, '确认成功')
      }
      if (tag !== 'FAIL') refuse('请选择确认或退回')
      // The limit of 1000 is wider than the real one because 200 characters can be 400 UTF-16
      // units long; the exact count follows.
      const raw = optionalText(fields, 'reason', 1000) ?? refuse('请输入退回原因')
      // Counted by characters, as the shipper typed them.
      if ([...raw].length > MAX_RETURN_REASON) refuse(`退回原因不能超过${MAX_RETURN_REASON}字`)
      returnProof(db, row.order_id, proof, raw, ctx.now())
      return ok(null, '退回成功')
    })
  }
}
