/*
 * Builds the console table where an operator sees up to 100 users with their two certification
 * reviews and their contracts. One joined query supplies the review columns, then contracts are
 * fetched user by user and turned into text, while the step forms are prepared as ready HTML. Text
 * cells are escaped at the end, and the forms column is added outside that escaping. Nothing is
 * written here: the forms carry the paths that the page script posts to.
 */
import type { Database } from 'better-sqlite3'
import { maskMobile } from '../domain/mobile'
import { formatTime } from '../db/order-record'
import { contractRows, contractStateOf } from '../db/contracts'
import { consoleForm } from './console-table'
import { escapeHtml } from './console-page'

const LIMIT = 100

const REAL_NAME_TEXT: Record<number, string> = { 0: '审核失败', 1: '已通过', 2: '审核中' }
/**
 * The key -1 needs brackets because a negative number is not a valid bare property name.
 */
const ENTERPRISE_TEXT: Record<number, string> = { [-1]: '待签署', 0: '审核失败', 1: '已认证', 2: '审核中' }
const CONTRACT_TEXT = { 1: '未签署', 2: '已签署', 3: '已失效' } as const

const reasonField = '<input name="reason" placeholder="驳回原因" aria-label="驳回原因" size="10">'

/** The shippers' real-name and enterprise reviews and their contracts, with the platform's buttons. */
export function renderCertifySection(db: Database, now = Date.now()): string {
  // The left joins keep users who have submitted nothing, with null review columns. The time shown
  // is the first non-null one in the listed order, so a real-name request's time takes precedence
  // over an enterprise request's.
  const users = db.prepare(`
    SELECT u.user_id, u.phonenumber, r.is_pass AS person, r.customer_name, r.reason AS person_reason,
      c.is_pass AS company, c.customer_full_name, c.reason AS company_reason, COALESCE(r.updated_at, c.updated_at, u.created_at) AS at
    FROM users u LEFT JOIN real_name_requests r ON r.user_id = u.user_id LEFT JOIN cust_requests c ON c.user_id = u.user_id
    ORDER BY u.user_id DESC LIMIT ?
  `).all(LIMIT) as {
    user_id: number; phonenumber: string; person: number | null; customer_name: string | null; person_reason: string | null
    company: number | null; customer_full_name: string | null; company_reason: string | null; at: number
  }[]
  const base = (id: number) => `/sandbox/users/${id}`
  const rows = users.map((u) => {
    const contracts = contractRows(db, u.user_id).map((c) => `${c.contract_no} ${CONTRACT_TEXT[contractStateOf(c, now)]}`).join('；')
    // Review buttons appear only while that review has value 2 (审核中); the two contract buttons are
    // offered in any state.
    const actions = [
      u.person === 2 ? consoleForm(`${base(u.user_id)}/verify-approve`, '', '实名通过') : '',
      u.person === 2 ? consoleForm(`${base(u.user_id)}/verify-reject`, reasonField, '实名驳回') : '',
      u.company === 2 ? consoleForm(`${base(u.user_id)}/enterprise-approve`, '', '企业认证通过') : '',
      u.company === 2 ? consoleForm(`${base(u.user_id)}/enterprise-reject`, reasonField, '企业认证驳回') : '',
      consoleForm(`${base(u.user_id)}/contract-add`, '', '新增合同'),
      consoleForm(`${base(u.user_id)}/contract-expire`, '', '合同失效'),
    ].join('')
    return { u, contracts, actions }
  })
  // Null means no request was made. For example, value 0 with detail 张三 and reason 模糊 gives "审核失败
  // 张三（模糊）", and a number without a name is shown as itself.
  const state = (value: number | null, names: Record<number, string>, detail: string | null, reason: string | null) =>
    value === null ? '未提交' : `${names[value] ?? String(value)} ${detail ?? ''}${reason ? `（${reason}）` : ''}`
  const heads = ['用户', '货主', '实名认证', '企业认证', '合同', '更新时间', '操作']
  // The text from state and contracts is still raw when it arrives here, so this is the step that
  // escapes it.
  const cells = (values: readonly unknown[]) => values.map((v) => `<td>${escapeHtml(v)}</td>`).join('')
  const body = rows.length === 0
    ? `<tr><td colspan="${heads.length}" class="empty-row">暂无用户</td></tr>`
    : rows.map(({ u, contracts, actions }) => `<tr data-user-id="${escapeHtml(u.user_id)}">${cells([
      u.user_id, maskMobile(u.phonenumber), state(u.person, REAL_NAME_TEXT, u.customer_name, u.person_reason),
      state(u.company, ENTERPRISE_TEXT, u.customer_full_name, u.company_reason), contracts || '无', formatTime(u.at),
    ])}<td class="actions">${actions}</td></tr>`).join('')
  return `<section><h2>实名与企业认证</h2><table><thead><tr>${heads.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table></section>`
}
