/** The reply body every operation answers with; some operations add payload keys beside `data`. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
  [payloadKey: string]: unknown
}

export const OK_MSG = '操作成功'
export const EXPIRED_SIGN_IN_MSG = '登录状态已过期'

export function ok(data: unknown = null, msg = OK_MSG, extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, msg, data, ...extra }
}

export function refusal(msg: string): Envelope {
  return { code: 500, msg, data: null }
}

/**
 * A request the server refuses for a business reason. It answers HTTP 200 with code 500,
 * because the client only reads the body's code when the HTTP status is 20x.
 */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}
