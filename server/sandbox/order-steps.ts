import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { optionalText, type Fields } from '../http/params'
import { isMobile } from '../domain/mobile'
import { stepRefusal, type CarrierBid, type OrderAction } from '../domain/order-lifecycle'
import { stopsOf, type OrderRow } from '../db/orders'
import { applyStep } from '../db/order-steps'
import { lifecycleStateOf } from '../db/order-record'
import { bookPayment } from '../db/payments'
import { payableCarriage } from '../routes/payments'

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

/** Takes one console step; refuses, changing nothing, a step that does not fit. */
export function takeConsoleStep(db: Database, row: OrderRow, action: OrderAction, fields: Fields, now: number): void {
  // The state is judged before the bid's fields, so a step out of turn says so whatever it was given.
  const refusal = stepRefusal(action, lifecycleStateOf(row))
  if (refusal) refuse(refusal)
  if (action === 'bid') applyStep(db, row, 'bid', now, bidFrom(db, row, fields))
  // The shipper's confirm-and-pay, paid from their wallet like the app's wallet payment, without the password.
  else if (action === 'confirm') bookPayment(db, payableCarriage(db, row, now).receivable_no, 'WALLET', now)
  else applyStep(db, row, action, now)
}
