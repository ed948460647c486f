import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'

export interface UserRow {
  user_id: number
  phonenumber: string
  nick_name: string
  avatar: string
  sex: string
  email: string
  password_hash: string | null
  pwd_failures: number
  pwd_locked_until: number
  is_person_auth: number
  is_company_auth: number
  notice_on: number
  status: string
  created_at: number
}

/** The signed-in user's record as login and refresh answer it. Never carries the password hash. */
export function toUserInfo(row: UserRow) {
  return {
    userId: row.user_id,
    userName: row.phonenumber,
    nickName: row.nick_name,
    phonenumber: row.phonenumber,
    avatar: row.avatar,
    sex: row.sex,
    email: row.email,
    userType: 'shipper',
    isPersonAuthentication: row.is_person_auth,
    isCompanyAuthentication: row.is_company_auth,
    noticeOn: row.notice_on,
    createTime: dayjs(row.created_at).format('YYYY-MM-DD HH:mm:ss'),
  }
}

export type UserInfo = ReturnType<typeof toUserInfo>

export function findUserById(db: Database, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phonenumber = ?').get(mobile) as UserRow | undefined
}

export function findOrCreateUser(db: Database, mobile: string, now: number): UserRow {
  const existing = findUserByMobile(db, mobile)
  if (existing) return existing
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (phonenumber, nick_name, created_at) VALUES (?, ?, ?)')
    .run(mobile, `货主${mobile.slice(-4)}`, now)
  const created = findUserById(db, Number(lastInsertRowid))
  if (!created) throw new Error('user vanished after insert')
  return created
}

export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, pwd_failures = 0, pwd_locked_until = 0 WHERE user_id = ?').run(hash, userId)
}

export const PWD_MAX_FAILURES = 5
export const PWD_LOCK_MS = 15 * 60_000

/**
 * Takes one password attempt for the account before its password is checked, in one statement, so parallel
 * guesses cannot pass the limit. The attempt that reaches the limit locks the account at once; answers whether
 * it did, or undefined while the account is locked (nothing may be checked then).
 */
export function takePasswordAttempt(db: Database, userId: number, now: number): { locks: boolean } | undefined {
  const row = db.prepare(`
    UPDATE users SET
      pwd_failures = CASE WHEN pwd_failures + 1 >= @max THEN 0 ELSE pwd_failures + 1 END,
      pwd_locked_until = CASE WHEN pwd_failures + 1 >= @max THEN @now + @lockMs ELSE 0 END
    WHERE user_id = @userId AND pwd_locked_until <= @now
    RETURNING pwd_locked_until > 0 AS locks
  `).get({ userId, now, max: PWD_MAX_FAILURES, lockMs: PWD_LOCK_MS }) as { locks: number } | undefined
  return row && { locks: row.locks === 1 }
}

export function clearPasswordFailures(db: Database, userId: number): void {
  db.prepare('UPDATE users SET pwd_failures = 0, pwd_locked_until = 0 WHERE user_id = ?').run(userId)
}
