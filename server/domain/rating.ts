/*
 * Turns the raw fields of a rating request into a checked record, or stops at the first fault.
 * checkRating scores the scales in the order of SCALES, then measures the trimmed text, then reads
 * the anonymity flag. Each fault goes through refuse, which throws, so nothing after it runs.
 */
import { refuse } from '../http/envelope'
import type { Fields } from '../http/params'

export const RATING_TEXT_LIMIT = 100

export const SCALES = [
  { field: 'score1', name: '服务态度' },
  { field: 'score2', name: '服务质量' },
  { field: 'score3', name: '运输时效' },
] as const

export interface CheckedRating {
  score1: number
  score2: number
  score3: number
  content: string
  isAnonymous: 0 | 1
}

function score(fields: Fields, field: string, name: string): number {
  const raw = fields[field]
  // Text must look like a plain decimal before Number sees it: " 4 " and "4.0" read as 4, while
  // "4e0" becomes NaN and fails the integer test.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN
  // Zero, as a number or as text, counts as not rated yet, so it gets this message instead of the
  // range one.
  if (n === 0 || raw === undefined || raw === null || raw === '') refuse(`请为${name}评分`)
  if (!Number.isInteger(n) || n < 1 || n > 5) refuse(`${name}评分须为1到5的整数`)
  return n
}

/** Characters as the rating page's text field counts them: whole characters, not UTF-16 units. */
export const characterCount = (text: string) => [...text].length

/** The rating as sent, checked scale by scale, then the text and the anonymity. */
export function checkRating(fields: Fields): CheckedRating {
  const [score1, score2, score3] = SCALES.map((s) => score(fields, s.field, s.name)) as [number, number, number]
  const raw = fields.content ?? ''
  if (typeof raw !== 'string') refuse('评价内容格式错误')
  const content = raw.trim()
  if (characterCount(content) > RATING_TEXT_LIMIT) refuse(`评价内容不能超过${RATING_TEXT_LIMIT}个字`)
  const anonymous = fields.isAnonymous ?? 0
  if (anonymous !== 0 && anonymous !== 1 && anonymous !== '0' && anonymous !== '1') refuse('参数 isAnonymous 只能是0或1')
  return { score1, score2, score3, content, isAnonymous: Number(anonymous) === 1 ? 1 : 0 }
}
