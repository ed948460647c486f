import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { PictureType } from '../domain/picture'

export interface StoredPicture {
  fileId: string
  sha256: string
}

export function storePicture(db: Database, picture: {
  userId: number
  purpose: string
  mime: PictureType
  bytes: Buffer
  sha256: string
}, now: number): StoredPicture {
  // Pictures are served without a token (an <img> cannot send one), so their ids must be unguessable.
  const fileId = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO files (file_id, user_id, purpose, mime, size, sha256, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(fileId, picture.userId, picture.purpose, picture.mime, picture.bytes.length, picture.sha256, picture.bytes, now)
  return { fileId, sha256: picture.sha256 }
}

export function readPicture(db: Database, fileId: string): { mime: string; bytes: Buffer } | undefined {
  if (!/^[0-9a-f]{32}$/.test(fileId)) return undefined
  return db.prepare('SELECT mime, bytes FROM files WHERE file_id = ?').get(fileId) as { mime: string; bytes: Buffer } | undefined
}

export const pictureAddress = (fileId: string) => `/api/file/view/${fileId}`
