/*
 * Supports closing an account from the sandbox console. The route empties one active user's
 * wallet; the section lists active users who still have money, each with a button for that route,
 * and below them the recent account closures.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { maskMobile } from '../domain/mobile'
import { formatTime } from '../db/order-record'
import { emptyWallet, recentClosures } from '../db/closures'
import { consoleForm, consoleTable } from './console-table'
import { escapeHtml } from './console-page'
import { userFromPath } from './certify'
import type { SandboxModule } from './index'

/**
 * Caps the wallets and the closures separately, at 100 rows each.
 */
const LIMIT = 100

/** The operator's side of closing an account: a balance taken to 0, so nothing is left in the wallet. */
export const closureHelpers: SandboxModule = (app, ctx) => {
  app.post<{ Params: { userId: string } }>('/users/:userId/empty-wallet', async (request) => {
    const user = userFromPath(ctx.db, request.params.userId)
    if (user.status !== 'active') refuse('该账户已注销')
    // Returns the fen that were taken. An already empty wallet is no error; it just gets its own
    // message.
    const taken = emptyWallet(ctx.db, user.user_id, ctx.now())
    return ok({ taken: formatYuan(taken), balance: formatYuan(0) }, taken === 0 ? '余额已为0' : '余额已清零')
  })
}

/** Wallets with money, each with its "余额清零", and the closed accounts with their reasons. */
export function renderClosureSection(db: Database): string {
  // Keeps to active users, as the route refuses the others, and to balances above 0, where the
  // button has an effect.
  const wallets = db.prepare(`SELECT u.user_id, u.phonenumber, w.balance_fen FROM wallets w JOIN users u ON u.user_id = w.user_id
    WHERE u.status = 'active' AND w.balance_fen > 0 ORDER BY u.user_id DESC LIMIT ?`).all(LIMIT) as { user_id: number; phonenumber: string; balance_fen: number }[]
  const forms = wallets.map((w) => `<div class="console-form">${escapeHtml(`${w.user_id} ${maskMobile(w.phonenumber)}（￥${formatYuan(w.balance_fen)}）`)}`
    + `${consoleForm(`/sandbox/users/${w.user_id}/empty-wallet`, '', '余额清零')}</div>`).join('')
  // With no wallets the joined text is empty and therefore falsy, so the placeholder takes its
  // place.
  return `<section><h2>余额清零</h2>${forms || '<p class="empty-row">暂无有余额的钱包</p>'}</section>`
    + consoleTable('账户注销', ['用户编号', '原因', '时间'], recentClosures(db, LIMIT).map((c) => [
      c.user_id, c.off_reason || '未选择', formatTime(c.closed_at),
    ]), '暂无注销')
}
