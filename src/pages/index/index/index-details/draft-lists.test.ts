/*
 * Checks the plain list and draft functions behind the confirmation screen, with no screen or
 * server involved. Raw replies go through listsFromReplies, which sorts out malformed items and
 * clears the marks, and the result goes with a draft into markDraftChoices, which returns freshly
 * marked copies. The last test follows the draft itself, which clearRepostTimes and then
 * restoreRepost change in place. Replies and drafts are built anew for each case, so no test
 * depends on another.
 */
import { describe, expect, test } from 'vitest'
import { clearRepostTimes, isRepost, listsFromReplies, markDraftChoices, restoreRepost } from './draft-lists'
import { emptyDraft } from './order-draft'
import { FREE_ENTRY_TYPE_ID } from './components/goods-type/goods-form'

/**
 * One goods entry and one packaging entry arrive already marked by the server, so a mark that
 * slipped through listsFromReplies would show up in the first test.
 */
const replies = () =>
  listsFromReplies(
    [{ goodsName: '冻肉', typeId: 't1', tagFlag: true }, { goodsName: '水果', typeId: 't2' }],
    [{ packageWayName: '纸箱', packageWay: 'carton' }, { packageWayName: '托盘', packageWay: 'pallet', tagFlag: true }],
    [{ groupId: '4', groupName: '冷藏' }],
    {
      receipt_type_v1: [{ label: '电子回单', value: 'ELEC' }, { label: '纸质回单', value: 'PAPER' }],
      temp_control_device: [{ label: '无', value: '0' }, { label: '有', value: '1' }],
      invoice_type: [{ label: '不开票', value: 'NONE', remark: '' }, { label: '专票', value: 'SPECIAL', remark: '9%' }],
    },
  )

/**
 * Reads the marks in list order; an entry that never got a tagFlag would give undefined, which
 * does not equal the false the tests expect.
 */
const marks = (list: { tagFlag?: boolean }[]) => list.map((e) => e.tagFlag)

describe('the four lists', () => {
  test('are kept with every mark cleared', () => {
    const lists = replies()
    expect(marks(lists.goodstypeList)).toEqual([false, false])
    expect(marks(lists.packageWayList)).toEqual([false, false])
    // The remark has to survive next to the new mark: the entry is copied whole and tagFlag is
    // written last.
    expect(lists.invoiceTypeList[1]).toEqual({ label: '专票', value: 'SPECIAL', remark: '9%', tagFlag: false })
  })

  test.each([
    { name: 'missing replies', replies: [undefined, null, undefined, undefined] },
    { name: 'a dictionary reply without the three lists', replies: [[], [], [], {}] },
    { name: 'replies that are no lists', replies: ['x', 3, {}, 'y'] },
    { name: 'lists of nothing but malformed items', replies: [[null], [3], ['x'], { receipt_type_v1: [null], invoice_type: [[]] }] },
  ])('$name count as empty lists', ({ replies: r }) => {
    const lists = listsFromReplies(r[0], r[1], r[2], r[3])
    // Each field must be a real array, since markDraftChoices calls findIndex and map on most of
    // them without checking.
    expect(Object.values(lists).every((list) => Array.isArray(list) && list.length === 0)).toBe(true)
  })
})

describe('a re-posted order', () => {
  test.each([
    { name: 'its own choices', draft: { goodsName: '水果', packageWay: 'carton', receiptType: 'PAPER', tempControlDevice: '1', invoiceType: 'NONE' },
      marked: { goods: [false, true], packages: [true, false], receipts: [false, true], devices: [false, true], invoices: [true, false] } },
    { name: 'a device code sent as a number', draft: { goodsName: '冻肉', tempControlDevice: 1 as unknown as string },
      marked: { goods: [true, false], packages: [false, false], receipts: [false, false], devices: [false, true], invoices: [false, false] } },
    { name: 'nothing where no entry matches', draft: { goodsName: '鲜花', packageWay: 'bag', receiptType: 'X', tempControlDevice: '', invoiceType: 'Y' },
      marked: { goods: [false, false], packages: [false, false], receipts: [false, false], devices: [false, false], invoices: [false, false] } },
  ])('marks $name', ({ draft, marked }) => {
    // Codes are compared as strings, so a draft's numeric 1 finds the dictionary value '1' at
    // index 1 and gives [false, true].
    const lists = markDraftChoices(replies(), { ...emptyDraft(), ...draft })
    expect({
      goods: marks(lists.goodstypeList),
      packages: marks(lists.packageWayList),
      receipts: marks(lists.receiptTypeList),
      devices: marks(lists.tempControlDeviceList),
      invoices: marks(lists.invoiceTypeList),
    }).toEqual(marked)
  })

  test.each([
    { name: 'a name of its own', goodsName: '榴莲' },
    { name: 'the name of an ordinary type', goodsName: '水果' },
  ])('with goods typed by hand under $name marks the free-entry type and its packaging', ({ goodsName }) => {
    // The first entry shares its name with the second case's typed goods. Matching by name would
    // mark index 0 there; matching by type id marks index 1 in both cases.
    const lists = listsFromReplies(
      [{ goodsName: '水果', typeId: 't2' }, { goodsName: '其他货品', typeId: FREE_ENTRY_TYPE_ID }],
      [{ packageWayName: '纸箱', packageWay: 'carton' }, { packageWayName: '其他', packageWay: 'other' }],
      [], {},
    )
    const draft = { ...emptyDraft(), goodsName, typeId: FREE_ENTRY_TYPE_ID, packageWay: 'other', packageWayName: '竹筐' }
    const marked = markDraftChoices(lists, draft)
    expect(marks(marked.goodstypeList)).toEqual([false, true])
    expect(marks(marked.packageWayList)).toEqual([false, true])
    // The names stay the tags'; the draft keeps its own.
    expect(marked.goodstypeList[1]?.goodsName).toBe('其他货品')
    expect(draft.goodsName).toBe(goodsName)
  })

  test('is recognised by its goods name', () => {
    expect(isRepost(emptyDraft())).toBe(false)
    expect(isRepost({ ...emptyDraft(), goodsName: '冻肉' })).toBe(true)
  })

  test('gets its service summary and device name back, its times cleared on arrival and kept once chosen again', () => {
    const draft = {
      ...emptyDraft(),
      goodsName: '冻肉',
      deliTime: '2025-01-01 08:30',
      arriTime: '2025-01-01 18:30',
      receiptTypeName: '纸质回单',
      tempControlDevice: '1',
      tempControlDeviceName: '',
      invoiceTypeName: '普票',
    }
    // The order matters: the times are cleared first, then a loading time is chosen, and
    // restoreRepost must leave that time alone.
    clearRepostTimes(draft)
    expect(draft).toMatchObject({ deliTime: '', arriTime: '' })
    draft.deliTime = '2025-01-02 09:30'
    restoreRepost(draft)
    // The device name is derived from code '1' before the summary is put together, so the summary
    // can already read 有.
    expect(draft).toMatchObject({
      deliTime: '2025-01-02 09:30',
      arriTime: '',
      tempControlDeviceName: '有',
      valueAddedServicesStr: '回单信息：纸质回单，温控设备：有，发票：普票',
    })
  })
})
