/*
 * Shows the proofs due for arrived and finished orders, with the forms that move each proof on,
 * followed by the payouts to drivers. An order is expanded into one row per proof it requires, and
 * the status of each proof decides which forms its row carries. The proof rows are written by hand
 * because they contain form HTML, which the shared table helper would escape; the payouts hold
 * plain values and use that helper.
 */
import type { Database } from 'better-sqlite3'
import { formatYuan } from '../domain/money'
import { PROOF_STATUS_NAMES } from '../domain/order-status'
import { PROOF_NAMES, PROOF_STEPS, proofsOf } from '../domain/receipts'
import { formatTime } from '../db/order-record'
import type { OrderRow } from '../db/orders'
import { proofOf, proofStatusOf, recentPayouts } from '../db/receipts'
import { escapeHtml } from './console-page'
import { consoleForm, consoleTable } from './console-table'

/**
 * Caps orders, not proof rows: an order that needs two proofs adds two rows.
 */
const LIMIT = 100

const hidden = (name: string, value: string) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`

/**
 * PROOF_STEPS decides which forms are offered, so a change to the allowed statuses there also
 * changes the buttons here. A status that fits neither step gives an empty cell.
 */
function proofForms(orderId: number, proof: string, status: string): string {
  const path = (action: string) => `/sandbox/orders/${orderId}/${action}`
  const forms: string[] = []
  if (PROOF_STEPS.upload.from.includes(status)) {
    // An 'elec' proof has nothing to post, so its form leaves out the courier and tracking number
    // fields.
    const shipped = proof !== 'elec'
    const fields = hidden('proof', proof) + '<input name="photos" placeholder="图片地址，逗号分隔；留空用示例" size="18" aria-label="图片地址">'
      + (shipped ? '<input name="courier" placeholder="快递公司" size="8" aria-label="快递公司"><input name="number" placeholder="快递单号" size="12" aria-label="快递单号">' : '')
    forms.push(consoleForm(path('upload-receipt'), fields, '司机上传'))
  }
  if (PROOF_STEPS.pass.from.includes(status)) {
    // Both verdicts go to the same path and differ only in the hidden result field.
    forms.push(consoleForm(path('review-receipt'), hidden('proof', proof) + hidden('result', 'PASS'), '审核通过'))
    forms.push(consoleForm(path('review-receipt'), hidden('proof', proof) + hidden('result', 'REJECT'), '审核不通过'))
  }
  return forms.join('')
}

/** The proofs of arrived orders with the carrier's and platform's steps, and the payouts to drivers; every text escaped. */
export function renderReceiptSections(db: Database): string {
  // Deleted orders are left out, and order_id settles ties between equal arrival times.
  const rows = db.prepare(`SELECT * FROM orders WHERE status_code IN ('ARRIVED', 'DONE') AND deleted_at IS NULL
    ORDER BY arrived_at DESC, order_id DESC LIMIT ?`).all(LIMIT) as OrderRow[]
  const cells = rows.flatMap((row) => proofsOf({ receiptType: row.receipt_type, tempControlDevice: row.temp_control_device }).map((proof) => {
    const p = proofOf(db, row.order_id, proof)
    const status = proofStatusOf(row, proof)
    // Empty pieces are dropped, so "a.jpg,b.jpg," counts 2.
    const photos = p.photos.split(',').filter(Boolean).length
    return `<tr data-proof="${escapeHtml(proof)}" data-order-no="${escapeHtml(row.order_no)}"><td>${escapeHtml(row.order_no)}</td><td>${escapeHtml(PROOF_NAMES[proof])}</td>`
      + `<td>${escapeHtml(PROOF_STATUS_NAMES[status] ?? status)}</td><td>${photos}</td><td>${escapeHtml(p.express_company)}</td><td>${escapeHtml(p.express_no)}</td>`
      + `<td>${escapeHtml(p.reason)}</td><td>${proofForms(row.order_id, proof, status)}</td></tr>`
  }))
  const heads = ['订单号', '回单', '状态', '照片', '快递公司', '快递单号', '退回原因', '操作']
  // Tests the proof rows rather than the orders, since orders that require no proof add no rows.
  const body = cells.length === 0 ? `<tr><td colspan="${heads.length}" class="empty-row">暂无回单</td></tr>` : cells.join('')
  const proofs = `<section><h2>回单</h2><table><thead><tr>${heads.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table></section>`
  const payouts = consoleTable('司机结算', ['订单号', '回单', '司机', '手机', '金额（元）', '时间'], recentPayouts(db, LIMIT).map((p) => [
    p.order_no, PROOF_NAMES[p.proof], p.driver_name, p.driver_mobile, formatYuan(p.amount_fen), formatTime(p.created_at),
  ]), '暂无结算')
  return proofs + payouts
}
