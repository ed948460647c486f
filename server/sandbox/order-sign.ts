import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { stepRefusal } from '../domain/order-lifecycle'
import { orderReads } from '../db/order-reads'
import { applyStep } from '../db/order-steps'
import { lifecycleStateOf, totalFenOf } from '../db/order-record'
import type { OrderRow } from '../db/orders'
import type { SignPageRow } from '../db/sign-pages'
import { routeText } from './orders'
import type { SignView } from './sign-page'

const TERMS = '托运人（货主）委托承运人按下列约定运输冷链货物。承运人应全程保持约定温区，按时送达，并按约定交回回单。'
const NOTES = '运费由平台代收，于各项回单确认后分段支付给承运人。'

/** The page's order, only while it is the page's user's own. */
function orderOf(db: Database, page: SignPageRow, now: number): OrderRow | undefined {
  const row = orderReads(db, () => now).byId(page.subject_id)
  return row && row.user_id === page.user_id ? row : undefined
}

function contractRows(db: Database, row: OrderRow): [string, string][] {
  return [
    ['订单编号', row.order_no],
    ['运输线路', routeText(db, row.order_id)],
    ['货物', `${row.goods_name} ${row.weight_count}吨 ${row.volume_count}方 ${row.num_count}件，${row.group_name}`],
    ['承运司机', row.driver_name ? `${row.driver_name}（${row.vehicle_no}）` : '待定'],
    ['运费合计', `${formatYuan(totalFenOf(row))} 元`],
  ]
}

/** Why the order's contract cannot be signed now, as the page says it; undefined while it can. */
function closedText(row: OrderRow): string | undefined {
  if (row.contract_state === 'SIGNED') return '本合同已签署。'
  const refusal = stepRefusal('sign', lifecycleStateOf(row))
  return refusal === null ? undefined : `${refusal}。`
}

/** The consignment contract of the page's order, as its shipper signs it. */
export function orderSignView(db: Database, page: SignPageRow, now: number): SignView {
  const row = orderOf(db, page, now)
  const used = page.used_at === null ? undefined : '该签署链接已使用。'
  return {
    signId: page.sign_id, title: '货物托运合同', terms: TERMS, notes: NOTES,
    rows: row ? contractRows(db, row) : [],
    closed: used ?? (row ? closedText(row) : '签署链接无效。'),
  }
}

/** The shipper's signature through the order's own step; refused, with its reason, when the order is not waiting for one. */
export function signOrderContract(db: Database, page: SignPageRow, now: number): void {
  applyStep(db, orderOf(db, page, now) ?? refuse('签署链接无效'), 'sign', now)
}
