/*
 * Plays the outside parties of certification in the sandbox: the reviewer who approves or rejects
 * identities and enterprises, and the signing service whose pages the shipper opens. A sign page
 * is found by its id; GET shows it through signView and POST signs it through signOnce, which
 * marks the page used and changes the state of its subject together. Signed cooperation contracts
 * can then be viewed or downloaded by their document key. Pages for orders are handed to the
 * order-sign module.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText } from '../http/params'
import { findUserById, type UserRow } from '../db/users'
import { decideRealName } from '../db/real-name'
import { decideEnterprise, enterpriseSigned, enterpriseStateOf } from '../db/enterprise'
import { CERT_STATE } from '../db/cust-requests'
import { addContract, expireContracts, findContract, findContractByKey, signContract, type ContractRow } from '../db/contracts'
import { findSignPage, useSignPage, type SignPageRow } from '../db/sign-pages'
import { maskMobile } from '../domain/mobile'
import { pagePolicy } from './console-page'
import { renderSignPage, renderSignedDocument, type SignView } from './sign-page'
import { orderSignView, signOrderContract } from './order-sign'
import type { SandboxModule } from './index'

const ENTERPRISE_TERMS = '本人确认所提交的营业执照及企业信息真实有效，同意以本企业名义在平台托运货物，并承担相应责任。'
/**
 * Used for the page to sign and for the signed document alike. The document is rendered on
 * request, so an edit here also changes the text shown for contracts signed earlier.
 */
const CONTRACT_TERMS = '货主与平台约定：平台为货主撮合冷链运输服务并代收运费，货主按约定支付运费并如实申报货物信息。合同自签署之日起一年有效。'

/**
 * Accepts one to nine digits. Anything else becomes NaN, skips the lookup and gets the same answer
 * as an id that no user has.
 */
export function userFromPath(db: Database, raw: string): UserRow {
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN
  return (Number.isNaN(id) ? undefined : findUserById(db, id)) ?? refuse('用户不存在')
}

const reasonFrom = (body: unknown) => optionalText(fieldsOf(body), 'reason', 200) ?? refuse('请填写驳回原因')

function sendHtml(reply: FastifyReply, render: (nonce: string) => string, status = 200) {
  // A new nonce for each response goes into both the policy header and the page. The two must
  // match, or the browser blocks what the page marks with it.
  const nonce = randomBytes(16).toString('base64')
  return reply.code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(nonce))
    .send(render(nonce))
}

function enterpriseRows(db: Database, userId: number): [string, string][] {
  const r = db.prepare('SELECT customer_full_name, customer_tax_no, legal_representative FROM cust_requests WHERE user_id = ?')
    .get(userId) as { customer_full_name: string; customer_tax_no: string; legal_representative: string } | undefined
  // A user without a request row still gets the three labels, with empty values.
  return [['企业名称', r?.customer_full_name ?? ''], ['纳税人识别号', r?.customer_tax_no ?? ''], ['法定代表人', r?.legal_representative ?? '']]
}

function contractRows(db: Database, c: ContractRow): [string, string][] {
  const mobile = findUserById(db, c.user_id)?.phonenumber ?? ''
  // A contract has no dates until it begins, so the row then tells the rule instead of a period.
  return [['合同编号', c.contract_no], ['货主', maskMobile(mobile)], ['有效期', c.begin_date ? `${c.begin_date} 至 ${c.end_date}` : '自签署之日起一年']]
}

/**
 * Gathers what the page shows without signing anything. An undefined closed means the page can
 * still be signed; a text says why it cannot. A used link is named before the state of its
 * subject, so after signing the shipper reads that the link was used.
 */
function signView(db: Database, page: SignPageRow, now: number): SignView {
  if (page.subject === 'order') return orderSignView(db, page, now)
  const used = page.used_at === null ? undefined : '该签署链接已使用。'
  if (page.subject === 'enterprise') {
    // Only an enterprise in the SIGNING state can be signed for, so an unused link closes as well
    // once the state has moved on.
    const open = enterpriseStateOf(db, page.user_id) === CERT_STATE.SIGNING
    return { signId: page.sign_id, title: '企业认证授权书', rows: enterpriseRows(db, page.user_id), terms: ENTERPRISE_TERMS, closed: used ?? (open ? undefined : '当前无需签署。') }
  }
  const contract = findContract(db, page.subject_id)
  return {
    signId: page.sign_id, title: '客户合作协议', rows: contract ? contractRows(db, contract) : [], terms: CONTRACT_TERMS,
    closed: used ?? (contract && contract.signed_at === null ? undefined : '本合同已签署。'),
  }
}

