import { showOrdersWithStatus } from '@/app'
import { switchTab } from '@/kit'
import { ENTRY_PAGE } from '@/pages'
import type { PageQuery } from '@/platform/navigation'

/** An edit replaced an order of the shipper's; anything else placed a new one. */
export const successText = (query: PageQuery) => (query.edited === '1' ? '修改成功' : '下单成功~')

/** "查看订单": the order list on its "待审核" tab, whatever it showed before. */
export const viewOrders = () => showOrdersWithStatus('PENDING')

/** "继续下单": back to the shipping tab, which still holds the draft just published. */
export const continueOrdering = () => switchTab(ENTRY_PAGE)
