/*
 * Keeps an event stream open for a signed-in phone and lets the console push a notification to a
 * user's open streams. The stream route checks the token, takes the raw response over from Fastify
 * and attaches it to the hub in ctx.push; the push route checks its fields and sends through that
 * same hub. The form section renders ready-made forms that post to the push route.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import { bearerToken } from '../http/auth'
import { EXPIRED_SIGN_IN_MSG, ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, requiredText, type Fields } from '../http/params'
import { findSession } from '../db/tokens'
import { maskMobile } from '../domain/mobile'
import { STATUS_NAMES, type OrderStatus } from '../domain/order-status'
import { isPageAddress, orderDetailsPage, pushNotification } from '../domain/push-notes'
import { escapeHtml } from './console-page'
import { consoleForm } from './console-table'
import type { SandboxModule } from './index'

const FORM_USERS = 20
const ORDERS_PER_USER = 10

function userIdFrom(fields: Fields): number {
  const text = optionalText(fields, 'userId', 15) ?? refuse('请指定用户编号')
  // Digits only, so "1 OR 1" or "-3" is refused and Number below cannot give NaN.
  if (!/^\d+$/.test(text)) refuse('用户编号格式错误')
  return Number(text)
}

/**
 * Sets the HTTP status too, so a client that does not read the body still sees the refusal.
 */
const refuseStream = (reply: FastifyReply, msg: string) => reply.code(401).send({ code: 401, msg, data: null })

/**
 * The phone's push stream and a way to push to it. The stream is opened with the sign-in token in
 * the `Authorization` header (never in the address) and carries only that user's notifications.
 */
export const pushHelpers: SandboxModule = (app, ctx) => {
  app.get('/push/stream', async (request, reply) => {
    const token = bearerToken(request.headers.authorization)
    const session = token === undefined ? undefined : findSession(ctx.db, token, ctx.now())
    if (!session) return refuseStream(reply, EXPIRED_SIGN_IN_MSG)
    const alias = fieldsOf(request.query).alias
    // The alias may be left out, but one that is given must be the user's own id. Query values are
    // text, hence String() around the number.
    if (alias !== undefined && alias !== String(session.userId)) return refuseStream(reply, '推送别名与登录用户不符')

    // From here Fastify no longer answers for this request, so refusals must come before this line
    // and the headers are written by hand.
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    })
    // A line starting with a colon is a comment in the event-stream format: clients skip it, yet
    // it sends the headers out at once.
    raw.write(': open\n\n')
    const detach = ctx.push.attach({
      tokenId: session.tokenId,
      userId: session.userId,
      write: (text) => {
        // False reports that the stream is gone and nothing was written; true says only that the
        // text was handed to the socket.
        if (raw.destroyed || raw.writableEnded) return false
        raw.write(text)
        return true
      },
      end: () => raw.end(),
    })
    // Fires whether the phone drops the connection or the hub ends it, so a dead stream does not
    // stay attached.
    raw.on('close', detach)
  })

  app.post('/push', async (request) => {
    const fields = fieldsOf(request.body)
    const userId = userIdFrom(fields)
    const title = requiredText(fields, 'title', '请填写推送标题', 60)
    const text = requiredText(fields, 'text', '请填写推送内容', 200)
    const url = requiredText(fields, 'url', '请指定推送打开的页面', 500)
    if (!isPageAddress(url)) refuse('页面地址应为 pages/… 开头的应用页面')
    // Tells an unknown id apart from a user without an open stream, who gets a normal answer with
    // 0 delivered.
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId)) refuse('用户不存在')
    return ok({ delivered: ctx.push.send(userId, pushNotification(title, text, url)) })
  })
}

const FIXED_PAGES: readonly [label: string, page: string][] = [
  ['钱包', 'pages/mine/wallet/wallet'],
  ['消息', 'pages/index/news/news'],
  ['订单列表', 'pages/index/order/order'],
]

const option = (label: string, page: string) => `<option value="${escapeHtml(page)}">${escapeHtml(label)}</option>`

/** A push form per recent shipper: title, text and one of their pages (an order's details among them). */
export function renderPushSection(db: Database): string {
  const users = db.prepare('SELECT user_id, phonenumber FROM users ORDER BY user_id DESC LIMIT ?').all(FORM_USERS) as { user_id: number; phonenumber: string }[]
  // Prepared once and run for each user, up to 20 times with at most 10 orders each.
  const orders = db.prepare(`SELECT order_id, order_no, status_code FROM orders WHERE user_id = ? AND deleted_at IS NULL
    ORDER BY order_id DESC LIMIT ?`)
  const forms = users.map((u) => {
    const own = orders.all(u.user_id, ORDERS_PER_USER) as { order_id: number; order_no: string; status_code: string }[]
    // The fixed pages come first, so the wallet is the preselected choice. A status without a
    // known name is shown by its code.
    const options = FIXED_PAGES.map(([label, page]) => option(label, page)).join('')
      + own.map((o) => option(`订单 ${o.order_no} 详情（${STATUS_NAMES[o.status_code as OrderStatus] ?? o.status_code}）`, orderDetailsPage(o.order_id, o.status_code))).join('')
    return consoleForm(
      '/sandbox/push',
      `<span>${escapeHtml(`${u.user_id} ${maskMobile(u.phonenumber)}`)}</span><input type="hidden" name="userId" value="${u.user_id}">`
        + '<input name="title" placeholder="标题" aria-label="推送标题"><input name="text" placeholder="内容" aria-label="推送内容" size="30">'
        + `<select name="url" aria-label="打开的页面">${options}</select>`,
      '推送',
    )
  }).join('')
  return `<section><h2>推送通知</h2>${forms || '<p class="empty-row">暂无货主</p>'}</section>`
}
