import type { FastifyError, FastifyInstance } from 'fastify'
import type { ServerLog } from './log'
import { pathOnly } from './log'
import { Refusal, refusal } from './envelope'

const CLIENT_ERROR_MSG: Record<number, string> = {
  400: '请求数据格式错误',
  404: '请求的地址不存在',
  405: '请求方法不被支持',
  406: '请求格式不被支持',
  413: '请求数据过大',
  415: '请求内容类型不被支持',
}

/** Every reply, including parse failures and unknown paths, is the envelope; never the framework's own shape. */
export function installEnvelopeHandlers(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.message))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const msg = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? '请求体不是有效的 JSON' : (CLIENT_ERROR_MSG[status] ?? '请求有误')
      return reply.code(status).send({ code: status, msg, data: null })
    }
    log.error(`error on ${request.method} ${pathOnly(request.url)}: ${error.stack ?? error.message}`)
    return reply.code(500).send({ code: 500, msg: '服务器内部错误，请稍后重试', data: null })
  })

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ code: 404, msg: '请求的地址不存在', data: null })
  })
}

/**
 * JSON bodies: an empty body reads as no parameters (the client sends DELETE without one),
 * and malformed text becomes a 400 that the error handler turns into the envelope.
 */
export function installJsonParser(app: FastifyInstance): void {
  const strictParse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, null)
    try {
      strictParse(request, text, (err, value) => {
        if (err) {
          const bad = Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' })
          return done(bad, undefined)
        }
        done(null, value)
      })
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), undefined)
    }
  })
}
