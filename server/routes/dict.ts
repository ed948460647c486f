/*
 * Serves dictionary entries by type name, either one type or a comma-separated list. Both routes
 * pass names through `knownType`, so an unknown name refuses the request before its entries are
 * read.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { dictionaryEntries, dictionaryExists } from '../db/reference'

const TYPE_NAME = /^[a-z][a-z0-9_]{0,63}$/

/**
 * The pattern is tested first, so a malformed name never reaches the database. The message repeats
 * at most 64 characters of it.
 */
function knownType(ctx: AppContext, type: string): string {
  if (!TYPE_NAME.test(type) || !dictionaryExists(ctx.db, type)) refuse(`字典类型不存在：${type.slice(0, 64)}`)
  return type
}

export function dictRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The list stands beside data, under the type's own name.
  app.get<{ Params: { type: string } }>('/system/dict/data/typeList/:type', async (request) => {
    const type = knownType(ctx, request.params.type)
    return ok(null, '操作成功', { [type]: dictionaryEntries(ctx.db, type) })
  })

  app.get<{ Params: { types: string } }>('/system/dict/data/customerDictList/:types', async (request) => {
    // Blank names are dropped and repeats merged before counting, so 'a,,a' counts as one type
    // against the limit of 20.
    const names = [...new Set(request.params.types.split(',').map((t) => t.trim()).filter((t) => t !== ''))]
    if (names.length === 0) refuse('请指定字典类型')
    if (names.length > 20) refuse('字典类型过多')
    const lists = Object.fromEntries(names.map((name) => [knownType(ctx, name), dictionaryEntries(ctx.db, name)]))
    return ok(lists)
  })
}
