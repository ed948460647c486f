import type { ConfirmDraft } from './order-draft'

interface PublishCheck {
  field: keyof ConfirmDraft
  toast: string
  /** A number field also counts as unset when its text reads zero. */
  numeric?: boolean
}

/** The publish tests, in the order the shipper meets them; the first unset field stops the publish. */
export const PUBLISH_CHECKS: readonly PublishCheck[] = [
  { field: 'deliTime', toast: '请选择装货时间' },
  { field: 'arriTime', toast: '请选择卸货时间' },
  { field: 'goodsName', toast: '请选择货品种类' },
  { field: 'packageWay', toast: '请选择包装方式' },
  { field: 'groupId', toast: '请选择温区范围' },
  { field: 'weightCount', toast: '请填写货物重量', numeric: true },
  { field: 'volumeCount', toast: '请填写货物体积', numeric: true },
  { field: 'numCount', toast: '请填写货物件数', numeric: true },
  { field: 'valueAddedServicesStr', toast: '请选择增值服务' },
  { field: 'totalMoney', toast: '请填写期望运费', numeric: true },
  { field: 'checked', toast: '请确认货物运输协议' },
]

function isUnset(value: unknown, numeric: boolean): boolean {
  if (value === null || value === undefined || value === false) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'string') return value.trim() === '' || (numeric && Number(value) === 0)
  return false
}

/** The toast of the first publish test the draft fails, or undefined when it may be sent. */
export function firstFailedCheck(draft: Partial<ConfirmDraft>): string | undefined {
  return PUBLISH_CHECKS.find(({ field, numeric = false }) => isUnset(draft[field], numeric))?.toast
}

const joined = (value: unknown) => (Array.isArray(value) ? value.join(',') : value)

/**
 * The request body: the whole draft, with the vehicle requirement lists as comma-joined text, and the
 * screen's request key, by which the server knows a publish sent again after a lost reply.
 */
export function publishBody(draft: ConfirmDraft, requestKey: string): ConfirmDraft & { requestKey: string } {
  return {
    ...draft,
    otherOptions: joined(draft.otherOptions) as string,
    otherOptionsName: joined(draft.otherOptionsName) as string,
    requestKey,
  }
}

/** A draft re-posted for editing changes its order in place; every other draft becomes a new order. */
export const publishOperation = (draft: Pick<ConfirmDraft, 'reqIndex'>): 'addOrder' | 'updateOrder' =>
  Number(draft.reqIndex) === 1 ? 'updateOrder' : 'addOrder'
