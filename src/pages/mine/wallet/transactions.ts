import type { DictEntry, WalletTransaction } from '@/services'

/** How many movements the wallet page shows. */
export const WALLET_ROWS = 5

export interface TransactionRowText {
  label: string
  amount: string
  time: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A movement as a row shows it: the label, "-" and the memo whenever one is present (an empty one too), the amount. */
export function rowText(t: WalletTransaction): TransactionRowText {
  const memo = t.memo === undefined || t.memo === null ? '' : `-${t.memo}`
  return { label: `${text(t.rpFlagName)}${memo}`, amount: `￥${text(t.transAmount)}`, time: text(t.transTime) }
}

/** The query of the opening list: every movement, newest first, in the one page of 999. */
export const OPENING_QUERY = {
  beginDate: '',
  endDate: '',
  transTypeId: '',
  pageNum: 1,
  pageSize: 999,
  orderByColumn: 'trans_time',
  isAsc: 'desc',
} as const

/** The type filter's query, or none when no type is chosen. */
export function typeQuery(chosen: readonly DictEntry[]) {
  const first = chosen[0]
  return first ? { transTypeId: first.value, orderByColumn: 'trans_time', isAsc: 'desc' } : undefined
}

/** Filtered replies are shown last entry first; the opening list as received. */
export const shownList = (reply: readonly WalletTransaction[] | null | undefined, filtered: boolean): WalletTransaction[] =>
  filtered ? [...(reply ?? [])].reverse() : [...(reply ?? [])]
