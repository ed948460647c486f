import { toDateTime } from '@/utils/Utils'

type Text = string | number | null | undefined

const text = (value: Text) => (value === null || value === undefined ? '' : String(value))

/** "冻肉 | 纸箱 | 5吨 | 100件 | 20方" */
export function goodsSummary(goods: {
  goodsName?: Text
  packageWayName?: Text
  weightCount?: Text
  numCount?: Text
  volumeCount?: Text
}): string {
  return `${text(goods.goodsName)} | ${text(goods.packageWayName)} | ${text(goods.weightCount)}吨 | ${text(goods.numCount)}件 | ${text(goods.volumeCount)}方`
}

export function valueAddedSummary(services: { receiptTypeName?: Text; tempControlDeviceName?: Text; invoiceTypeName?: Text }): string {
  return `回单信息：${text(services.receiptTypeName)}，温控设备：${text(services.tempControlDeviceName)}，发票：${text(services.invoiceTypeName)}`
}

/** "05-01 08:30 - 05-01 14:30"; "" until a loading time is chosen. */
export function timeSummary(deliTime: Text, arriTime: Text): string {
  if (!text(deliTime)) return ''
  return `${toDateTime(deliTime)} - ${toDateTime(arriTime)}`
}

/** A re-posted order names its device choice only by code; 1 means a device travels with the goods. */
export const deviceName = (tempControlDevice: unknown): string =>
  tempControlDevice === 1 || tempControlDevice === '1' ? '有' : '无'
