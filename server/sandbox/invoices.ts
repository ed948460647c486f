/*
 * Lets the operator issue a requested invoice and lists the requests in the console. The form
 * drawn for a waiting invoice posts a tracking number to the issue route, which marks the invoice
 * and notifies its owner. After success the page reloads, and the invoice no longer gets a form.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText } from '../http/params'
import { maskMobile } from '../domain/mobile'
import { formatYuan } from '../domain/money'
import { formatTime } from '../db/order-record'
import { addMessage } from '../db/messages'
import { INVOICE_STATUS_NAMES, INVOICE_TYPE_NAMES, findInvoice, markIssued, recentInvoices } from '../db/invoices'
import { escapeHtml } from './console-page'
import { consoleForm, consoleTable } from './console-table'
import type { SandboxModule } from './index'

const LIMIT = 100
/**
 * Anchored at both ends: "AB1234" passes with 6 characters, while "AB-1234" fails on the hyphen.
 */
const EXPRESS_NO = /^[A-Za-z0-9]{6,32}$/

/** The platform issuing a requested invoice and posting it. */
export const invoiceHelpers: SandboxModule = (app, ctx) => {
  app.post<{ Params: { invoiceNo: string } }>('/invoices/:invoiceNo/issue', async (request) => {
    const invoice = findInvoice(ctx.db, request.params.invoiceNo) ?? refuse('发票不存在')
    const expressNo = optionalText(fieldsOf(request.body), 'expressNo', 32) ?? refuse('请填写快递单号')
    if (!EXPRESS_NO.test(expressNo)) refuse('快递单号应为 6 到 32 位字母或数字')
    const now = ctx.now()
    // Marking and message share one transaction, so a refusal or a failed insert leaves neither
    // behind. The callback must stay synchronous, as better-sqlite3 transactions require.
    ctx.db.transaction(() => {
      // The result of the update decides, not the invoice read earlier, so a repeated issue is
      // refused and sends no second message.
      if (!markIssued(ctx.db, invoice.invoice_no, expressNo, now)) refuse('该发票已开具')
      addMessage(ctx.db, invoice.user_id, 'invoices', {
        title: '发票已开具',
        content: `您申请的发票${invoice.invoice_no}（${formatYuan(invoice.amount_fen)}元）已开具，快递单号${expressNo}`,
      }, now)
    })()
    return ok(null, '已开票')
  })
}

/** Every invoice asked for, newest first, with the issue form on those still waiting. */
export function renderInvoiceSection(db: Database): string {
  const rows = recentInvoices(db, LIMIT).map((i) => [
    i.invoice_no, maskMobile(i.phonenumber), INVOICE_TYPE_NAMES[i.invoice_type], i.shipment_amount, formatYuan(i.amount_fen),
    `${i.recipient} ${i.mail_address}`, INVOICE_STATUS_NAMES[i.status], i.express_no, formatTime(i.created_at),
  ])
  const waiting = recentInvoices(db, LIMIT).filter((i) => i.status === 'INVOICING')
  // The number is URL-encoded to stay a single path segment; the span and label are escaped here
  // because consoleForm inserts fields as given.
  const forms = waiting.map((i) => consoleForm(
    `/sandbox/invoices/${encodeURIComponent(i.invoice_no)}/issue`,
    `<span>${escapeHtml(i.invoice_no)}</span><input name="expressNo" aria-label="${escapeHtml(`${i.invoice_no} 快递单号`)}" placeholder="快递单号" size="14">`,
    '开票',
  )).join('')
  return consoleTable('发票', ['发票编号', '货主', '类型', '订单数', '金额（元）', '收件', '状态', '快递单号', '申请时间'], rows, '暂无发票')
    + (forms ? `<section class="invoice-issue">${forms}</section>` : '')
}
