/*
 * Plays the bank that pays or returns a withdrawal, lets a tester set the next recognition answer,
 * and draws the console sections for withdrawals. Each route checks its input, passes it to the
 * database functions and wraps the result in the reply envelope. The checks count on `refuse` not
 * returning, since the code after them uses the value as valid. The forms post to these same
 * routes under `/sandbox`, so a changed path has to be changed in both places.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText } from '../http/params'
import { formatYuan } from '../domain/money'
import { maskMobile } from '../domain/mobile'
import { WITHDRAWAL_STATUS_NAMES, lastFour } from '../domain/withdrawal'
import { formatTime } from '../db/order-record'
import { recentWithdrawals, settleWithdrawal, type WithdrawalRow } from '../db/withdrawals'
import { RECOGNITION_KINDS, isRecognitionKind, presetRecognition, type RecognitionAnswer } from '../db/recognition-answers'
import { consoleForm, consoleTable } from './console-table'
import { escapeHtml } from './console-page'
import type { SandboxModule } from './index'

/**
 * Bounds the pending forms as well as the table, because both are made from the same rows.
 */
const LIMIT = 100
export const MAX_PRESET_CHARS = 4000

/**
 * Amounts are kept in fen and answered as yuan text: 25000 becomes "250.00".
 */
const settled = (w: WithdrawalRow) => ({
  withdrawalId: w.withdrawal_id, status: w.status, cashAmount: formatYuan(w.cash_fen), rateAmount: formatYuan(w.net_fen),
})

/**
 * A message takes precedence: when a body has both `msg` and `fields`, the fields are not looked
 * at.
 */
function answerFrom(body: unknown): RecognitionAnswer {
  const fields = fieldsOf(body)
  const msg = optionalText(fields, 'msg', 200)
  if (msg !== undefined) return { msg }
  const preset = fields.fields
  // `typeof` gives "object" for null and for arrays too, so each needs its own test.
  if (typeof preset !== 'object' || preset === null || Array.isArray(preset)) refuse('请给出 fields（识别出的字段）或 msg（拒绝的提示）')
  if (JSON.stringify(preset).length > MAX_PRESET_CHARS) refuse('fields 过长')
  return { fields: preset as Record<string, unknown> }
}

/** The bank's side of withdrawals, and the next answer of a picture recognition. */
export const withdrawalHelpers: SandboxModule = (app, ctx) => {
  const { db } = ctx

  // Text that is no number becomes NaN and fails the integer test, as "1.5" does; an empty text
  // becomes 0 and fails the second test.
  const idOf = (text: string) => {
    const id = Number(text)
    return Number.isSafeInteger(id) && id > 0 ? id : refuse('转出记录不存在')
  }

  // The id is checked while the arguments are evaluated, so a bad one is refused before the
  // database is touched. The time comes from `ctx.now()`, which lets a test's clock decide it.
  app.post<{ Params: { withdrawalId: string } }>('/withdrawals/:withdrawalId/paid', async (request) => {
    return ok(settled(settleWithdrawal(db, idOf(request.params.withdrawalId), 'PAID', ctx.now())), '已打款')
  })

  app.post<{ Params: { withdrawalId: string } }>('/withdrawals/:withdrawalId/return', async (request) => {
    return ok(settled(settleWithdrawal(db, idOf(request.params.withdrawalId), 'RETURNED', ctx.now())), '已退回')
  })

  app.post('/recognition', async (request) => {
    const kind = optionalText(fieldsOf(request.body), 'kind', 32) ?? refuse(`请指定 kind：${RECOGNITION_KINDS.join('、')}`)
    if (!isRecognitionKind(kind)) refuse(`kind 只能是 ${RECOGNITION_KINDS.join('、')}`)
    // `answerFrom` runs before the call it feeds, so a refused body stores nothing.
    presetRecognition(db, kind, answerFrom(request.body))
    return ok({ kind })
  })
}

/** The wallet top-up form and the withdrawals, newest first, with the bank's two answers on pending ones. */
export function renderWithdrawalSections(db: Database): string {
  const rows = recentWithdrawals(db, LIMIT)
  const credit = consoleForm('/sandbox/wallet/credit',
    '<input name="mobile" placeholder="货主手机号" size="12" aria-label="货主手机号"><input name="amount" placeholder="金额（元）" size="8" aria-label="金额（元）">',
    '充值到钱包')
  // Only pending rows get the two buttons, as a settled withdrawal refuses a further answer.
  const pending = rows.filter((w) => w.status === 'PENDING').map((w) => `<div class="console-form">${escapeHtml(`转出 ${w.withdrawal_id}（￥${formatYuan(w.cash_fen)}）`)}`
    + `${consoleForm(`/sandbox/withdrawals/${w.withdrawal_id}/paid`, '', '已打款')}${consoleForm(`/sandbox/withdrawals/${w.withdrawal_id}/return`, '', '退回')}</div>`).join('')
  return `<section><h2>钱包充值</h2>${credit}</section>`
    + consoleTable('转出', ['编号', '货主', '银行卡', '转出金额', '实际到账', '状态', '时间'], rows.map((w) => [
      w.withdrawal_id, maskMobile(w.phonenumber), `${w.bank_name}(**** ${lastFour(w.account_no)})`, formatYuan(w.cash_fen), formatYuan(w.net_fen),
      WITHDRAWAL_STATUS_NAMES[w.status], formatTime(w.created_at),
    ]), '暂无转出')
    + pending
}
