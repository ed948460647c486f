import { showOrdersWithStatus } from '@/app'
import { switchTab } from '@/kit'
import { ENTRY_PAGE } from '@/pages'

/** "支付方式：" names the wallet as cash; any code but the two known ones reads as WeChat Pay. */
export function payMethodText(payMethodId: string | undefined): string {
  if (payMethodId === 'WALLET') return '现金支付'
  if (payMethodId === 'ALIPAY') return '支付宝支付'
  return '微信支付'
}

/** "查看订单": the order list on its "待装车" tab, where a paid order waits. */
export const viewOrders = () => showOrdersWithStatus('PLOADING')

/** "继续下单": the shipping tab. */
export const continueOrdering = () => switchTab(ENTRY_PAGE)
