/*
 * Plays the carrier who hands in a receipt and the platform that reviews it, and serves the sample
 * pictures. Both order routes look the order up, read the proof from the body and leave the change
 * of state to moveProof, passing a callback that logs it. They finish through the same answer
 * helper, which reads the order again so the reply shows the state after the move.
 */
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { MAX_PROOF_PHOTOS, PROOF_NAMES, isProof, type Proof } from '../domain/receipts'
import { STATUS_NAMES } from '../domain/order-status'
import { orderReads } from '../db/order-reads'
import { moveProof } from '../db/receipts'
import { addLog } from '../db/orders'
import { addMessage } from '../db/messages'
import { orderIdFrom } from '../routes/orders'
import { receiptRecord } from '../routes/receipts'
import { sampleAddresses, sampleSvg } from './receipt-samples'
import type { SandboxModule } from './index'

/**
 * Unlike whitespace and quotes, the comma is left out for a reason of storage: the photos are
 * saved as one comma-joined text, which an address with a comma would break apart.
 */
const PHOTO_ADDRESS = /^(\/api\/file\/view\/[\w-]{1,80}|\/sandbox\/receipt-samples\/[\w-]{1,40}\.svg|https?:\/\/[^\s"'<>,]{1,300})$/
const PROOF_LIST = 'proof 须为 elec（电子回单）、paper（正本回单）或 equ（温控设备）'

export function proofFrom(fields: Fields): Proof {
  const proof = optionalText(fields, 'proof', 8)
  // A missing proof is refused just like an unknown one; after this line the value is narrowed to
  // Proof.
  if (!isProof(proof)) refuse(PROOF_LIST)
  return proof
}

/** Photo addresses as a list or joined with ","; none given, the samples of the proof. */
export function photosFrom(fields: Fields, proof: Proof): string[] {
  const raw = fields.photos
  // Undefined and null mean no photos given, while another type, such as a number or an object, is
  // refused.
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : raw === undefined || raw === null ? [] : refuse('photos 须为图片地址列表')
  // Entries are trimmed and empty ones dropped, so "a, ,b" counts as two photos and an empty field
  // as none, which brings in the samples.
  const photos = list.map((p) => (typeof p === 'string' ? p.trim() : refuse('photos 须为图片地址列表'))).filter((p) => p !== '')
  if (photos.length > MAX_PROOF_PHOTOS || photos.some((p) => !PHOTO_ADDRESS.test(p))) refuse(`photos 须为最多${MAX_PROOF_PHOTOS}个图片地址`)
  return photos.length > 0 ? photos : sampleAddresses(proof)
}

const COURIERS = { paper: '冷链速递', equ: '冷链速递' } as const

/** The carrier's side of the receipts: handing proofs in and the platform's review. */
export const receiptHelpers: SandboxModule = (app, ctx) => {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)
  // Used before and after a change; a deleted order is answered as if it did not exist.
  const orderOf = (orderId: string) => {
    const row = orders.byId(orderIdFrom({ orderId })) ?? refuse('订单不存在')
    if (row.deleted_at !== null) refuse('订单不存在')
    return row
  }
  const answer = (orderId: number) => {
    const row = orderOf(String(orderId))
    return ok({ orderId: row.order_id, orderNo: row.order_no, statusCode: row.status_code, statusName: STATUS_NAMES[row.status_code], receipt: receiptRecord(db, row) })
  }

  app.get<{ Params: { name: string } }>('/receipt-samples/:name', async (request, reply) => {
    const svg = sampleSvg(request.params.name)
    if (!svg) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
    // The policy keeps the picture from loading or running anything when it is opened as a page of
    // its own.
    return reply.header('content-type', 'image/svg+xml').header('content-security-policy', "default-src 'none'").header('cache-control', 'max-age=86400').send(svg)
  })

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/upload-receipt', async (request) => {
    const row = orderOf(request.params.orderId)
    const fields = fieldsOf(request.body)
    const proof = proofFrom(fields)
    const photos = photosFrom(fields, proof)
    // Only the paper and equipment proofs travel by courier; the electronic one is stored with an
    // empty courier and number.
    const shipped = proof !== 'elec'
    const courier = shipped ? optionalText(fields, 'courier', 30) ?? COURIERS[proof] : ''
    // Without a number one is made from the order id, padded to six digits, plus a digit for the
    // proof: order 42 gives LL0000421 for paper and LL0000422 for equ, so the two never coincide
    // within an order.
    const number = shipped ? optionalText(fields, 'number', 30) ?? `LL${String(row.order_id).padStart(6, '0')}${proof === 'paper' ? '1' : '2'}` : ''
    if (shipped && !/^[\w-]{4,30}$/.test(number)) refuse('快递单号须为4到30位字母、数字或连字符')
    const now = ctx.now()
    // The reason is cleared with the upload, so an earlier one does not stay beside the new
    // photos.
    moveProof(db, row.order_id, proof, 'upload', { photos: photos.join(','), express_company: courier, express_no: number, reason: '' }, now, () => {
      addLog(db, row.order_id, now, 'carrier', `upload-${proof}`, `司机上传${PROOF_NAMES[proof]}${shipped ? `（${courier} ${number}）` : ''}，等待平台审核`)
    })
    return answer(row.order_id)
  })

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/review-receipt', async (request) => {
    const row = orderOf(request.params.orderId)
    const fields = fieldsOf(request.body)
    const proof = proofFrom(fields)
    const result = optionalText(fields, 'result', 8)
    // Anything but the two exact words is refused, so below this line "not PASS" can only mean
    // REJECT.
    if (result !== 'PASS' && result !== 'REJECT') refuse('result 须为 PASS（审核通过）或 REJECT（审核不通过）')
    const now = ctx.now()
    // No fields are passed along: a review changes the proof's state without supplying photos or
    // courier details.
    moveProof(db, row.order_id, proof, result === 'PASS' ? 'pass' : 'reject', {}, now, () => {
      addLog(db, row.order_id, now, 'platform', `review-${proof}`, `平台审核${PROOF_NAMES[proof]}${result === 'PASS' ? '通过，等待货主确认' : '未通过，等待司机重新上传'}`)
      // A passed proof waits for the shipper, who is told so.
      if (result === 'PASS') {
        addMessage(db, row.user_id, 'receipt', {
          title: `${PROOF_NAMES[proof]}待确认`,
          content: `订单${row.order_no}的${PROOF_NAMES[proof]}已审核通过，请查看回单并确认`,
          orderId: row.order_id, statusCode: row.status_code,
        }, now)
      }
    })
    return answer(row.order_id)
  })
}

