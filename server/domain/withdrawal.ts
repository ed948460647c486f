/** The platform's charge on a withdrawal, per mille of the amount, rounded half up to the fen. */
export const WITHDRAWAL_FEE_PER_MILLE = 5

/** What reaches the card for `cashFen` taken from the wallet. */
export function withdrawalNetFen(cashFen: number): number {
  const feeFen = Math.floor((cashFen * WITHDRAWAL_FEE_PER_MILLE + 500) / 1000)
  return cashFen - feeFen
}

/** Card numbers are 12 to 19 digits. */
export const isCardNumber = (text: string) => /^\d{12,19}$/.test(text)

/** A client's transfer key: letters, digits and hyphens. */
export const isRequestNo = (text: string) => /^[A-Za-z0-9-]{8,64}$/.test(text)

export const lastFour = (accountNo: string) => accountNo.slice(-4)

export type WithdrawalStatus = 'PENDING' | 'PAID' | 'RETURNED'

export const WITHDRAWAL_STATUS_NAMES: Record<WithdrawalStatus, string> = { PENDING: '待打款', PAID: '已打款', RETURNED: '已退回' }
