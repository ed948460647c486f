/*
 * Answers the three message-centre requests by checking the query and handing the session's user
 * id to the database functions. A kind is looked up by its number first, and its key is what
 * selects the messages.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { messageTypeById } from '../domain/message-types'
import { messageTypesOf, messagesOf, readMessage } from '../db/messages'

/**
 * A missing value gets the caller's own message, a malformed one the general format message.
 * Fifteen digits stay exact as a Number.
 */
function idFrom(fields: Fields, name: string, missing: string): number {
  const text = optionalText(fields, name, 20) ?? refuse(missing)
  if (!/^\d{1,15}$/.test(text)) refuse(`参数 ${name} 格式错误`)
  return Number(text)
}

const READ_FILTERS: Record<string, boolean | undefined> = { '': undefined, '0': false, '1': true }

/** The shipper's message centre: kinds with their unread counts, the messages of one kind, one message. */
export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/message/message/shipperMessageType', async (request) => ok(messageTypesOf(ctx.db, sessionOf(request).userId)))

  app.get('/message/message/shipperMessageList', async (request) => {
    const fields = fieldsOf(request.query)
    const type = messageTypeById(idFrom(fields, 'messageId', '请指定消息类型')) ?? refuse('消息类型不存在')
    const isRead = optionalText(fields, 'isRead', 1) ?? ''
    // Tested with `in` because '' is a valid key whose value is undefined, meaning no filter.
    if (!(isRead in READ_FILTERS)) refuse('参数 isRead 只能是 0 或 1')
    return ok(messagesOf(ctx.db, sessionOf(request).userId, type.key, READ_FILTERS[isRead]))
  })

  app.get('/message/message/shipperMessageDetail', async (request) => {
    const id = idFrom(fieldsOf(request.query), 'id', '请指定消息')
    // Opening a message also marks it read, although this is a GET.
    return ok(readMessage(ctx.db, sessionOf(request).userId, id, ctx.now()) ?? refuse('消息不存在'))
  })
}
