import { describe, expect, test } from 'vitest'
import type { ExtraFeeList, OrderStatusFlags } from '@/services'
import { cardButtons, extraFeeGate } from './card-buttons'
import { addExtraFeeUrl, detailsUrl, feePaymentUrl, signingUrl } from './order-pages'
import { parseUrl } from '@/platform/navigation/url'
import { orderRecord } from './fixtures'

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
    expect(texts(status, flags, selected)).toEqual(buttons)
  })
})

describe('"加价" gate', () => {
  const fee = (feeId: number | string) => ({ feeId }) as ExtraFeeList['unpaid'][number]
  test.each([
    { name: 'no unpaid fees: add a fee', list: { hasUnpaidTag: false, unpaid: [] }, gate: { kind: 'add' } },
    { name: 'fees listed but the tag clear: add a fee', list: { hasUnpaidTag: false, unpaid: [fee(1)] }, gate: { kind: 'add' } },
    { name: 'no reply data: add a fee', list: null, gate: { kind: 'add' } },
    { name: 'one unpaid fee', list: { hasUnpaidTag: true, unpaid: [fee(7)] }, gate: { kind: 'pay', feeIds: '7', question: '您有1笔订单待支付，是否前往支付' } },
    { name: 'three unpaid fees joined with ","', list: { hasUnpaidTag: true, unpaid: [fee(7), fee('8'), fee(12)] }, gate: { kind: 'pay', feeIds: '7,8,12', question: '您有3笔订单待支付，是否前往支付' } },
  ])('$name', ({ list, gate }) => {
    expect(extraFeeGate(list as Partial<ExtraFeeList> | null)).toEqual(gate)
  })
})

describe('pages opened from a card', () => {
  test('query values travel encoded, so special characters reach the page intact', () => {
    const order = orderRecord({ orderId: 42, orderNo: 'SZ&1=2', statusCode: 'PCOMFIRM' })
    expect(detailsUrl(order)).toBe('pages/order/order-details/order-details?orderId=42&statusCode=PCOMFIRM')
    expect(addExtraFeeUrl(order)).toBe('pages/order/order-details/addMark-up?orderNo=SZ%261%3D2&orderId=42')
    expect(feePaymentUrl('7,8')).toBe('pages/order/payment/payment?feeIds=7%2C8')
  })

  test('the signing page receives the address exactly as the server gave it, "%" and "&" included', () => {
    const address = 'https://sign.example/c?id=5&t=a%20b'
    const url = signingUrl(orderRecord({}, { signShipperContractUrl: address }))
    expect(parseUrl(url).query).toEqual({ url: address })
  })
})
