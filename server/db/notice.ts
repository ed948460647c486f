import type { Database } from 'better-sqlite3'

/** Message notices of a user: 0 on, 1 off, as the client's record carries them. */
export type NoticeSetting = 0 | 1

export function setNoticeOn(db: Database, userId: number, noticeOn: NoticeSetting): void {
  db.prepare('UPDATE users SET notice_on = ? WHERE user_id = ?').run(noticeOn, userId)
}