/** Signs what the page is for, once; a page of a thing no longer waiting for a signature signs nothing. */
function signOnce(db: Database, signId: string, now: number): void {
  // Marking the page used and signing its subject must succeed or fail together. refuse throws,
  // which rolls the transaction back, so a link whose subject could not be signed is not left
  // marked as used.
  db.transaction(() => {
    const page = findSignPage(db, signId) ?? refuse('签署链接无效')
    // The mark comes first, and a false result stops a second submission before it reaches the
    // subject.
    if (!useSignPage(db, signId, now)) refuse('该签署链接已使用')
    // Orders leave here, because the choice below treats whatever is not an enterprise as a
    // contract.
    if (page.subject === 'order') return signOrderContract(db, page, now)
    const signed = page.subject === 'enterprise' ? enterpriseSigned(db, page.user_id, now) : signContract(db, page.subject_id, now)
    if (!signed) refuse(page.subject === 'enterprise' ? '企业认证当前无需签署' : '合同已签署')
  })()
}

/** The platform's reviews of a shipper's identity and its contracts, each also a JSON operation. */
const userActions = (app: FastifyInstance, db: Database, now: () => number) => {
  type Params = { Params: { userId: string } }
  // The decide functions report whether they changed anything. False means nothing was under
  // review, for example on a second click, and is refused instead of answered as a success.
  const decided = (changed: boolean, what: string) => (changed ? ok(null) : refuse(`${what}当前不在审核中`))

  app.post<Params>('/users/:userId/verify-approve', async (request) =>
    decided(decideRealName(db, userFromPath(db, request.params.userId).user_id, true, '', now()), '实名认证'))
  app.post<Params>('/users/:userId/verify-reject', async (request) => {
    // The user is looked up before the reason is read, so an unknown user is reported first even
    // when the reason is missing too.
    const user = userFromPath(db, request.params.userId)
    return decided(decideRealName(db, user.user_id, false, reasonFrom(request.body), now()), '实名认证')
  })
  app.post<Params>('/users/:userId/enterprise-approve', async (request) =>
    decided(decideEnterprise(db, userFromPath(db, request.params.userId).user_id, true, '', now()), '企业认证'))
  app.post<Params>('/users/:userId/enterprise-reject', async (request) => {
    const user = userFromPath(db, request.params.userId)
    return decided(decideEnterprise(db, user.user_id, false, reasonFrom(request.body), now()), '企业认证')
  })
  app.post<Params>('/users/:userId/contract-add', async (request) => {
    const row = addContract(db, userFromPath(db, request.params.userId).user_id, now())
    return ok({ contractId: row.contract_id, contractNo: row.contract_no })
  })
  app.post<Params>('/users/:userId/contract-expire', async (request) => {
    // Counts the contracts that were ended; 0 is refused because there was nothing in force to
    // end.
    const expired = expireContracts(db, userFromPath(db, request.params.userId).user_id, now())
    return expired > 0 ? ok({ expired }) : refuse('该用户没有生效中的合同')
  })
}

export const certifyHelpers: SandboxModule = (app, ctx) => {
  const { db } = ctx
  // The clock is passed as a function, so each action takes the time of its own request and not
  // that of registration.
  userActions(app, db, ctx.now)

  app.get<{ Params: { signId: string } }>('/sign/:signId', async (request, reply) => {
    const page = findSignPage(db, request.params.signId)
    // The fixed page holds no script or style, so it leaves the nonce unused.
    if (!page) return sendHtml(reply, () => '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>签署</title></head><body><main><p>签署链接无效。</p></main></body></html>', 404)
    return sendHtml(reply, (nonce) => renderSignPage(signView(db, page, ctx.now()), nonce))
  })

  app.post<{ Params: { signId: string } }>('/sign/:signId', async (request) => {
    signOnce(db, request.params.signId, ctx.now())
    return ok(null, '签署成功')
  })

  // An unsigned contract is treated like an unknown key, so view and download give the same 404
  // for both.
  const signedContract = (docKey: string) => {
    const c = findContractByKey(db, docKey)
    return c && c.signed_at !== null ? c : undefined
  }

  app.get<{ Params: { docKey: string } }>('/contracts/:docKey/view', async (request, reply) => {
    const c = signedContract(request.params.docKey)
    if (!c) return reply.code(404).send({ code: 404, msg: '合同不存在', data: null })
    return sendHtml(reply, (nonce) => renderSignedDocument('客户合作协议', contractRows(db, c), CONTRACT_TERMS, nonce))
  })

  app.get<{ Params: { docKey: string } }>('/contracts/:docKey/download', async (request, reply) => {
    const c = signedContract(request.params.docKey)
    if (!c) return reply.code(404).send({ code: 404, msg: '合同不存在', data: null })
    // Has to be set before sendHtml, which sends the reply. It makes the browser save the page
    // that the view route displays.
    reply.header('content-disposition', `attachment; filename="contract-${c.contract_no}.html"`)
    return sendHtml(reply, (nonce) => renderSignedDocument('客户合作协议', contractRows(db, c), CONTRACT_TERMS, nonce))
  })
}
