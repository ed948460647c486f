/*
 * Tests picture uploads from the multipart request to the stored file and the address that serves
 * it. Each test starts its own server, signs in and posts through upload, then checks the reply
 * together with the database rows and the pictures folder, since a refusal must leave neither
 * behind. Later groups cover the storage quota, the per-minute limit and the recognition routes,
 * which store the picture and also answer made-up document fields. The check-digit functions near
 * the top judge those fields without using the server's own arithmetic.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MAX_PICTURE_BYTES, MAX_STORED_BYTES_PER_USER, UPLOADS_PER_MINUTE } from '../domain/picture'
import { PNG_1PX, countRows, multipartBody, signIn, testServer } from '../test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * Posts one file and returns the HTTP status beside the envelope, because refusals travel as
 * status 200 with the failure in code. An undefined token leaves the authorization header out
 * altogether; part overrides the field name, file name or declared type.
 */
async function upload(url: string, token: string | undefined, bytes: Buffer, part?: Parameters<typeof multipartBody>[1]) {
  const { payload, headers } = multipartBody(bytes, part)
  const res = await app.inject({
    method: 'POST', url, payload,
    headers: { ...headers, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } }
}

// Validity as the standards state it (weights 2^k mod 11 and 3^k mod 31), independent of how the server computes them.
const idCardValid = (id: string) =>
  [...id].reduce((sum, c, i) => sum + (c === 'X' ? 10 : Number(c)) * (2 ** (17 - i) % 11), 0) % 11 === 1
/**
 * A character's position is its value, from 0 to 30. The letters I, O, S, V and Z are absent,
 * which leaves exactly 31 characters for arithmetic modulo 31.
 */
const USCC = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * The 18th character is the check character and has weight 1, so the whole sum of a valid code is
 * a multiple of 31. The power is taken before the remainder, and 3 to the 16th still fits exactly
 * in a number.
 */
const creditCodeValid = (code: string) =>
  [...code].reduce((sum, c, i) => sum + USCC.indexOf(c) * (i === 17 ? 1 : 3 ** i % 31), 0) % 31 === 0
const luhnValid = (digits: string) =>
  [...digits].reverse().reduce((sum, d, i) => {
    // Counting from the right, every second digit is doubled, and 9 is taken off when the result
    // has two digits: 7 becomes 14, then 5. For 4111111111111111 the doubled digits give 8 + 14
    // and the others 8, so the sum is 30 and the number passes.
    let n = Number(d)
    if (i % 2 === 1) n = n * 2 > 9 ? n * 2 - 9 : n * 2
    return sum + n
  }, 0) % 10 === 0

describe('/file/upload1', () => {
  test('stores a PNG and answers an address that serves the same bytes', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await upload('/api/file/upload1', token, PNG_1PX)
    expect(body.code).toBe(200)
    // The address ends in 32 hexadecimal digits, which later tests use as the file's name on disk.
    expect(body.data).toMatch(/^\/api\/file\/view\/[0-9a-f]{32}$/)
    const view = await app.inject({ method: 'GET', url: body.data as string })
    expect(view.statusCode).toBe(200)
    expect(view.headers['content-type']).toBe('image/png')
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // bytes.
    expect(view.headers['x-content-type-options']).toBe('nosniff')
    expect(view.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  // None of these is a complete picture; the leading signature bytes are enough for acceptance.
  // The request declares a general binary type and a .bin name, so the served type can come only
  // from the content.
  test.each([
    { name: 'JPEG', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), mime: 'image/jpeg' },
    { name: 'GIF', bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), mime: 'image/gif' },
    { name: 'WebP', bytes: Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), mime: 'image/webp' },
  ])('accepts a $name and serves it as $mime, whatever the declared type', async ({ bytes, mime }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await upload('/api/file/upload1', token, bytes, { type: 'application/octet-stream', filename: 'x.bin' })
    expect(body.code).toBe(200)
    const view = await app.inject({ method: 'GET', url: body.data as string })
    expect(view.headers['content-type']).toBe(mime)
  })

  // The first two cases declare an image type that their bytes do not bear out. The oversized one
  // starts as a real PNG, so it is refused for its size and not its format.
  test.each([
    { name: 'a text file named .png', bytes: Buffer.from('hello, not a picture'), part: { filename: 'fake.png', type: 'image/png' }, msg: /PNG、JPEG、GIF 或 WebP/ },
    { name: 'an SVG', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), part: { filename: 'a.svg', type: 'image/svg+xml' }, msg: /PNG、JPEG、GIF 或 WebP/ },
    { name: 'an empty file', bytes: Buffer.alloc(0), part: {}, msg: /为空/ },
    { name: 'a picture over 10 MB', bytes: Buffer.concat([PNG_1PX, Buffer.alloc(MAX_PICTURE_BYTES)]), part: {}, msg: /不能超过10MB/ },
    { name: 'a picture under another field name', bytes: PNG_1PX, part: { field: 'image' }, msg: /字段 file/ },
  ])('refuses $name and stores nothing', async ({ bytes, part, msg }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { status, body } = await upload('/api/file/upload1', token, bytes, part)
    // The transport status stays 200; the refusal shows only in the envelope's code.
    expect(status).toBe(200)
    expect(body.code).toBe(500)
    expect(body.msg).toMatch(msg)
    expect(countRows(app, 'files')).toBe(0)
    // Rows and files are checked separately, because a picture could be left on disk without a row
    // pointing to it.
    expect(readdirSync(app.ctx.picturesDir)).toEqual([])
  })

  test('a picture of exactly 10 MB is accepted', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    // The padding is shortened by the PNG's own length, so the total is exactly the limit.
    // Together with the oversized case above this shows that the limit itself is allowed.
    const bytes = Buffer.concat([PNG_1PX, Buffer.alloc(MAX_PICTURE_BYTES - PNG_1PX.length)])
    expect((await upload('/api/file/upload1', token, bytes)).body.code).toBe(200)
  })

  test('a request that is not multipart is refused', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    // An object payload is sent as JSON, so the route gets a content type other than multipart.
    const res = await app.inject({
      method: 'POST', url: '/api/file/upload1', payload: { file: 'x' }, headers: { authorization: `Bearer ${token}` },
    })
    expect(res.json()).toMatchObject({ code: 500, msg: '请以 multipart/form-data 方式上传图片' })
  })

  test('an unknown picture id answers the 404 envelope', async () => {
    ;({ app } = testServer())
    // The first id is well formed but unknown. In the second the slashes are percent-encoded, so
    // it still reaches the view route as a single path segment and gets the same answer.
    for (const id of ['0'.repeat(32), '..%2F..%2Fetc%2Fpasswd']) {
      const res = await app.inject({ method: 'GET', url: `/api/file/view/${id}` })
      // Here the HTTP status is 404 as well, unlike the upload refusals, which keep 200.
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404 })
    }
  })
})

