/*
 * Reads message types, lists and details by GET; the results are untyped records, so callers must
 * check each field before using it.
 */
import { get } from './request'
import type { Params } from './types'

export const MessageService = {
  mesTypeList: (query?: Params) => get<Record<string, unknown>[]>('/message/message/shipperMessageType', query),
  newList: (query: { messageId: number | string; isRead: string } | Params) => get<Record<string, unknown>[]>('/message/message/shipperMessageList', query),
  mesDetail: (query: Params) => get<Record<string, unknown>>('/message/message/shipperMessageDetail', query),
}
