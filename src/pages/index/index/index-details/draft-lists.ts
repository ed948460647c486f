import type { DictEntry } from '@/services/types'
import { FREE_ENTRY_TYPE_ID, type GoodsTypeOption, type PackageWayOption } from './components/goods-type/goods-form'
import { deviceName, valueAddedSummary } from './draft-summary'
import type { ConfirmDraft } from './order-draft'
import { recordsOf } from '@/utils/records'

/** The choice lists the screen hands to its sheets, each entry with its selection mark. */
export interface PostingLists {
  goodstypeList: GoodsTypeOption[]
  packageWayList: PackageWayOption[]
  tempgroupList: Record<string, unknown>[]
  receiptTypeList: DictEntry[]
  tempControlDeviceList: DictEntry[]
  invoiceTypeList: DictEntry[]
}

/** The dictionaries of the value-added sheet, asked for in one request. */
export const VALUE_ADDED_DICTS = 'receipt_type_v1,invoice_type,temp_control_device'

export const emptyLists = (): PostingLists => ({
  goodstypeList: [],
  packageWayList: [],
  tempgroupList: [],
  receiptTypeList: [],
  tempControlDeviceList: [],
  invoiceTypeList: [],
})

const unmarked = <T extends object>(list: unknown): (T & { tagFlag: boolean })[] =>
  recordsOf<T>(list).map((e) => ({ ...e, tagFlag: false }))

/** The four replies as the screen keeps them: a missing list counts as empty, and nothing is marked yet. */
export function listsFromReplies(goodsTypes: unknown, packageWays: unknown, tempGroups: unknown, dicts: unknown): PostingLists {
  const dict = (typeof dicts === 'object' && dicts !== null ? dicts : {}) as Record<string, unknown>
  return {
    goodstypeList: unmarked<GoodsTypeOption>(goodsTypes),
    packageWayList: unmarked<PackageWayOption>(packageWays),
    tempgroupList: unmarked<Record<string, unknown>>(tempGroups),
    receiptTypeList: unmarked<DictEntry>(dict.receipt_type_v1),
    tempControlDeviceList: unmarked<DictEntry>(dict.temp_control_device),
    invoiceTypeList: unmarked<DictEntry>(dict.invoice_type),
  }
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** Marks the first entry whose field matches the draft's value; without a match nothing is marked. */
function markMatching<T extends Record<string, unknown>>(list: readonly T[], key: string, wanted: unknown): T[] {
  const index = list.findIndex((entry) => same(wanted, entry[key]))
  return list.map((entry, i) => ({ ...entry, tagFlag: i === index }))
}

/** The lists with the re-posted order's own choices marked; goods typed by hand mark the free-entry type. */
export function markDraftChoices(lists: PostingLists, draft: ConfirmDraft): PostingLists {
  const typedGoods = draft.typeId === FREE_ENTRY_TYPE_ID
  return {
    goodstypeList: typedGoods
      ? markMatching(lists.goodstypeList, 'typeId', draft.typeId)
      : markMatching(lists.goodstypeList, 'goodsName', draft.goodsName),
    packageWayList: markMatching(lists.packageWayList, 'packageWay', draft.packageWay),
    tempgroupList: lists.tempgroupList,
    receiptTypeList: markMatching(lists.receiptTypeList, 'value', draft.receiptType),
    tempControlDeviceList: markMatching(lists.tempControlDeviceList, 'value', draft.tempControlDevice),
    invoiceTypeList: markMatching(lists.invoiceTypeList, 'value', draft.invoiceType),
  }
}

/** A draft with goods came from an order that is posted again. */
export const isRepost = (draft: ConfirmDraft): boolean => String(draft.goodsName ?? '') !== ''

/** A re-posted order's times are chosen anew; cleared as it arrives, so its old times are never shown. */
export function clearRepostTimes(draft: ConfirmDraft): void {
  if (!isRepost(draft)) return
  draft.deliTime = ''
  draft.arriTime = ''
}

/** A re-posted order keeps its choices; times chosen since it arrived stay. */
export function restoreRepost(draft: ConfirmDraft): void {
  draft.tempControlDeviceName = deviceName(draft.tempControlDevice)
  draft.valueAddedServicesStr = valueAddedSummary(draft)
}