describe('storage and limits', () => {
  const MALFORMED = '上传的数据格式有误，请重新上传'
  const BOUNDARY = 'xyzboundary'
  // Ends with the blank line that closes the part's headers, so whatever a case appends is read as
  // file content. It holds no closing boundary; a case that wants one has to add it.
  const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

  /** Puts a stored picture of the given size on the user's account without its bytes. */
  const occupy = (userId: unknown, size: number) => app.ctx.db.prepare(
    "INSERT INTO files (file_id, user_id, purpose, mime, size, sha256, on_disk, created_at) VALUES (?, ?, 'picture', 'image/png', ?, '', 1, 0)",
  ).run('f'.repeat(32), userId, size)

  test('a picture is written to the pictures folder, not into the database, and served from there', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    // The extra 256 KB of sevens follow a valid PNG start, so the picture is accepted and is large
    // enough to be more than a token write.
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(256 * 1024, 7)])
    const { body } = await upload('/api/file/upload1', token, picture)
    // The last segment of the address is both the file's id and its name in the folder.
    const fileId = String(body.data).split('/').at(-1) ?? ''
    expect(readdirSync(app.ctx.picturesDir)).toEqual([fileId])
    expect(readFileSync(join(app.ctx.picturesDir, fileId)).equals(picture)).toBe(true)
    // The database keeps the size but no bytes, so the view below has to read them from disk.
    expect(app.ctx.db.prepare('SELECT bytes, size FROM files').get()).toEqual({ bytes: null, size: picture.length })
    const view = await app.inject({ method: 'GET', url: body.data as string })
    expect(view.rawPayload.equals(picture)).toBe(true)
    expect(view.headers['content-length']).toBe(String(picture.length))
  })

  test('a picture stored in the database before pictures moved to disk is still served', async () => {
    ;({ app } = testServer())
    const { user } = await signIn(app)
    // Builds a row of the older form by hand: the bytes sit in the column and on_disk is 0, which
    // sends the view route to the database instead of the folder.
    app.ctx.db.prepare(
      "INSERT INTO files (file_id, user_id, purpose, mime, size, sha256, bytes, on_disk, created_at) VALUES (?, ?, 'picture', 'image/png', ?, '', ?, 0, 0)",
    ).run('a'.repeat(32), user.userId, PNG_1PX.length, PNG_1PX)
    const view = await app.inject({ method: 'GET', url: `/api/file/view/${'a'.repeat(32)}` })
    expect(view.statusCode).toBe(200)
    expect(view.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  test('closing an in-memory sandbox removes its pictures folder', async () => {
    ;({ app } = testServer())
    // The path is saved before closing, since the folder is looked for again afterwards.
    const dir = app.ctx.picturesDir
    expect(existsSync(dir)).toBe(true)
    // afterEach closes the same app again, so a second close has to succeed too.
    await app.close()
    expect(existsSync(dir)).toBe(false)
  })

  // The quota is compared after adding the new picture. With exactly its length left the total
  // equals the limit and is accepted; one byte less room would make the total one over, and it is
  // refused.
  test.each([
    { name: 'room for it', used: MAX_STORED_BYTES_PER_USER - PNG_1PX.length, code: 200 },
    { name: 'one byte short', used: MAX_STORED_BYTES_PER_USER - PNG_1PX.length + 1, code: 500 },
    { name: 'a full account', used: MAX_STORED_BYTES_PER_USER, code: 500 },
  ])('200 MB stored per user, $name: code $code', async ({ used, code }) => {
    ;({ app } = testServer())
    const { token, user } = await signIn(app)
    // This row claims space without a file on disk, so the folder count below sees only the new
    // upload. Its id is fixed, so occupy can be called once per server.
    occupy(user.userId, used)
    const { body } = await upload('/api/file/upload1', token, PNG_1PX)
    expect(body.code).toBe(code)
    if (code === 500) expect(body.msg).toBe('图片存储空间已满（200MB），无法继续上传')
    // The row placed by occupy is always there, so an accepted upload makes two rows and a refused
    // one leaves one.
    expect(countRows(app, 'files')).toBe(code === 200 ? 2 : 1)
    expect(readdirSync(app.ctx.picturesDir)).toHaveLength(code === 200 ? 1 : 0)
  })

  test('another user\'s stored pictures do not count', async () => {
    ;({ app } = testServer())
    const other = await signIn(app, '13700137000')
    // The other account is completely full, so a quota summed over all users would refuse the
    // upload that follows.
    occupy(other.user.userId, MAX_STORED_BYTES_PER_USER)
    const { token } = await signIn(app, '13800138000')
    expect((await upload('/api/file/upload1', token, PNG_1PX)).body.code).toBe(200)
  })

  test('30 uploads a minute per user, whatever comes of them; the next waits for the minute to pass', async () => {
    const server = testServer()
    app = server.app
    const { token } = await signIn(app, '13800138000')
    const codes = []
    // Even turns send text that is refused and odd turns send a PNG that is accepted. All of them
    // use up the allowance, so the next upload is refused although only half were stored.
    for (let i = 0; i < UPLOADS_PER_MINUTE; i++) codes.push((await upload('/api/file/upload1', token, i % 2 ? PNG_1PX : Buffer.from('nope'))).body.code)
    expect(codes).toEqual(Array.from({ length: UPLOADS_PER_MINUTE }, (_, i) => (i % 2 ? 200 : 500)))
    // The clock stood still during the loop, so one millisecond of the minute is left. The final
    // advance completes 60,000 ms and the user may upload again; the refused attempt in between
    // does not restart the wait.
    server.clock.advance(59_999)
    expect((await upload('/api/file/upload1', token, PNG_1PX)).body).toMatchObject({ code: 500, msg: '上传过于频繁，请稍后再试' })
    // A second user gets through while the first is still held back, so the count is kept per
    // user.
    const other = await signIn(app, '13700137000')
    expect((await upload('/api/file/upload1', other.token, PNG_1PX)).body.code).toBe(200)
    server.clock.advance(1)
    expect((await upload('/api/file/upload1', token, PNG_1PX)).body.code).toBe(200)
  })

  // The first two bodies end before a closing boundary, and the third type names no boundary at
  // all, so none can be parsed. The last one is closed properly, but its header line has no colon
  // and describes no file, so the answer is that no picture was chosen.
  test.each([
    { name: 'a body cut off inside the picture', type: `multipart/form-data; boundary=${BOUNDARY}`, payload: `${partHead}\x89PNG`, msg: MALFORMED },
    { name: 'a part without its closing boundary', type: `multipart/form-data; boundary=${BOUNDARY}`, payload: `${partHead}\x89PNG\r\n`, msg: MALFORMED },
    { name: 'a multipart type without a boundary', type: 'multipart/form-data', payload: 'garbage', msg: MALFORMED },
    { name: 'a garbled part header', type: `multipart/form-data; boundary=${BOUNDARY}`, payload: `--${BOUNDARY}\r\n${'x'.repeat(100)}\r\n\r\nabc\r\n--${BOUNDARY}--\r\n`, msg: '请选择要上传的图片' },
  ])('$name is refused with the envelope and leaves nothing behind', async ({ type, payload, msg }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const res = await app.inject({
      method: 'POST', url: '/api/file/upload1', payload, headers: { 'content-type': type, authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
    // toEqual fixes the entire envelope, including the null data, so parser details cannot slip
    // into the reply.
    expect(res.json()).toEqual({ code: 500, msg, data: null })
    expect(countRows(app, 'files')).toBe(0)
    expect(readdirSync(app.ctx.picturesDir)).toEqual([])
  })
})

/**
 * Each route with the fields its answer must fill. The three table-driven tests below all run over
 * this list, so a route added here is covered by each of them.
 */
const RECOGNITION = [
  { path: '/api/system/common/uploadBusinessLicense', fields: ['name', 'address', 'person', 'reg_num'] },
  { path: '/api/system/common/uploadCredential/i1', fields: ['onsiteName', 'idCardNo'] },
  { path: '/api/system/common/uploadCredential/i2', fields: ['issue', 'startDate', 'endDate'] },
  { path: '/api/system/common/bankCardRecognition', fields: ['bankAccount', 'all'] },
]

describe('recognition uploads', () => {
  test.each(RECOGNITION)('$path answers the fields screens read, with the picture address', async ({ path, fields }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const { body } = await upload(path, token, PNG_1PX)
    expect(body.code).toBe(200)
    const data = body.data as Record<string, unknown>
    expect(data.url).toMatch(/^\/api\/file\/view\/[0-9a-f]{32}$/)
    // The second argument is shown when the check fails, so the report names the field that was
    // empty.
    for (const f of fields) expect(data[f], f).toBeTruthy()
    // Recognition keeps the picture like a plain upload does, in one row.
    expect(countRows(app, 'files')).toBe(1)
  })

  test.each(RECOGNITION)('$path reads the same picture the same way and another picture differently', async ({ path }) => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    // Every upload gets a new address, so two readings of the same picture would differ by that
    // alone. It is cut out before the answers are compared as text.
    const strip = (d: unknown) => JSON.stringify(d).replace(/\/api\/file\/view\/[0-9a-f]{32}/g, '')
    const a = await upload(path, token, PNG_1PX)
    const b = await upload(path, token, PNG_1PX)
    // The added bytes change the content but leave the PNG signature at the start, so the picture
    // is still accepted.
    const c = await upload(path, token, Buffer.concat([PNG_1PX, Buffer.from('other')]))
    expect(strip(a.body.data)).toBe(strip(b.body.data))
    expect(strip(c.body.data)).not.toBe(strip(a.body.data))
  })

  test.each(RECOGNITION)('$path requires a sign-in and stores nothing without one', async ({ path }) => {
    ;({ app } = testServer())
    // With no authorization header the answer is code 401 inside a 200 response, and the picture
    // is not stored.
    const { status, body } = await upload(path, undefined, PNG_1PX)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401 })
    expect(countRows(app, 'files')).toBe(0)
  })

  test('the validators used here accept published examples and reject a changed digit', () => {
    // The weighted sum of the first 17 digits is 167, and X adds 10. 177 leaves 1 when divided by
    // 11, so the number is valid. Raising the digit before X by one adds its weight of 2, the
    // remainder becomes 3, and the next line is rejected.
    expect(idCardValid('11010519491231002X')).toBe(true)
    expect(idCardValid('11010519491231003X')).toBe(false)
    // The weighted sum is 1643, which is 53 times 31. With a last character of 4 it is 1644, which
    // leaves 1.
    expect(creditCodeValid('91350100M000100Y43')).toBe(true)
    expect(creditCodeValid('91350100M000100Y44')).toBe(false)
    expect(luhnValid('4111111111111111')).toBe(true)
    expect(luhnValid('4111111111111112')).toBe(false)
  })

  test('recognised numbers carry valid check characters', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    // Eight rounds of three uploads make 24, below the 30 a minute that one user may send. The
    // last byte differs in each round, so the check characters are tested on differing pictures
    // instead of one repeated reading.
    for (let i = 0; i < 8; i++) {
      const picture = Buffer.concat([PNG_1PX, Buffer.from([i])])
      const id = (await upload('/api/system/common/uploadCredential/i1', token, picture)).body.data as { idCardNo: string }
      // The last place may be X, which stands for a check value of 10.
      expect(id.idCardNo).toMatch(/^\d{17}[\dX]$/)
      expect(idCardValid(id.idCardNo), id.idCardNo).toBe(true)
      const licence = (await upload('/api/system/common/uploadBusinessLicense', token, picture)).body.data as { reg_num: string }
      expect(licence.reg_num).toHaveLength(18)
      expect(creditCodeValid(licence.reg_num), licence.reg_num).toBe(true)
      const card = (await upload('/api/system/common/bankCardRecognition', token, picture)).body.data as { bankAccount: string; all: { bankAccount: string } }
      expect(luhnValid(card.bankAccount)).toBe(true)
      // The account number appears twice in this answer, and both places must agree.
      expect(card.all.bankAccount).toBe(card.bankAccount)
    }
  })
})
