/** Wallet movements are typed by the values of the shipper_trans_type dictionary. */
export const TRANS_TYPE_DICT = 'shipper_trans_type'

export const TRANS_TYPE = {
  RECHARGE: '1',
  WITHDRAWAL: '2',
  CARRIAGE: '3',
  EXTRA: '4',
  REFUND: '5',
  WITHDRAWAL_RETURNED: '6',
  /** The operator takes the balance to 0 (sandbox console), so an account can be closed. */
  CLEARED: '7',
} as const

export type TransType = (typeof TRANS_TYPE)[keyof typeof TRANS_TYPE]

/** The opening balance is a movement of no dictionary type, so no type filter lists it. */
export const OPENING_KIND = 'OPENING'
export const OPENING_LABEL = '开户余额'

/** Trades of the recharge page; the charge above this is refused as a typing mistake (README). */
export const RECHARGE_CEILING_FEN = 50_000_00
