import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export type SignSubject = 'enterprise' | 'contract' | 'order'

export interface SignPageRow {
  sign_id: string
  user_id: number
  subject: SignSubject
  subject_id: number
  created_at: number
  used_at: number | null
}

/** A new single-use signing page for one thing of one user; its id is the address's only secret. */
export function createSignPage(db: Database, userId: number, subject: SignSubject, subjectId: number, now: number): string {
  const signId = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sign_pages (sign_id, user_id, subject, subject_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(signId, userId, subject, subjectId, now)
  return signId
}

/** The thing's signing page not yet used, or a new one: the address stays the same until it is signed. */
export function openSignPage(db: Database, userId: number, subject: SignSubject, subjectId: number, now: number): string {
  return db.transaction(() => {
    const open = db.prepare(`SELECT sign_id FROM sign_pages WHERE subject = ? AND subject_id = ? AND user_id = ? AND used_at IS NULL
      ORDER BY created_at DESC LIMIT 1`).pluck().get(subject, subjectId, userId) as string | undefined
    return open ?? createSignPage(db, userId, subject, subjectId, now)
  })()
}

export function findSignPage(db: Database, signId: string): SignPageRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(signId)) return undefined
  return db.prepare('SELECT * FROM sign_pages WHERE sign_id = ?').get(signId) as SignPageRow | undefined
}

/** Marks the page used; answers false when it was used already (two signings side by side pass once). */
export function useSignPage(db: Database, signId: string, now: number): boolean {
  return db.prepare('UPDATE sign_pages SET used_at = ? WHERE sign_id = ? AND used_at IS NULL').run(now, signId).changes === 1
}

export const signPageAddress = (origin: string, signId: string) => `${origin}/sandbox/sign/${signId}`
