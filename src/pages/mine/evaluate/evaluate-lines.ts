import type { ToRateEntry } from '@/services'

/** The two list tabs: orders still to rate ("0") and ratings given ("1"). */
export const EVALUATE_TABS = [
  { code: '0', label: '待评价', empty: '暂无待评价内容哦~' },
  { code: '1', label: '已评价', empty: '暂无已评价内容哦~' },
] as const

export type EvaluateTab = (typeof EVALUATE_TABS)[number]['code']

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The to-rate card's lines under its route, as the list shows them. */
export function toRateLines(e: ToRateEntry): { key: string; text: string }[] {
  return [
    { key: 'deliTime', text: `装货时间：${shown(e.deliTime)}` },
    { key: 'createTime', text: `下单时间：${shown(e.createTime)}` },
    { key: 'goods', text: `货物信息：${shown(e.goodsName)}/ ${shown(e.weightCount)}吨/ ${shown(e.volumeCount)}方` },
    { key: 'vehicle', text: `车辆信息：${shown(e.vehicleTypeName)} /${shown(e.otherOptionsName)}/ ${shown(e.groupId)}` },
  ]
}
