import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf } from '../http/params'
import { setNoticeOn, type NoticeSetting } from '../db/notice'

/** The only values the switch sends, taken letter for letter: no trimming, no other spelling. */
const SETTINGS = new Map<unknown, NoticeSetting>([['0', 0], ['1', 1]])

/** The message-notice switch of the settings page. */
export function noticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/user/noticeOperate', async (request) => {
    const { userId } = sessionOf(request)
    const setting = SETTINGS.get(fieldsOf(request.query).noticeOn) ?? refuse('参数 noticeOn 只能为 0 或 1')
    setNoticeOn(ctx.db, userId, setting)
    return ok(null, setting === 0 ? '打开成功' : '关闭成功')
  })
}
