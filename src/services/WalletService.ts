/*
 * Handles the wallet's balance, charging, bank cards and withdrawals. Only addCard posts a body;
 * the rest are GETs, withdrawal included. For a charge, the caller passes the same payMethodId to
 * getChargeAppParam and later to getPayStatus, as nothing is remembered here between calls.
 */
import { get, post } from './request'
import type {
  AddCardRequest, BankCard, ChargeWay, DictReply, Params, PayStatus, WalletOverview, WalletTransaction, WithdrawalRequest,
} from './types'

export const WalletService = {
  getBalanceAndDetail: (query?: Params) => get<WalletOverview>('/system/wallet/getBalanceAndDetail', query),
  getTransactionList: (query?: Params) => get<WalletTransaction[]>('/system/wallet/getFinancialList', query),
  getChargeWays: (query?: Params) => get<ChargeWay[]>('/system/wallet/chargeWays', query),
  getChargeAppParam: (query: { payMethodId: string; amount: number | string }) => get<unknown>('/system/wallet/getChargeAppParam', query),
  getBankCardList: (query?: Params) => get<BankCard[]>('/system/bank/myBankList', query),
  // The bank names come under `bank_name` in the reply, not under `data`.
  getBankList: () => get<unknown, DictReply<'bank_name'>>('/system/dict/data/typeList/bank_name'),
  getPayeeInfo: () => get<{ customerName: string; customerIdentNo: string }>('/system/bank/getPayeeInfo'),
  // The amount goes out and the rate comes back as number or text, so convert before doing
  // arithmetic.
  getRate: (query: { cashAmount: number | string }) => get<{ rateAmount: number | string }>('/system/draw/calculateBalanceToCash', query),
  getAddCardCode: (query: { mobile: string }) => get<unknown>('/auth/getBankAddCode', query),
  // `data` may be null and its status may be absent, so neither can be read without a check.
  balanceToCash: (query: WithdrawalRequest) => get<{ status?: number | string } | null>('/system/draw/balanceToCash', query),
  addCard: (body: AddCardRequest) => post<unknown>('/system/bank/add', body),
  cancelPay: (query?: Params) => get<unknown>('/system/wallet/updateChargeFail', query),
  getTransType: (query?: Params) => get<unknown, DictReply<'shipper_trans_type'>>('/system/dict/data/typeList/shipper_trans_type', query),
  getPayStatus: (query: { payMethodId: string }) => get<PayStatus>('/system/wallet/getChargeResult', query),
}
