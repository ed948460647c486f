import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerLog } from './log'
import { pathOnly } from './log'
import { Refusal, refusal } from './envelope'
import { BASE_HEADERS } from './headers'

const CLIENT_ERROR_MSG: Record<number, string> = {
  400: '请求数据格式错误',
  404: '请求的地址不存在',
  405: '请求方法不被支持',
  406: '请求格式不被支持',
  408: '请求超时',
  413: '请求数据过大',
  414: '请求的地址过长',
  415: '请求内容类型不被支持',
  431: '请求头过大',
}

const clientError = (status: number) => ({ code: status, msg: CLIENT_ERROR_MSG[status] ?? '请求有误', data: null })

/** Faults the router finds before any route or hook runs: a malformed or overlong path. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400
  const body = error.code === 'FST_ERR_BAD_URL' ? { ...clientError(400), msg: '请求的地址格式错误' } : clientError(status)
  return reply.code(status).headers({ ...BASE_HEADERS, 'cache-control': 'no-store' }).send(body)
}

const CONNECTION_ERROR_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
}

/** Requests the HTTP parser rejects (oversized headers, garbage) never reach the framework; they still get the envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const status = CONNECTION_ERROR_STATUS[error.code ?? ''] ?? 400
    const body = JSON.stringify(clientError(status))
    const headers = Object.entries({
      ...BASE_HEADERS,
      'cache-control': 'no-store',
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${headers}\r\n${body}`)
  }
  socket.destroy(error)
}

/** Every reply, including parse failures and unknown paths, is the envelope; never the framework's own shape. */
export function installEnvelopeHandlers(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.message))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const body = clientError(status)
      if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') body.msg = '请求体不是有效的 JSON'
      return reply.code(status).send(body)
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
