import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { pictureAddress, readPicture, storePicture } from '../db/files'
import { MAX_PICTURE_BYTES, sniffPicture } from '../domain/picture'
import {
  recogniseBankCard, recogniseBusinessLicense, recogniseIdCardBack, recogniseIdCardFront,
} from '../domain/recognition'

export const UPLOAD_FIELD = 'file'

const errorCode = (err: unknown) => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '')

/** Reads the one picture of a multipart upload and stores it; refuses anything that is not a picture. */
async function receivePicture(request: FastifyRequest, ctx: AppContext, purpose: string) {
  const userId = sessionOf(request).userId
  let part
  try {
    part = await request.file()
  } catch (err) {
    if (errorCode(err) === 'FST_INVALID_MULTIPART_CONTENT_TYPE') refuse('请以 multipart/form-data 方式上传图片')
    throw err
  }
  if (!part) refuse('请选择要上传的图片')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (err) {
    if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') refuse(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)
    throw err
  }
  if (part.fieldname !== UPLOAD_FIELD) refuse(`图片应放在表单字段 ${UPLOAD_FIELD} 中上传`)
  if (bytes.length === 0) refuse('图片内容为空')
  const mime = sniffPicture(bytes) ?? refuse('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
  const digest = createHash('sha256').update(bytes).digest()
  const stored = storePicture(ctx.db, { userId, purpose, mime, bytes, sha256: digest.toString('hex') }, ctx.now())
  return { url: pictureAddress(stored.fileId), digest }
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/file/upload1', async (request) => {
    const { url } = await receivePicture(request, ctx, 'picture')
    return ok(url, '上传成功')
  })

  app.post('/system/common/uploadBusinessLicense', async (request) => {
    const { url, digest } = await receivePicture(request, ctx, 'business-license')
    return ok({ ...recogniseBusinessLicense(digest), url }, '识别成功')
  })

  app.post('/system/common/uploadCredential/i1', async (request) => {
    const { url, digest } = await receivePicture(request, ctx, 'id-card-front')
    return ok({ ...recogniseIdCardFront(digest), url }, '识别成功')
  })

  app.post('/system/common/uploadCredential/i2', async (request) => {
    const { url, digest } = await receivePicture(request, ctx, 'id-card-back')
    return ok({ ...recogniseIdCardBack(digest), url }, '识别成功')
  })

  app.post('/system/common/bankCardRecognition', async (request) => {
    const { url, digest } = await receivePicture(request, ctx, 'bank-card')
    const card = recogniseBankCard(digest)
    return ok({ bankAccount: card.bankAccount, url, all: { ...card.all, url } }, '识别成功')
  })

  // Public: pictures are shown by <img>, which sends no token; the ids are random and unguessable.
  app.get<{ Params: { fileId: string } }>('/file/view/:fileId', { config: { public: true } }, async (request, reply) => {
    const picture = readPicture(ctx.db, request.params.fileId)
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply
      .header('content-type', picture.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=86400')
      .send(picture.bytes)
  })
}
