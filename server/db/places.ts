/*
 * Reads the stored places in place_id order, aliasing the table's column names to the fields of
 * PlaceRow.
 */
import type { Database } from 'better-sqlite3'

export interface PlaceRow {
  addrName: string
  province: string
  city: string
  area: string
  detailAddr: string
  latitude: number
  longitude: number
}

export function allPlaces(db: Database): PlaceRow[] {
  return db.prepare(`SELECT addr_name AS addrName, province, city, area, detail_addr AS detailAddr, latitude, longitude
    FROM places ORDER BY place_id`).all() as PlaceRow[]
}
