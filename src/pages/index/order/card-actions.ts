import { emit } from '@/platform/events'
import { OrderService, type OrderRecord } from '@/services'
import { endFailedRequest, open, pageLink, switchTab, type SaveAction } from '@/kit'
import { ENTRY_PAGE } from '@/pages'
import { askAboutUnpaidFees } from '@/utils/unpaidFees'
import { REPOST_FLAG, type CardAction } from './card-buttons'
import { flagsOf } from './card-lines'

export interface CardActionHost {
  /** Takes a deleted order off the list. */
  removeOrder(orderId: OrderRecord['orderId']): void
  /** Selects a tab as if the shipper had tapped it. */
  chooseTab(index: number): void
  doneTab: number
  /** The list's one saving action: a delete or a confirmation at a time. */
  saving: SaveAction
}

/** Hands the order to the shipping home: 1 edits it there, 0 posts a copy. */
async function repost(order: OrderRecord, flag: number) {
  const reply = await OrderService.getOrderDetail({ orderId: order.orderId })
  emit('getAgainData', JSON.stringify(reply.data), flag)
  switchTab(ENTRY_PAGE)
}

async function addExtraFee(order: OrderRecord) {
  const gate = await askAboutUnpaidFees(order.orderId)
  if (gate.kind === 'clear') return open(pageLink('pages/order/order-details/addMark-up', { orderNo: order.orderNo, orderId: order.orderId }))
  if (!gate.confirmed) return
  await OrderService.getPayExtraInfo({ feeId: gate.feeIds })
  open(pageLink('pages/order/payment/payment', { feeIds: gate.feeIds }))
}

async function deleteOrder(order: OrderRecord, host: CardActionHost) {
  await host.saving.run({
    ask: '确定删除此订单吗?',
    loading: '删除中...',
    send: () => OrderService.deleteOrder({ orderId: order.orderId }),
    done: '删除成功！',
    next: () => host.removeOrder(order.orderId),
    stays: true,
  })
}

async function confirmDelivery(order: OrderRecord, host: CardActionHost) {
  await host.saving.run({
    ask: '确定确认此订单吗?',
    loading: '确认中...',
    send: () => OrderService.confirmDelivery({ orderId: order.orderId }),
    done: '确认成功！',
    next: () => host.chooseTab(host.doneTab),
    stays: true,
  })
}

/** Runs one card button; a failed request has been told to the user already and leaves the list as it was. */
export async function runCardAction(action: CardAction, order: OrderRecord, host: CardActionHost): Promise<void> {
  try {
    switch (action) {
      case 'edit': return await repost(order, REPOST_FLAG.edit)
      case 'copy': return await repost(order, REPOST_FLAG.copy)
      case 'addExtraFee': return await addExtraFee(order)
      case 'viewReceipt': return open(pageLink('pages/order/receipt/receipt', { orderNo: order.orderNo }))
      case 'evaluate': return open(pageLink('pages/mine/evaluate/evaluation-service', { orderId: order.orderId }))
      case 'delete': return await deleteOrder(order, host)
      // The signing address travels URL-encoded once and reaches the signing page as it was.
      case 'signContract': return open(pageLink('pages/mine/personal-authentication/signing', { url: flagsOf(order).signShipperContractUrl ?? '' }))
      case 'confirmAndPay': return open(pageLink('pages/order/payment/payment', { orderId: order.orderId }))
      case 'confirmDelivery': return await confirmDelivery(order, host)
    }
  } catch (err) {
    endFailedRequest(err)
  }
}
