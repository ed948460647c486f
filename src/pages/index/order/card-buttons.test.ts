/*
 * Checks which buttons an order card shows for a given order status, set of flags and selected
 * tab. Each table row becomes one test: its status and flags go into a fixture order, the tab's
 * code is passed beside it, and the resulting buttons are reduced to strings for comparison.
 * Status and tab vary independently, so the rows can tell a button that follows the order from one
 * that follows the tab.
 */
import { describe, expect, test } from 'vitest'
import type { OrderStatusFlags } from '@/services'
import { cardButtons } from './card-buttons'
import { orderRecord } from './fixtures'

/**
 * Brackets mark a button whose primary is false, so one string checks both text and style.
 */
const texts = (status: string, flags: Partial<OrderStatusFlags>, selected: string) =>
  cardButtons(orderRecord({ statusCode: status }, flags), selected).map((b) => (b.primary ? b.text : `(${b.text})`))

describe('card buttons', () => {
  test.each([
    { name: 'a pending order under 全部 offers only 修改', status: 'PENDING', flags: {}, selected: '', buttons: ['修改'] },
    { name: 'a pending order under 待审核 offers 修改', status: 'PENDING', flags: {}, selected: 'PENDING', buttons: ['修改'] },
    { name: 'no flags, no buttons', status: 'BIDING', flags: {}, selected: 'BIDING', buttons: [] },
    { name: '修改 follows the order\'s status, not the tab', status: 'BIDING', flags: {}, selected: 'PENDING', buttons: [] },
    { name: 'under 全部 an order under way offers no 加价', status: 'SHIPPING', flags: {}, selected: '', buttons: [] },
    { name: 'under 待装车 every card offers 加价', status: 'PLOADING', flags: {}, selected: 'PLOADING', buttons: ['加价'] },
    { name: 'under 运输中 even a card whose status moved on offers 加价', status: 'ARRIVED', flags: {}, selected: 'SHIPPING', buttons: ['加价'] },
    { name: 'under 已到达 加价 comes before the flagged buttons', status: 'ARRIVED', flags: { checkReceiptTag: true, confirmDeliveryTag: true }, selected: 'ARRIVED', buttons: ['加价', '(查看回单)', '确认送达'] },
    { name: 'contract and payment flags', status: 'PCOMFIRM', flags: { needSignShipperContractTag: true, needConfirmAndPayTag: true }, selected: 'PCOMFIRM', buttons: ['签署托运合同', '确定运输并支付'] },
    {
      name: 'every flag set, in the fixed order with their styles',
      status: 'PENDING',
      flags: { checkReceiptTag: true, evaluateTag: true, deleteTag: true, needSignShipperContractTag: true, needConfirmAndPayTag: true, confirmDeliveryTag: true, copyOrderTag: true, cancelOrderTag: true },
      selected: 'ARRIVED',
      buttons: ['修改', '加价', '(查看回单)', '(评价服务)', '(删除订单)', '签署托运合同', '确定运输并支付', '确认送达', '再来一单'],
    },
    { name: 'a finished order to rate, delete and post again', status: 'DONE', flags: { evaluateTag: true, deleteTag: true, copyOrderTag: true }, selected: 'DONE', buttons: ['(评价服务)', '(删除订单)', '再来一单'] },
    { name: 'cancelOrderTag gives no card button', status: 'BIDING', flags: { cancelOrderTag: true }, selected: '', buttons: [] },
  ])('$name', ({ status, flags, selected, buttons }) => {
    // Arrays compare position by position, so a row pins the order of the buttons as well as their
    // choice.
    expect(texts(status, flags, selected)).toEqual(buttons)
  })
})
