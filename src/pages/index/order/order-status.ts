/** The status filter tabs of the order list, in tab order; "" is every order. */
export const STATUS_TABS = [
  { label: '全部', code: '' },
  { label: '待审核', code: 'PENDING' },
  { label: '待抢单', code: 'BIDING' },
  { label: '待确认', code: 'PCOMFIRM' },
  { label: '待装车', code: 'PLOADING' },
  { label: '运输中', code: 'SHIPPING' },
  { label: '已到达', code: 'ARRIVED' },
  { label: '已取消', code: 'CANCEL' },
  { label: '已完成', code: 'DONE' },
] as const

export const DONE_TAB = STATUS_TABS.findIndex((t) => t.code === 'DONE')

/** The tab showing a status code; -1 when no tab does (the list is then filtered by the code alone). */
export function tabIndexOf(code: string): number {
  return STATUS_TABS.findIndex((t) => t.code === code)
}

/** Extra fees are offered only under the tabs of orders under way, never under "全部". */
const EXTRA_FEE_TABS: readonly string[] = ['PLOADING', 'SHIPPING', 'ARRIVED']

export function offersExtraFee(selectedCode: string): boolean {
  return EXTRA_FEE_TABS.includes(selectedCode)
}
