import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { optionalText, type Fields } from '../http/params'
import { isMobile } from '../domain/mobile'
import { formatYuan } from '../domain/money'
import { actionRefusal, type OrderAction } from '../domain/order-lifecycle'
import { BIDDING_WINDOW_MS, CONFIRM_WINDOW_MS } from '../domain/order-status'
import { addLog, expireBidding, patchOrder, stopsOf, type OrderRow } from '../db/orders'
import { lifecycleStateOf, totalFenOf } from '../db/order-record'

export interface CarrierBid {
  driverName: string
  driverMobile: string
  vehicleNo: string
  vehicle: string
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '胡', '郭', '林']
const GIVEN = ['建国', '海涛', '志强', '春生', '永红', '德明', '立新', '国栋', '卫东', '晓峰', '长青', '振华']
const PLATE_PREFIX: Record<string, string> = {
  北京: '京', 天津: '津', 上海: '沪', 重庆: '渝', 河北: '冀', 山西: '晋', 辽宁: '辽', 吉林: '吉', 黑龙江: '黑',
  江苏: '苏', 浙江: '浙', 安徽: '皖', 福建: '闽', 江西: '赣', 山东: '鲁', 河南: '豫', 湖北: '鄂', 湖南: '湘',
  广东: '粤', 海南: '琼', 四川: '川', 贵州: '贵', 云南: '云', 陕西: '陕', 甘肃: '甘', 青海: '青', 广西: '桂',
  内蒙古: '蒙', 宁夏: '宁', 新疆: '新', 西藏: '藏',
}
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

function plateRegion(province: string): string {
  const key = Object.keys(PLATE_PREFIX).find((name) => province.startsWith(name))
  return key ? (PLATE_PREFIX[key] ?? '沪') : '沪'
}

/** A plausible carrier for the order, the same each time for the same order so the console can show it beforehand. */
export function defaultBid(db: Database, row: OrderRow): CarrierBid {
  const seed = row.order_id * 7919
  const pick = <T>(list: readonly T[], n: number) => list[n % list.length] as T
  const region = plateRegion(stopsOf(db, row.order_id)[0]?.province ?? '')
  const letter = pick([...PLATE_LETTERS], seed)
  const digits = String(10000 + (seed % 90000)).slice(-5)
  return {
    driverName: pick(SURNAMES, seed) + pick(GIVEN, Math.floor(seed / 16)),
    driverMobile: `139${String(10_000_000 + (seed % 90_000_000)).slice(-8)}`,
    vehicleNo: `${region}${letter}${digits}`,
    vehicle: row.vehicle_type_name,
  }
}

const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/

function bidFrom(db: Database, row: OrderRow, fields: Fields): CarrierBid {
  const fallback = defaultBid(db, row)
  const driverName = optionalText(fields, 'driverName', 20) ?? fallback.driverName
  const driverMobile = optionalText(fields, 'driverMobile', 20) ?? fallback.driverMobile
  const vehicleNo = (optionalText(fields, 'vehicleNo', 10) ?? fallback.vehicleNo).toUpperCase()
  const vehicle = optionalText(fields, 'vehicle', 30) ?? fallback.vehicle
  if (!isMobile(driverMobile)) refuse('司机手机号格式不正确')
  if (!PLATE.test(vehicleNo)) refuse('车牌号格式不正确，例如 沪A12345')
  return { driverName, driverMobile, vehicleNo, vehicle }
}

/** Takes one step of the platform's or the carrier's side; refuses, changing nothing, a step that does not fit. */
export function takeStep(db: Database, row: OrderRow, action: OrderAction, fields: Fields, now: number): void {
  const refusal = actionRefusal(action, lifecycleStateOf(row))
  if (refusal) refuse(refusal)
  const id = row.order_id
  db.transaction(() => {
    switch (action) {
      case 'approve':
        patchOrder(db, id, { status_code: 'BIDING', approved_at: now, bid_deadline: now + BIDDING_WINDOW_MS, updated_at: now })
        addLog(db, id, now, 'platform', action, '平台审核通过，订单开放抢单')
        break
      case 'bid': {
        const bid = bidFrom(db, row, fields)
        patchOrder(db, id, {
          status_code: 'PCOMFIRM', bid_at: now, confirm_deadline: now + CONFIRM_WINDOW_MS, driver_name: bid.driverName,
          driver_mobile: bid.driverMobile, vehicle_no: bid.vehicleNo, carrier_vehicle: bid.vehicle, updated_at: now,
        })
        addLog(db, id, now, 'carrier', action, `司机${bid.driverName}（${bid.vehicleNo}，${bid.vehicle}）抢单成功，等待货主确认`)
        break
      }
      case 'ask-sign':
        patchOrder(db, id, { contract_state: 'UNSIGNED', updated_at: now })
        addLog(db, id, now, 'platform', action, '平台发起托运合同签署，等待货主签署')
        break
      case 'sign':
        patchOrder(db, id, { contract_state: 'SIGNED', updated_at: now })
        addLog(db, id, now, 'shipper', action, '货主已签署托运合同')
        break
      case 'confirm':
        patchOrder(db, id, { status_code: 'PLOADING', pay_flag: 1, paid_at: now, confirm_deadline: null, updated_at: now })
        addLog(db, id, now, 'shipper', action, `货主确认运输并支付运费 ${formatYuan(totalFenOf(row))} 元`)
        break
      case 'load':
        patchOrder(db, id, { status_code: 'SHIPPING', loaded_at: now, updated_at: now })
        addLog(db, id, now, 'carrier', action, '司机已完成装货')
        break
      case 'depart':
        patchOrder(db, id, { departed_at: now, updated_at: now })
        addLog(db, id, now, 'carrier', action, '车辆已从装货地发车，运输途中')
        break
      case 'arrive':
        patchOrder(db, id, {
          status_code: 'ARRIVED', arrived_at: now, elec_status: 'LOADING', paper_status: 'LOADING', equ_status: 'LOADING',
          updated_at: now,
        })
        addLog(db, id, now, 'carrier', action, '车辆已到达卸货地，等待回单')
        break
      case 'expire-bidding':
        expireBidding(db, id, now)
        break
    }
  })()
}
