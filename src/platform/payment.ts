import { http } from './http'
import { logger } from './logger'

/** The providers the bridge knows; a page may still hand it another identifier, even "". */
export type PaymentProvider = 'alipay' | 'wxpay'
export type PaymentOutcome = 'success' | 'failure'

export interface PaymentBridge {
  /** Resolves for every outcome; the user's cancellation is a failure, not an exception. */
  pay(provider: PaymentProvider | string, orderInfo: unknown): Promise<PaymentOutcome>
}

/** What a sandbox order string tells; either part may be missing. */
export interface SandboxOrder {
  tradeNo?: string
  amount?: string
}

/** The sandbox provider's screen: true when the user pays, false when they cancel. */
export type PaySheet = (view: { provider: PaymentProvider; amount?: string }) => Promise<boolean>

const PROVIDERS: readonly string[] = ['alipay', 'wxpay'] satisfies PaymentProvider[]
const TRADE_NO_KEYS = ['tradeNo', 'trade_no', 'out_trade_no', 'outTradeNo']
const AMOUNT_KEYS = ['amount', 'total_amount', 'totalAmount']

function parseRecord(text: string): Record<string, unknown> | undefined {
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // Not JSON; tried as a query string below.
    }
  }
  if (!text.includes('=')) return undefined
  return Object.fromEntries(new URLSearchParams(text.replace(/^\?/, '')))
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function pick(record: Record<string, unknown>, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = record[key]
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value)
  }
  return undefined
}

/**
 * Reads the trade number and amount from an order string: a JSON record, the same URL-encoded,
 * or a query string; an inner `biz_content` record is read as well.
 */
export function readOrderInfo(orderInfo: unknown): SandboxOrder {
  const record =
    typeof orderInfo === 'string' ? parseRecord(orderInfo.trim())
    : orderInfo !== null && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>)
    : undefined
  if (!record) return {}
  const inner = record.biz_content === undefined ? {} : readOrderInfo(record.biz_content)
  const order: SandboxOrder = {}
  const tradeNo = pick(record, TRADE_NO_KEYS) ?? inner.tradeNo
  const amount = pick(record, AMOUNT_KEYS) ?? inner.amount
  if (tradeNo !== undefined) order.tradeNo = tradeNo
  if (amount !== undefined) order.amount = amount
  return order
}

const openPaySheet: PaySheet = (view) => import('./pay-sheet').then(({ showPaySheet }) => showPaySheet(view))

/**
 * The web build's bridge: the sandbox provider's sheet, whose answer is told to the sandbox
 * backend. A payment counts only once the sandbox has accepted its confirmation.
 */
export function createSandboxBridge({ base = '/sandbox', sheet = openPaySheet }: { base?: string; sheet?: PaySheet } = {}): PaymentBridge {
  async function tell(tradeNo: string, step: 'confirm' | 'cancel'): Promise<boolean> {
    try {
      const reply = await http.request({
        method: 'POST',
        url: `${base}/pay/${encodeURIComponent(tradeNo)}/${step}`,
        headers: {},
        body: {},
      })
      const body = reply.body as { code?: unknown } | null
      return String(reply.status).startsWith('20') && Number(body?.code) === 200
    } catch {
      return false
    }
  }
  return {
    async pay(provider, orderInfo) {
      if (!PROVIDERS.includes(provider)) {
        logger.warn(`no payment provider "${provider}"`)
        return 'failure'
      }
      const order = readOrderInfo(orderInfo)
      const paid = await sheet({ provider: provider as PaymentProvider, ...(order.amount === undefined ? {} : { amount: order.amount }) })
      if (order.tradeNo === undefined) {
        logger.warn('the order string names no trade number')
        return 'failure'
      }
      const accepted = await tell(order.tradeNo, paid ? 'confirm' : 'cancel')
      return paid && accepted ? 'success' : 'failure'
    },
  }
}

let bridge: PaymentBridge | undefined

export const installPaymentBridge = (next: PaymentBridge) => {
  bridge = next
}

export const pay: PaymentBridge['pay'] = (provider, orderInfo) => (bridge ??= createSandboxBridge()).pay(provider, orderInfo)
