/*
 * Takes one picture per multipart request over five POST routes and shows stored pictures through
 * a public GET route. An upload is counted against the user's rate, checked against the storage
 * limit, streamed to a receiving file while it is hashed, and then judged by size, form field and
 * leading bytes before it is stored. The recognition routes pass the digest of the bytes, not the
 * picture, to a reading function. Refusals are thrown, so cleanup sits in catch and finally
 * blocks.
 */
import { createHash } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { Refusal, ok, refuse } from '../http/envelope'
import { pictureAddress, readPicture, receivingPath, removePicture, storePicture, storedBytesOf } from '../db/files'
import { takeRecognitionPreset, type RecognitionKind } from '../db/recognition-answers'
import { MAX_PICTURE_BYTES, MAX_STORED_BYTES_PER_USER, SNIFF_BYTES, UPLOADS_PER_MINUTE, sniffPicture } from '../domain/picture'
import { createRateWindow } from '../domain/rate-window'
import {
  recogniseBankCard, recogniseBusinessLicense, recogniseIdCardBack, recogniseIdCardFront,
} from '../domain/recognition'

export const UPLOAD_FIELD = 'file'

const MALFORMED_MSG = '上传的数据格式有误，请重新上传'
const QUOTA_MSG = `图片存储空间已满（${MAX_STORED_BYTES_PER_USER / 1024 / 1024}MB），无法继续上传`

const errorCode = (err: unknown) => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '')

async function firstFilePart(request: FastifyRequest): Promise<MultipartFile> {
  try {
    return (await request.file()) ?? refuse('请选择要上传的图片')
  } catch (err) {
    // The no-file refusal is thrown inside this same try; without this line it would be reworded
    // as a malformed upload.
    if (err instanceof Refusal) throw err
    if (errorCode(err) === 'FST_INVALID_MULTIPART_CONTENT_TYPE') refuse('请以 multipart/form-data 方式上传图片')
    refuse(MALFORMED_MSG)
  }
}

/** Streams the part to a file in the pictures folder, hashing it on the way; the whole picture is never in memory. */
async function receiveToDisk(part: MultipartFile, dir: string) {
  const path = receivingPath(dir)
  const hash = createHash('sha256')
  let size = 0
  let head = Buffer.alloc(0)
  try {
    await pipeline(part.file, async function* (source: AsyncIterable<Buffer>) {
      try {
        for await (const chunk of source) {
          hash.update(chunk)
          size += chunk.length
          // Keeps just the first SNIFF_BYTES bytes, however the chunks fall: if that were 12,
          // chunks of 5 and 100 bytes would give 5 and then 7.
          if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)])
          yield chunk
        }
      } catch {
        // Only the request can fail here (a cut-off or garbled body); the disk's faults come from the file stream.
        refuse(MALFORMED_MSG)
      }
    }, createWriteStream(path, { flags: 'wx' }))
  } catch (err) {
    // Leaves no partial file behind; `force` covers a failure before the file was created.
    await rm(path, { force: true })
    throw err
  }
  // Read after the pipeline has ended: the truncated flag can still change while bytes flow, and a
  // hash can be digested only once.
  return { path, size, head, digest: hash.digest(), truncated: part.file.truncated }
}

