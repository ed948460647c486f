import type { AddCardRequest } from '@/services'

export const NO_BANK = '请选择开户行'
export const CODE_COUNTDOWN_S = 60

export function emptyCard(): AddCardRequest {
  return { bankName: NO_BANK, accountNo: '', bankPhoto: '', code: '', bankIdentificationResults: {} }
}

/** Why "添加银行卡" cannot open the code dialog yet, or undefined. */
export function addCardRefusal(form: Pick<AddCardRequest, 'bankName' | 'accountNo'>): string | undefined {
  if (String(form.accountNo ?? '') === '') return '银行卡号不能为空'
  if (form.bankName === NO_BANK) return '开户行不能为空'
  return undefined
}

/** An identity number as the page shows it: the first six characters, "****", the last four. */
export function maskIdentNo(identNo: unknown): string {
  const text = typeof identNo === 'string' || typeof identNo === 'number' ? String(identNo) : ''
  return text === '' ? '' : `${text.slice(0, 6)}****${text.slice(-4)}`
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Takes a recognised photo into the form: the number read, the photo's address and the whole result. */
export function takeRecognition(form: AddCardRequest, data: unknown): void {
  if (!isRecord(data)) return
  if (typeof data.bankAccount === 'string' || typeof data.bankAccount === 'number') form.accountNo = String(data.bankAccount)
  if (typeof data.url === 'string') form.bankPhoto = data.url
  if (isRecord(data.all)) form.bankIdentificationResults = data.all
}
