import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, extname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { PictureType } from '../domain/picture'

export interface StoredPicture {
  fileId: string
  sha256: string
}

/** The folder of uploaded pictures: beside the database file, or a temporary one (removed on close) for ":memory:". */
export function openPicturesDir(dbFile: string): { path: string; remove: () => void } {
  if (dbFile === ':memory:') {
    const path = mkdtempSync(join(tmpdir(), 'sandbox-pictures-'))
    return { path, remove: () => rmSync(path, { recursive: true, force: true }) }
  }
  const path = join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}-pictures`)
  mkdirSync(path, { recursive: true })
  return { path, remove: () => {} }
}

/** A place in the pictures folder for an upload still arriving. */
export const receivingPath = (dir: string) => join(dir, `receiving-${randomBytes(8).toString('hex')}`)

export function storedBytesOf(db: Database, userId: number): number {
  return db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE user_id = ?').pluck().get(userId) as number
}

/**
 * Files a received picture under a new id, unless it would take the user past `quota` bytes; answers undefined then.
 * The quota check and the insert are one transaction, so uploads side by side cannot pass it together.
 */
export function storePicture(db: Database, dir: string, picture: {
  userId: number
  purpose: string
  mime: PictureType
  size: number
  sha256: string
  receivedAt: string
}, quota: number, now: number): StoredPicture | undefined {
  // Pictures are served without a token (an <img> cannot send one), so their ids must be unguessable.
  const fileId = randomBytes(16).toString('hex')
  return db.transaction(() => {
    if (storedBytesOf(db, picture.userId) + picture.size > quota) return undefined
    db.prepare('INSERT INTO files (file_id, user_id, purpose, mime, size, sha256, on_disk, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
      .run(fileId, picture.userId, picture.purpose, picture.mime, picture.size, picture.sha256, now)
    renameSync(picture.receivedAt, join(dir, fileId))
    return { fileId, sha256: picture.sha256 }
  })()
}

/** A stored picture: its bytes when stored in the database, else the file that holds them. */
export type PictureSource = { mime: string; size: number } & ({ bytes: Buffer } | { path: string })

export function readPicture(db: Database, dir: string, fileId: string): PictureSource | undefined {
  if (!/^[0-9a-f]{32}$/.test(fileId)) return undefined
  const row = db.prepare('SELECT mime, size, bytes, on_disk FROM files WHERE file_id = ?').get(fileId) as
    { mime: string; size: number; bytes: Buffer | null; on_disk: number } | undefined
  if (!row) return undefined
  if (row.on_disk === 1) return { mime: row.mime, size: row.size, path: join(dir, fileId) }
  return row.bytes ? { mime: row.mime, size: row.bytes.length, bytes: row.bytes } : undefined
}

export const pictureAddress = (fileId: string) => `/api/file/view/${fileId}`

/** Drops a stored picture that turned out not to be wanted, with its file. */
export function removePicture(db: Database, dir: string, fileId: string): void {
  db.prepare('DELETE FROM files WHERE file_id = ?').run(fileId)
  rmSync(join(dir, fileId), { force: true })
}

const OWN_PICTURE_ADDRESS = /^\/api\/file\/view\/([0-9a-f]{32})$/

/** Whether an address, with or without the server's origin, is of a picture this user uploaded here. */
export function isOwnPicture(db: Database, origin: string, userId: number, address: string): boolean {
  const fileId = OWN_PICTURE_ADDRESS.exec(address.startsWith(origin) ? address.slice(origin.length) : address)?.[1]
  return fileId !== undefined && db.prepare('SELECT 1 FROM files WHERE file_id = ? AND user_id = ?').get(fileId, userId) !== undefined
}
