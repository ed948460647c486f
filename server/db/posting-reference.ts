/*
 * Reads the reference tables used in posting an order: vehicle groups, goods types, package ways
 * and temperature groups, in the order of their sort column. Prices are stored flat in the vehicle
 * table and folded into a nested tariff by the two functions that return them; vehicleGroups
 * leaves them out.
 */
import type { Database } from 'better-sqlite3'
import type { VehicleGroupInfo } from '../domain/order-draft'
import type { Tariff } from '../domain/pricing'

export interface VehicleGroupRow {
  vehicleGroup: string
  vehicleGroupName: string
  imagePrefix: string
  maxWeight: number
  insideLength: number
  insideWidth: number
  insideHeight: number
  minVolume: number
}

/**
 * The aliases must match VehicleGroupRow by hand: query results are cast, so the compiler does not
 * notice a column missing here.
 */
const VEHICLE_COLUMNS = `vehicle_group AS vehicleGroup, name AS vehicleGroupName, image_prefix AS imagePrefix,
  max_weight AS maxWeight, inside_length AS insideLength, inside_width AS insideWidth, inside_height AS insideHeight,
  min_volume AS minVolume`

export function vehicleGroups(db: Database): VehicleGroupRow[] {
  // The code breaks ties between groups with equal sort values, which keeps the list's order
  // stable.
  return db.prepare(`SELECT ${VEHICLE_COLUMNS} FROM vehicle_groups ORDER BY sort, vehicle_group`).all() as VehicleGroupRow[]
}

export function findVehicleGroup(db: Database, code: string): (VehicleGroupRow & { tariff: Tariff }) | undefined {
  // Answers undefined for an unknown code, so callers must handle that before pricing.
  const row = db.prepare(`SELECT ${VEHICLE_COLUMNS}, start_fen AS startFen, per_km_fen AS perKmFen FROM vehicle_groups WHERE vehicle_group = ?`)
    .get(code) as (VehicleGroupRow & Tariff) | undefined
  if (!row) return undefined
  // Taking the two prices out keeps them from also appearing at the top level: startFen 3000 and
  // perKmFen 250 end up only as tariff { startFen: 3000, perKmFen: 250 }.
  const { startFen, perKmFen, ...group } = row
  return { ...group, tariff: { startFen, perKmFen } }
}

/** Every group with what a published order is checked and priced against. */
export function vehicleGroupInfos(db: Database): VehicleGroupInfo[] {
  const rows = db.prepare(`SELECT vehicle_group AS code, name, max_weight AS maxWeight, min_volume AS minVolume,
    start_fen AS startFen, per_km_fen AS perKmFen FROM vehicle_groups ORDER BY sort`).all() as (Omit<VehicleGroupInfo, 'tariff'> & Tariff)[]
  return rows.map(({ startFen, perKmFen, ...group }) => ({ ...group, tariff: { startFen, perKmFen } }))
}

export function goodsTypes(db: Database) {
  return db.prepare('SELECT type_id AS typeId, goods_name AS goodsName, icon_path AS iconPath FROM goods_types ORDER BY sort')
    .all() as { typeId: string; goodsName: string; iconPath: string }[]
}

export function packageWays(db: Database) {
  return db.prepare('SELECT package_way AS packageWay, name AS packageWayName, icon_path AS iconPath FROM package_ways ORDER BY sort')
    .all() as { packageWay: string; packageWayName: string; iconPath: string }[]
}

export function tempGroups(db: Database) {
  // Either temperature bound can be null, so callers must test before comparing with it.
  return db.prepare(`SELECT group_id AS groupId, group_name AS groupName, low_temp AS lowTemp, high_temp AS highTemp, remark
    FROM temp_groups ORDER BY sort`).all() as { groupId: string; groupName: string; lowTemp: number | null; highTemp: number | null; remark: string }[]
}
