import type { BankCard } from '@/services'
import { toFixed } from '@/utils/Utils'

export const NO_CARD = '请选择银行卡'

/** A card as the transfer page offers it: its display text and the id sent back. */
export interface CardChoice {
  text: string
  bankId: number | string
}

export function cardChoice(card: BankCard): CardChoice {
  return { text: `${card.bankName}(**** ${String(card.accountNo ?? '').slice(-4)})`, bankId: card.bankId }
}

/** What a change of the amount leads to, given the balance. */
export type AmountStep =
  | { kind: 'empty' }
  | { kind: 'cap'; amount: string; toast: string }
  | { kind: 'clear'; toast: string }
  | { kind: 'rate'; cashAmount: string }

export function amountStep(amount: string | number, balance: number): AmountStep {
  const text = String(amount)
  if (text === '') return { kind: 'empty' }
  const value = Number(text)
  if (value > balance) return { kind: 'cap', amount: String(balance), toast: '超出可用余额' }
  if (value < 0) return { kind: 'clear', toast: '请输入大于0的数' }
  return { kind: 'rate', cashAmount: text }
}

/** The net as shown and sent back: the server's amount with exactly two decimals (99.5 → "99.50"). */
export function twoDecimals(value: unknown): string {
  const rounded = toFixed(value, 2)
  if (rounded === '') return '0.00'
  const [whole, fraction = ''] = rounded.split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}

/** Why "确认转出" cannot open the password dialog yet, or undefined. */
export function transferRefusal(amount: string | number, bankCardId: number | string): string | undefined {
  if (String(amount) === '') return '请输入转出金额'
  if (String(bankCardId) === '') return '请选择转出的银行卡'
  return undefined
}

/** The key of one transfer, made when its password dialog opens: a repeated request books once. */
export function newRequestNo(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The server reports that no payment password is set as status 0. */
export const lacksPayPassword = (status: unknown) => String(status) === '0'
