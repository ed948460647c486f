import type { SignInReply, UserInfo } from '@/services'
import { hidePhoneNumber } from '@/utils/Utils'
import { isRecord } from '@/utils/records'

export type BadgeKind = 'person' | 'company' | 'none'

// Flags arrive as numbers or as their text; "1" counts as 1.
const isOne = (value: unknown) => value !== '' && value !== null && value !== undefined && Number(value) === 1

/** The certification badges the header shows for a user record. */
export function badgesOf(user: Pick<UserInfo, 'isPersonAuthentication' | 'isCompanyAuthentication'> | ''): BadgeKind[] {
  const record = isRecord(user) ? user : {}
  const badges: BadgeKind[] = []
  if (isOne(record.isPersonAuthentication)) badges.push('person')
  if (isOne(record.isCompanyAuthentication)) badges.push('company')
  return badges.length ? badges : ['none']
}

export const BADGE_TEXTS: Record<BadgeKind, string> = { person: '个人认证', company: '企业认证', none: '未认证' }

/** The masked number, or "****" when there is none. */
export const maskedNumber = (phone: unknown): string =>
  (typeof phone === 'string' || typeof phone === 'number' ? hidePhoneNumber(phone) : '') || '****'

/** `isPass` of the verification status as its decimal text; "" when the reply holds none. */
export function isPassText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** Enterprise certification opens only once the person passed. */
export const personPassed = (isPass: string): boolean => isOne(isPass)

/** A picture address the banner may load: http(s) or one on the app's own origin. */
export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && (/^https?:\/\//i.test(value) || /^\/(?!\/)/.test(value))

/** A refresh reply that can sign in again: a token and a user record beside `data`. */
export const isRefreshReply = (reply: unknown): reply is SignInReply =>
  isRecord(reply) && typeof reply.token === 'string' && reply.token !== '' && isRecord(reply.user)
