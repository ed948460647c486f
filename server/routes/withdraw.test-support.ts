import type { FastifyInstance } from 'fastify'
import { sandboxCode } from '../test-support'
import { apiGet, apiPost } from './orders.test-support'
import { SHIPPER } from './money.test-support'

export const CARD_NO = '6222021234567890128'

/** Adds a card as the add-card page does: a code to the own number, read from the sandbox, then the card. */
export async function addCard(app: FastifyInstance, token: string, overrides: Record<string, unknown> = {}, mobile = SHIPPER) {
  const sent = await apiGet(app, token, '/auth/getBankAddCode', { mobile })
  if (sent.code !== 200) throw new Error(`code refused: ${sent.msg}`)
  const code = await sandboxCode(app, mobile)
  return apiPost(app, token, '/system/bank/add', {
    bankName: '中国工商银行', accountNo: CARD_NO, bankPhoto: '', code, bankIdentificationResults: {}, ...overrides,
  })
}

export async function cardIdOf(app: FastifyInstance, token: string): Promise<number> {
  const list = (await apiGet(app, token, '/system/bank/myBankList')).data as { bankId: number }[]
  const first = list[0]
  if (!first) throw new Error('no card')
  return first.bankId
}

let requests = 0
export const newRequestNo = () => `test-request-${String(++requests).padStart(4, '0')}`

/** The net the server works out for an amount, in yuan. */
export async function netOf(app: FastifyInstance, token: string, cashAmount: string): Promise<string> {
  const reply = await apiGet(app, token, '/system/draw/calculateBalanceToCash', { cashAmount })
  if (reply.code !== 200) throw new Error(`rate refused: ${reply.msg}`)
  return (reply.data as { rateAmount: string }).rateAmount
}

/** A transfer as the transfer-out page sends it; the net is the server's own unless given. */
export async function withdraw(
  app: FastifyInstance, token: string, params: { bankId: number; cashAmount: string; password: string; rateAmount?: string; requestNo?: string },
) {
  const rateAmount = params.rateAmount ?? await netOf(app, token, params.cashAmount)
  return apiGet(app, token, '/system/draw/balanceToCash', {
    cashAmount: params.cashAmount, rateAmount, bankId: params.bankId, password: params.password, requestNo: params.requestNo ?? newRequestNo(),
  })
}
