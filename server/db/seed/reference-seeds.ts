/*
 * Copies the posting constants and the gazetteer into their tables, turning list positions into
 * sort numbers from 1 and yuan into fen. Each step runs inside the transaction applySeeds opens,
 * so a failed insert leaves none of that step's rows behind.
 */
import type { Seed } from './index'
import { gazetteer } from './places'
import { GOODS_TYPES, PACKAGE_WAYS, TEMP_GROUPS, VEHICLE_GROUPS } from './posting'

/**
 * Rounding removes binary fraction noise: 0.29 * 100 is 28.999999999999996 and must be stored as
 * 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** Freight-posting reference data and the place gazetteer (ids 10–19). */
export const REFERENCE_SEEDS: readonly Seed[] = [
  {
    id: 10,
    name: 'vehicle groups',
    run(db) {
      const insert = db.prepare(`
        INSERT INTO vehicle_groups (vehicle_group, sort, name, image_prefix, max_weight, inside_length, inside_width,
          inside_height, min_volume, start_fen, per_km_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      // The values are bound by position, so their order must follow the column list above. For
      // cold42 the tariff goes in as 15000 and 360 fen.
      VEHICLE_GROUPS.forEach((g, i) => insert.run(
        g.vehicleGroup, i + 1, g.vehicleGroupName, `/static/${g.vehicleGroup}.png`, g.maxWeight, g.insideLength,
        g.insideWidth, g.insideHeight, g.minVolume, fen(g.startYuan), fen(g.perKmYuan),
      ))
    },
  },
  {
    id: 11,
    name: 'goods types, packaging and temperature groups',
    run(db) {
      const goods = db.prepare('INSERT INTO goods_types (type_id, sort, goods_name, icon_path) VALUES (?, ?, ?, ?)')
      GOODS_TYPES.forEach((g, i) => goods.run(g.typeId, i + 1, g.goodsName, g.iconPath))
      const packaging = db.prepare('INSERT INTO package_ways (package_way, sort, name, icon_path) VALUES (?, ?, ?, ?)')
      PACKAGE_WAYS.forEach((p, i) => packaging.run(p.packageWay, i + 1, p.packageWayName, p.iconPath))
      const temps = db.prepare('INSERT INTO temp_groups (group_id, sort, group_name, low_temp, high_temp, remark) VALUES (?, ?, ?, ?, ?, ?)')
      // The custom group's null bounds are stored as NULL, which these two columns allow.
      TEMP_GROUPS.forEach((t, i) => temps.run(t.groupId, i + 1, t.groupName, t.lowTemp, t.highTemp, t.remark))
    },
  },
  {
    id: 12,
    name: 'place gazetteer',
    run(db) {
      const insert = db.prepare(`
        INSERT INTO places (addr_name, province, city, area, detail_addr, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      // No place_id is given, so SQLite numbers the rows itself, in the order the gazetteer yields
      // them.
      for (const p of gazetteer()) insert.run(p.addrName, p.province, p.city, p.area, p.detailAddr, p.latitude, p.longitude)
    },
  },
]
