import dayjs from 'dayjs'
import { refuse } from '../http/envelope'
import { optionalText, type Fields } from '../http/params'

export const MAX_PAGE_SIZE = 999
const DEFAULT_PAGE_SIZE = 10

/** A filter of the wallet's movements, read from the client's query; the bounds are epoch ms, `before` exclusive. */
export interface MoveQuery {
  transTypeId?: string
  from?: number
  before?: number
  ascending: boolean
  page?: { num: number; size: number }
}

/** The columns a list may be ordered by, as the client names them; nothing else reaches the SQL. */
export const ORDER_COLUMNS = { trans_time: 'created_at' } as const

/** The start of a local day written year-month-day; a date that does not exist (2月30日) is refused. */
function dayStart(text: string, name: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const day = dayjs(text)
  if (!match || !day.isValid() || day.format('YYYY-MM-DD') !== text) refuse(`参数 ${name} 应为 YYYY-MM-DD 格式的日期`)
  return day.startOf('day').valueOf()
}

function wholeNumber(fields: Fields, name: string, min: number, max: number): number | undefined {
  const text = optionalText(fields, name, 12)
  if (text === undefined) return undefined
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN
  if (!(value >= min && value <= max)) refuse(`参数 ${name} 应为 ${min} 到 ${max} 的整数`)
  return value
}

/**
 * Reads a movement list query: whole days from `startDate` (or `beginDate`) to `endDate`, one type, the order and,
 * only when a paging key is sent, a page; without one every match is answered.
 */
export function readMoveQuery(fields: Fields): MoveQuery {
  const query: MoveQuery = { ascending: false }
  const type = optionalText(fields, 'transTypeId', 16)
  if (type !== undefined) query.transTypeId = type
  const start = optionalText(fields, 'startDate', 10) ?? optionalText(fields, 'beginDate', 10)
  const end = optionalText(fields, 'endDate', 10)
  if (start !== undefined) query.from = dayStart(start, fields.startDate ? 'startDate' : 'beginDate')
  if (end !== undefined) query.before = dayjs(dayStart(end, 'endDate')).add(1, 'day').valueOf()
  if (query.from !== undefined && query.before !== undefined && query.from >= query.before) refuse('开始日期不能晚于结束日期')
  const column = optionalText(fields, 'orderByColumn', 32)
  if (column !== undefined && !Object.hasOwn(ORDER_COLUMNS, column)) refuse(`不支持按 ${column} 排序`)
  const direction = optionalText(fields, 'isAsc', 8)
  if (direction !== undefined && direction !== 'asc' && direction !== 'desc') refuse('参数 isAsc 只能是 asc 或 desc')
  query.ascending = direction === 'asc'
  const num = wholeNumber(fields, 'pageNum', 1, 1_000_000)
  const size = wholeNumber(fields, 'pageSize', 1, MAX_PAGE_SIZE)
  if (num !== undefined || size !== undefined) query.page = { num: num ?? 1, size: size ?? DEFAULT_PAGE_SIZE }
  return query
}
