/*
 * Keeps each user's address book in the addresses table. Every query is limited by user id, so a
 * caller reaches only entries of the user it names. Reads go through one shared column list that
 * renames columns to the row type's fields, and writes take the current time from the caller,
 * which decides the order of the list.
 */
import type { Database } from 'better-sqlite3'

export interface AddressFields {
  contact: string
  mobile: string
  province: string
  city: string
  area: string
  detailAddr: string
  addrName: string
  latitude: number
  longitude: number
}

export interface AddressRow extends AddressFields {
  addrId: number
}

const COLUMNS = `addr_id AS addrId, contact, mobile, province, city, area, detail_addr AS detailAddr, addr_name AS addrName,
  latitude, longitude`

/** LIKE treats % and _ as wildcards; a shipper searching for them means the characters. */
function likePattern(text: string): string {
  // Searching for 50%_ gives %50\%\_%. The backslash is escaped as well, and the result works only
  // with the ESCAPE clause of the query below.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The user's own entries, most recently saved first; a search looks at names, contact, phone and address. */
export function listAddresses(db: Database, userId: number, search?: string): AddressRow[] {
  // An empty search counts as none and lists the whole book.
  if (!search) {
    return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, addr_id DESC`).all(userId) as AddressRow[]
  }
  // The address parts are joined before matching, so a search may run across city and area. Among
  // equal save times the higher id comes first.
  return db.prepare(`
    SELECT ${COLUMNS} FROM addresses
    WHERE user_id = @userId AND (
      contact LIKE @like ESCAPE '\\' OR mobile LIKE @like ESCAPE '\\' OR addr_name LIKE @like ESCAPE '\\'
      OR (province || city || area || detail_addr) LIKE @like ESCAPE '\\'
    )
    ORDER BY updated_at DESC, addr_id DESC
  `).all({ userId, like: likePattern(search) }) as AddressRow[]
}

export function addAddress(db: Database, userId: number, a: AddressFields, now: number): number {
  const { lastInsertRowid } = db.prepare(`
    INSERT INTO addresses (user_id, contact, mobile, province, city, area, detail_addr, addr_name, latitude, longitude, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(userId, a.contact, a.mobile, a.province, a.city, a.area, a.detailAddr, a.addrName, a.latitude, a.longitude, now, now)
  return Number(lastInsertRowid)
}

/** Changes the entry only when it belongs to the user; answers whether it did. */
export function editAddress(db: Database, userId: number, addrId: number, a: AddressFields, now: number): boolean {
  // An entry of another user and one that does not exist both change no row and answer false. The
  // new updated_at moves an edited entry to the top of the list.
  return db.prepare(`
    UPDATE addresses SET contact = ?, mobile = ?, province = ?, city = ?, area = ?, detail_addr = ?, addr_name = ?,
      latitude = ?, longitude = ?, updated_at = ?
    WHERE addr_id = ? AND user_id = ?
  `).run(a.contact, a.mobile, a.province, a.city, a.area, a.detailAddr, a.addrName, a.latitude, a.longitude, now, addrId, userId)
    .changes === 1
}

/**
 * Answers true only when a row was removed, so deleting the same entry twice gives true, then
 * false.
 */
export function deleteAddress(db: Database, userId: number, addrId: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE addr_id = ? AND user_id = ?').run(addrId, userId).changes === 1
}
