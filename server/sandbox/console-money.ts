/*
 * Renders the money side of the console: the mark-up form for a single order, and the tables of
 * fees, trades, wallets and feedback. Each table reads its own rows, formats amounts from fen and
 * times for display, and passes plain values to the shared table helper, which escapes them. The
 * mark-up form is separate, because it is placed inside an order's row and sent by that row's
 * click handler.
 */
import type { Database } from 'better-sqlite3'
import { formatYuan } from '../domain/money'
import { FEE_STATUS_NAMES, type FeeStatus } from '../domain/fees'
import { maskMobile } from '../domain/mobile'
import { dictionaryEntries } from '../db/reference'
import { formatTime } from '../db/order-record'
import { recentTrades } from '../db/payments'
import { escapeHtml } from './console-page'
import { consoleTable as table } from './console-table'

/**
 * Applied to each query on its own, so one page can hold up to 100 rows per table.
 */
const LIMIT = 100

/**
 * A status missing from this map is shown as its raw code by the trades table.
 */
const TRADE_STATUS_NAMES: Record<string, string> = {
  WAITING: '待付款', CONFIRMED: '已付款，待入账', BOOKED: '已入账', CANCELLED: '已取消', REFUSED: '已拒绝',
}

/** The carrier's mark-up form, for orders that can take fees. */
export function markUpForm(db: Database): string {
  const options = dictionaryEntries(db, 'extra_fee_type').map((e) => `<option value="${escapeHtml(e.value)}">${escapeHtml(e.label)}</option>`).join('')
  // The class, the field names and data-action are a contract with the page script: it collects
  // the named fields under .mark-up in the clicked order's row and posts them to that order's
  // mark-up path. The checkbox is sent as a boolean, the rest as text.
  return `<div class="mark-up"><select name="feeType">${options}</select><input name="addAmount" placeholder="金额（元）" size="8">`
    + '<input name="offerMessage" placeholder="备注"><label><input type="checkbox" name="noPayment">同意后无需支付</label>'
    + '<button type="button" data-action="mark-up">司机加价</button></div>'
}

/** Fees, provider trades, wallets and feedback, newest first; every text escaped. */
export function renderMoneySections(db: Database): string {
  // fee_id breaks ties between fees created at the same moment, which keeps the order stable
  // between reloads.
  const fees = db.prepare(`SELECT f.*, o.order_no FROM extra_fees f JOIN orders o ON o.order_id = f.order_id
    ORDER BY f.created_at DESC, f.fee_id DESC LIMIT ?`).all(LIMIT) as {
    fee_id: number; order_no: string; fee_type_name: string; add_fen: number; server_fen: number; offer_site: string; offer_by_name: string
    offer_message: string; status: FeeStatus; reason: string; created_at: number
  }[]
  const wallets = db.prepare('SELECT u.phonenumber, w.balance_fen FROM wallets w JOIN users u ON u.user_id = w.user_id ORDER BY u.user_id DESC LIMIT ?')
    .all(LIMIT) as { phonenumber: string; balance_fen: number }[]
  const ideas = db.prepare(`SELECT i.*, u.phonenumber FROM feedback i JOIN users u ON u.user_id = i.user_id ORDER BY i.idea_id DESC LIMIT ?`)
    .all(LIMIT) as { phonenumber: string; idea_type_name: string; content: string; mail: string; images: string; created_at: number }[]
  // Values go in unescaped, since escaping them here too would show entities on the page. The
  // photo count drops empty pieces: "a.jpg,,b.jpg" counts 2, and a text with no entries counts 0
  // although split still returns one piece.
  return [
    table('加价', ['编号', '订单号', '类型', '加价', '服务费', '发起人', '备注', '状态', '原因', '时间'], fees.map((f) => [
      f.fee_id, f.order_no, f.fee_type_name, formatYuan(f.add_fen), formatYuan(f.server_fen),
      `${f.offer_by_name}（${f.offer_site === 'cust' ? '货主' : '司机'}）`, f.offer_message, FEE_STATUS_NAMES[f.status], f.reason, formatTime(f.created_at),
    ]), '暂无加价'),
    table('支付交易', ['交易号', '支付单', '方式', '金额', '状态', '说明', '时间'], recentTrades(db, LIMIT).map((t) => [
      t.trade_no, t.receivable_no ?? '钱包充值', t.pay_method, formatYuan(t.amount_fen), TRADE_STATUS_NAMES[t.status] ?? t.status, t.note, formatTime(t.created_at),
    ]), '暂无交易'),
    table('钱包', ['货主', '余额（元）'], wallets.map((w) => [maskMobile(w.phonenumber), formatYuan(w.balance_fen)]), '暂无钱包'),
    table('意见反馈', ['货主', '类型', '内容', '联系方式', '照片', '时间'], ideas.map((i) => [
      maskMobile(i.phonenumber), i.idea_type_name, i.content, i.mail, i.images.split(',').filter(Boolean).length, formatTime(i.created_at),
    ]), '暂无反馈'),
  ].join('')
}
