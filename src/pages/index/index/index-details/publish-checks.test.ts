/*
 * Checks the last steps before an order is published: which missing field is reported, what the
 * request body holds and which operation is chosen. The check cases start from a draft that passes
 * and spoil one or more fields, so the expected toast shows both the rule and its place in the
 * order. The body tests cover the joined lists, the key order and that the draft stays unchanged.
 */
import { describe, expect, test } from 'vitest'
import { emptyDraft, type ConfirmDraft } from './order-draft'
import { firstFailedCheck, publishBody, publishOperation } from './publish-checks'

/**
 * A draft that passes the publish checks. The changes are spread last so they override the values
 * above, and emptyDraft comes first so its key order is kept. groupId is not set here and comes
 * from emptyDraft.
 */
const complete = (changes: Partial<ConfirmDraft> = {}): ConfirmDraft => ({
  ...emptyDraft(),
  deliTime: '2026-05-01 08:30',
  arriTime: '2026-05-01 14:30',
  goodsName: '冻肉',
  packageWay: 'carton',
  packageWayName: '纸箱',
  weightCount: 5,
  volumeCount: 20,
  numCount: 100,
  valueAddedServicesStr: '回单信息：电子回单，温控设备：无，发票：不开票',
  totalMoney: 800,
  checked: true,
  ...changes,
})

describe('publish checks', () => {
  // Cases with several missing fields pin the order of the checks: with both arriTime and
  // goodsName empty, the unloading time is reported because it stands earlier in PUBLISH_CHECKS.
  // Weight '0' fails since its check is numeric and Number('0') is 0; a goods name of two blanks
  // fails since it is trimmed first.
  test.each([
    { name: 'a new draft fails first on the loading time', draft: emptyDraft(), toast: '请选择装货时间' },
    { name: 'no unloading time', draft: complete({ arriTime: '' }), toast: '请选择卸货时间' },
    { name: 'the unloading time comes before the goods', draft: complete({ goodsName: '', packageWay: '', arriTime: '' }), toast: '请选择卸货时间' },
    { name: 'goods missing after the times', draft: complete({ goodsName: '', packageWay: '' }), toast: '请选择货品种类' },
    { name: 'a goods name of blanks counts as none', draft: complete({ goodsName: '  ' }), toast: '请选择货品种类' },
    { name: 'no packaging', draft: complete({ packageWay: '' }), toast: '请选择包装方式' },
    { name: 'no temperature group', draft: complete({ groupId: '' }), toast: '请选择温区范围' },
    { name: 'weight 0', draft: complete({ weightCount: 0 }), toast: '请填写货物重量' },
    { name: 'weight "0" as text', draft: complete({ weightCount: '0' }), toast: '请填写货物重量' },
    { name: 'no volume', draft: complete({ volumeCount: '' }), toast: '请填写货物体积' },
    { name: 'no pieces', draft: complete({ numCount: 0 }), toast: '请填写货物件数' },
    { name: 'no value-added services', draft: complete({ valueAddedServicesStr: '' }), toast: '请选择增值服务' },
    { name: 'price cleared after a change of services', draft: complete({ totalMoney: '' }), toast: '请填写期望运费' },
    { name: 'price 0', draft: complete({ totalMoney: 0 }), toast: '请填写期望运费' },
    { name: 'the agreement is the last test', draft: complete({ checked: false }), toast: '请确认货物运输协议' },
    { name: 'everything else missing hides the agreement', draft: complete({ checked: false, totalMoney: 0 }), toast: '请填写期望运费' },
  ])('$name: $toast', ({ draft, toast }) => {
    expect(firstFailedCheck(draft)).toBe(toast)
  })

  test('a never-set temperature range passes on the default group and publishes without a range', () => {
    const draft = complete()
    expect(draft.groupId).toBe('4')
    expect([draft.groupName, draft.highTemp, draft.lowTemp]).toEqual(['', '', ''])
    expect(firstFailedCheck(draft)).toBeUndefined()
  })

  // The groupId check is not numeric, so the text '0' is non-blank and passes, unlike a weight of
  // '0'.
  test('a group id "0" is a chosen group, not a missing one', () => {
    expect(firstFailedCheck(complete({ groupId: '0' }))).toBeUndefined()
  })
})

describe('publish body', () => {
  test.each([
    { name: 'lists are joined with commas, no spaces', options: ['A', 'B'], names: ['冷链', '尾板'], sent: ['A,B', '冷链,尾板'] },
    { name: 'text stays as it is', options: 'A,B', names: '冷链,尾板', sent: ['A,B', '冷链,尾板'] },
    { name: 'an empty list becomes empty text', options: [], names: [], sent: ['', ''] },
  ])('$name', ({ options, names, sent }) => {
    const body = publishBody(complete({ otherOptions: options, otherOptionsName: names }), 'key-1')
    expect([body.otherOptions, body.otherOptionsName]).toEqual(sent)
  })

  test('sends every field of the draft in the draft order, then the request key, and leaves the draft itself alone', () => {
    // Starts from a list so that a change made to the draft itself would show: the body gets 'A,B'
    // while the draft must still hold the array.
    const draft = complete({ otherOptions: ['A', 'B'] })
    const body = publishBody(draft, 'key-1')
    // Overwriting a key after a spread keeps its original position, so the joined lists stay in
    // place and requestKey comes last.
    expect(Object.keys(body)).toEqual([...Object.keys(emptyDraft()), 'requestKey'])
    expect(body.requestKey).toBe('key-1')
    expect(draft.otherOptions).toEqual(['A', 'B'])
    expect(draft).not.toHaveProperty('requestKey')
  })
})

describe('publish operation', () => {
  // The value goes through Number first: '1' becomes 1 and updates, while undefined becomes NaN,
  // which is not 1, and adds a new order.
  test.each([
    { reqIndex: 0, operation: 'addOrder' },
    { reqIndex: 1, operation: 'updateOrder' },
    { reqIndex: '1', operation: 'updateOrder' },
    { reqIndex: undefined, operation: 'addOrder' },
  ])('reqIndex $reqIndex publishes with $operation', ({ reqIndex, operation }) => {
    expect(publishOperation({ reqIndex: reqIndex as number })).toBe(operation)
  })
})
