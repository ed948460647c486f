/*
 * Renders the tracking part of the console: position forms for orders in transit, a table of
 * latest positions, and the ratings. The three parts read the database separately, so an order can
 * appear in one without appearing in the others.
 */
import type { Database } from 'better-sqlite3'
import { formatTime } from '../db/order-record'
import { latestPositions } from '../db/positions'
import type { EvaluationRow } from '../db/evaluations'
import { escapeHtml } from './console-page'
import { consoleForm, consoleTable } from './console-table'

const LIMIT = 100

function ratingsTable(db: Database): string {
  // eval_id orders ratings that share a creation time.
  const rows = db.prepare(`SELECT e.*, o.order_no FROM evaluations e JOIN orders o ON o.order_id = e.order_id
    ORDER BY e.created_at DESC, e.eval_id DESC LIMIT ?`).all(LIMIT) as (EvaluationRow & { order_no: string })[]
  return consoleTable('评价', ['订单号', '评价人', '服务态度', '服务质量', '运输时效', '内容', '匿名', '时间'], rows.map((r) => [
    r.order_no, r.rater_name, r.score1, r.score2, r.score3, r.content, r.is_anonymous === 1 ? '是' : '否', formatTime(r.created_at),
  ]), '暂无评价')
}

/** A report form per order on the road, each order's latest report, and the ratings given. */
export function renderTrackingSections(db: Database): string {
  // Only undeleted orders in SHIPPING get a report form.
  const moving = db.prepare("SELECT order_id, order_no FROM orders WHERE status_code = 'SHIPPING' AND deleted_at IS NULL ORDER BY order_id DESC LIMIT ?")
    .all(LIMIT) as { order_id: number; order_no: string }[]
  const fields = '<input name="latitude" placeholder="纬度（留空则沿路线前进）" size="14"><input name="longitude" placeholder="经度" size="10">'
  // The order number is escaped here because it sits outside consoleForm, which escapes just its
  // path and label.
  const forms = moving.map((o) => `<div>${escapeHtml(o.order_no)} ${consoleForm(`/sandbox/orders/${o.order_id}/report-position`, fields, '上报位置')}</div>`).join('')
  const table = consoleTable('车辆位置', ['订单号', '上报次数', '最新纬度', '最新经度', '上报时间'], latestPositions(db, LIMIT).map((p) => [
    p.order_no, p.n, p.latitude, p.longitude, formatTime(p.reported_at),
  ]), '暂无位置上报')
  // With no order in transit the form section disappears, heading included, while both tables
  // remain and show their empty-state rows.
  return `${forms ? `<section><h2>上报位置</h2>${forms}</section>` : ''}${table}${ratingsTable(db)}`
}
