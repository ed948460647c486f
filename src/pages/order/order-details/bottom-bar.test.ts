/*
 * Checks how an order's flags decide the buttons of the bottom bar and the entries of the 更多 menu.
 * Both functions are called directly with flag sets, including undefined for an order that has not
 * loaded, and the resulting texts are compared in order.
 */
import { describe, expect, test } from 'vitest'
import { barButtons, moreEntries } from './bottom-bar'
import { flagsWith } from '@/testing/order-flags'

const texts = (flags: Parameters<typeof barButtons>[0]) => barButtons(flags).map((b) => b.text)

describe('bottom bar buttons', () => {
  // An unsigned contract hides the payment button, so both flags together show only 签署托运合同. That
  // is why the case with everything at once leaves the contract flag out: with it, 确定运输并支付 would
  // be missing from the expected list.
  test.each([
    { name: 'no record yet', flags: undefined, shown: [] },
    { name: 'no flag set', flags: flagsWith(), shown: [] },
    { name: 'cancel', flags: flagsWith({ cancelOrderTag: true }), shown: ['取消订单'] },
    { name: 'receipts', flags: flagsWith({ checkReceiptTag: true }), shown: ['查看回单'] },
    { name: 'rating', flags: flagsWith({ evaluateTag: true }), shown: ['评价服务'] },
    { name: 'contract only', flags: flagsWith({ needSignShipperContractTag: true }), shown: ['签署托运合同'] },
    { name: 'payment only', flags: flagsWith({ needConfirmAndPayTag: true }), shown: ['确定运输并支付'] },
    {
      name: 'payment waits for the contract',
      flags: flagsWith({ needSignShipperContractTag: true, needConfirmAndPayTag: true }),
      shown: ['签署托运合同'],
    },
    { name: 'delivery', flags: flagsWith({ confirmDeliveryTag: true }), shown: ['确认送达'] },
    { name: 'copy', flags: flagsWith({ copyOrderTag: true }), shown: ['再来一单'] },
    { name: 'delete lives in the menu, not the bar', flags: flagsWith({ deleteTag: true }), shown: [] },
    {
      name: 'everything at once, in bar order',
      flags: flagsWith({
        cancelOrderTag: true, checkReceiptTag: true, evaluateTag: true, needConfirmAndPayTag: true,
        confirmDeliveryTag: true, copyOrderTag: true, deleteTag: true,
      }),
      shown: ['取消订单', '查看回单', '评价服务', '确定运输并支付', '确认送达', '再来一单'],
    },
  ])('$name', ({ flags, shown }) => {
    expect(texts(flags)).toEqual(shown)
  })
})

describe('更多 menu', () => {
  // The two markup entries need no flag and show even before the record is there; deleting is
  // added after them only when deleteTag is set.
  test.each([
    { name: 'no record yet', flags: undefined, entries: ['查看加价', '加价记录'] },
    { name: 'not deletable', flags: flagsWith(), entries: ['查看加价', '加价记录'] },
    { name: 'deletable', flags: flagsWith({ deleteTag: true }), entries: ['查看加价', '加价记录', '删除订单'] },
  ])('$name', ({ flags, entries }) => {
    expect(moreEntries(flags).map((e) => e.name)).toEqual(entries)
  })
})
