/*
 * Sample payment data: three methods, of which just the wallet carries a balance, and a builder
 * for the confirm info of an unpaid order.
 */
import type { PayMethod, ShipperConfirmInfo } from '@/services'

export const WALLET: PayMethod = { payMethodId: 'WALLET', payMethodName: '余额支付', icon: '/pay/wallet.png', amount: '5000.00' }
export const ALIPAY: PayMethod = { payMethodId: 'ALIPAY', payMethodName: '支付宝', icon: '/pay/alipay.png' }
export const WEIXIN: PayMethod = { payMethodId: 'WEIXIN', payMethodName: '微信', icon: '/pay/weixin.png' }

export function confirmInfo(orderInfo: ShipperConfirmInfo['orderInfo'] = {}): ShipperConfirmInfo {
  // The overrides are spread last, so a test names the amounts it cares about and the rest keep 0,
  // 30.00 or 1230.00.
  return {
    accountReceivable: { statusName: '待支付', amount: '1230.00', ways: [WALLET, ALIPAY, WEIXIN] },
    orderInfo: { elecReceiptPayAmount: 0, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: 0, serverAmount: '30.00', extraAmount: 0, rtotalAmount: '1230.00', ...orderInfo },
  }
}