/** Reads the one picture of a multipart upload and stores it; refuses anything that is not a picture. */
function pictureReceiver(ctx: AppContext) {
  // One window per receiver, held by the closure, so the routes that share the receiver share the
  // user's allowance.
  const uploads = createRateWindow(UPLOADS_PER_MINUTE, 60_000)
  return async (request: FastifyRequest, purpose: string) => {
    const userId = sessionOf(request).userId
    // Counted before anything is read, so refused and broken uploads count too.
    if (!uploads.take(String(userId), ctx.now())) refuse('上传过于频繁，请稍后再试')
    // The new picture's size is not known yet, so this stops only users already at the limit;
    // storePicture gets the same limit together with the real size.
    if (storedBytesOf(ctx.db, userId) >= MAX_STORED_BYTES_PER_USER) refuse(QUOTA_MSG)
    const part = await firstFilePart(request)
    const received = await receiveToDisk(part, ctx.picturesDir)
    try {
      // Comes first because a truncated upload has the size and digest of only its first part.
      if (received.truncated) refuse(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)
      if (part.fieldname !== UPLOAD_FIELD) refuse(`图片应放在表单字段 ${UPLOAD_FIELD} 中上传`)
      if (received.size === 0) refuse('图片内容为空')
      const mime = sniffPicture(received.head) ?? refuse('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')
      const stored = storePicture(ctx.db, ctx.picturesDir, {
        userId, purpose, mime, size: received.size, sha256: received.digest.toString('hex'), receivedAt: received.path,
      }, MAX_STORED_BYTES_PER_USER, ctx.now()) ?? refuse(QUOTA_MSG)
      return { url: pictureAddress(stored.fileId), fileId: stored.fileId, digest: received.digest }
    } finally {
      await rm(received.path, { force: true })
    }
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const receivePicture = pictureReceiver(ctx)

  app.post('/file/upload1', async (request) => {
    const { url } = await receivePicture(request, 'picture')
    return ok(url, '上传成功')
  })

  /** A recognition upload: what the picture reads as, unless the sandbox preset this path's next answer. */
  async function recognise(request: FastifyRequest, kind: RecognitionKind, read: (digest: Buffer) => Record<string, unknown>) {
    const { url, fileId, digest } = await receivePicture(request, kind)
    // Taken after the picture is accepted, so a refused upload does not use up a preset. The
    // picture is already stored by then, which is why a preset refusal has to remove it.
    const preset = takeRecognitionPreset(ctx.db, kind)
    if (preset && 'msg' in preset) {
      removePicture(ctx.db, ctx.picturesDir, fileId)
      refuse(preset.msg)
    }
    // Preset fields win: a reading of { a: 1, b: 2 } with a preset of { b: 3 } gives { a: 1, b: 3
    // }. Without a preset the spread adds nothing.
    return { url, fields: { ...read(digest), ...preset?.fields } }
  }

  app.post('/system/common/uploadBusinessLicense', async (request) => {
    const { url, fields } = await recognise(request, 'business-license', recogniseBusinessLicense)
    return ok({ ...fields, url }, '识别成功')
  })

  app.post('/system/common/uploadCredential/i1', async (request) => {
    const { url, fields } = await recognise(request, 'id-card-front', recogniseIdCardFront)
    return ok({ ...fields, url }, '识别成功')
  })

  app.post('/system/common/uploadCredential/i2', async (request) => {
    const { url, fields } = await recognise(request, 'id-card-back', recogniseIdCardBack)
    return ok({ ...fields, url }, '识别成功')
  })

  app.post('/system/common/bankCardRecognition', async (request) => {
    const { url, fields } = await recognise(request, 'bank-card', (digest) => recogniseBankCard(digest).all)
    return ok({ bankAccount: fields.bankAccount, url, all: { ...fields, url } }, '识别成功')
  })

  // Public: pictures are shown by <img>, which sends no token; the ids are random and unguessable.
  app.get<{ Params: { fileId: string } }>('/file/view/:fileId', { config: { public: true } }, async (request, reply) => {
    const picture = readPicture(ctx.db, ctx.picturesDir, request.params.fileId)
    // Checks the file before the reply starts, so a picture whose file is gone gets a 404 instead
    // of a broken stream. One held as bytes has nothing to look up and counts as present.
    const onDisk = picture && 'path' in picture ? await stat(picture.path).then(() => true, () => false) : true
    if (!picture || !onDisk) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply
      .header('content-type', picture.mime)
      .header('content-length', picture.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=86400')
      .send('path' in picture ? createReadStream(picture.path) : picture.bytes)
  })
}
