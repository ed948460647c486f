import { isNumber } from '@/utils/Utils'
import { showToast } from '@/utils/MessageHelper'

/** The goods type whose name the shipper types in. */
export const FREE_ENTRY_TYPE_ID = 'f8e7467ff1d34319bf7cdbe13da4ad65'
/** The packaging way whose name the shipper types in. */
export const FREE_ENTRY_PACKAGE_WAY = 'other'

export interface GoodsTypeOption {
  goodsName: string
  typeId: string
  iconPath?: string
  tagFlag?: boolean
  [key: string]: unknown
}

export interface PackageWayOption {
  packageWayName: string
  packageWay: string
  iconPath?: string
  tagFlag?: boolean
  [key: string]: unknown
}

export type Quantity = number | string

export interface GoodsForm {
  goodsName: string
  typeId: string
  packageWay: string
  packageWayName: string
  weightCount: Quantity
  volumeCount: Quantity
  numCount: Quantity
}

/** What the confirmation screen receives: the goods fields, then both lists with their marks. */
export interface GoodsTypeResult {
  goodsName: string
  typeId: string
  packageWay: string
  packageWayName: string
  weightCount: number
  numCount: number
  volumeCount: number
  goodstypeList: GoodsTypeOption[]
  packageWayList: PackageWayOption[]
}

export const emptyGoodsForm = (): GoodsForm => ({
  goodsName: '',
  typeId: '',
  packageWay: '',
  packageWayName: '',
  weightCount: 0,
  volumeCount: 0,
  numCount: 0,
})

/** A copy of the list in which only the entry at `index` is marked. */
export function markOnly<T extends { tagFlag?: boolean }>(list: readonly T[], index: number): T[] {
  return list.map((entry, i) => ({ ...entry, tagFlag: i === index }))
}

export const copyList = <T extends object>(list: readonly T[] | null | undefined): T[] =>
  (list ?? []).map((entry) => ({ ...entry }))

const isBlank = (text: string) => text.trim() === ''
// A negative quantity is as meaningless as none at all.
const isMissingQuantity = (value: Quantity) => !isNumber(value) || Number(value) <= 0

const GOODS_CHECKS: [(form: GoodsForm) => boolean, string][] = [
  [(f) => isBlank(f.goodsName), '请选择货物种类'],
  [(f) => isBlank(f.packageWayName), '请选择包装方式'],
  [(f) => isMissingQuantity(f.weightCount), '请填写重量'],
  [(f) => isMissingQuantity(f.numCount), '请填写件数'],
  [(f) => isMissingQuantity(f.volumeCount), '请填写体积'],
]

/** The toast of the first check the goods fail, in the order the shipper fills them. */
export function goodsProblem(form: GoodsForm): string | undefined {
  return GOODS_CHECKS.find(([fails]) => fails(form))?.[1]
}

/** A quantity input is cleared on focus when it holds nothing worth keeping. */
export const clearsOnFocus = (value: Quantity): boolean => !isNumber(value) || Number(value) <= 0

export function goodsResult(form: GoodsForm, goodstypeList: readonly GoodsTypeOption[], packageWayList: readonly PackageWayOption[]): GoodsTypeResult {
  return {
    goodsName: form.goodsName.trim(),
    typeId: form.typeId,
    packageWay: form.packageWay,
    packageWayName: form.packageWayName.trim(),
    weightCount: Number(form.weightCount),
    numCount: Number(form.numCount),
    volumeCount: Number(form.volumeCount),
    goodstypeList: copyList(goodstypeList),
    packageWayList: copyList(packageWayList),
  }
}

/** The goods and packaging names of the draft, as a re-posted order carries them. */
export interface TypedNames {
  goodsName?: string
  packageWayName?: string
}

/** The name a chosen tag gives: its own, or for the free-entry tag the name the shipper typed, when there is one. */
export const chosenName = (tagName: string, freeEntry: boolean, typedName: string | undefined): string =>
  freeEntry && typedName !== undefined && typedName.trim() !== '' ? typedName : tagName

/**
 * The load check holds no loading indicator, so its failure must not end one that belongs to another
 * request; a refusal was already toasted, a lost reply is told here. True when no reply arrived.
 */
export function reportOverloadFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  if (code !== 9999) return false
  showToast((err as { msg: string }).msg)
  return true
}
