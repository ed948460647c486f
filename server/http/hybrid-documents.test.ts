/*
 * Requests the agreement pages from the client's real public folder and checks their text and
 * their script-free policy. The privacy page is then compared with the chapters the app shows, so
 * a change to one copy alone fails here. Each test sets the shared `app`, which is closed
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../test-support'
import { PRIVACY_CHAPTERS } from '../../src/pages/common/privacy-agreement/privacy-text'

// The documents as the build copies them: the client's public folder is the root of dist/.
const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url))

let app: FastifyInstance
afterEach(async () => { await app.close() })

describe('the standalone agreement documents', () => {
  test.each([
    { url: '/hybrid/html/privacy-agreement', title: '霜舟货主隐私政策', holds: ['更新日期', '生效日期', '开发者名称', '客服热线', '六、其他'] },
    { url: '/hybrid/html/user-agreement', title: '霜舟货主服务协议', holds: ['合同编号：_', '甲方', '乙方', '鉴于', '第十二条', '纳税人识别号：_', '邮寄地址：_'] },
  ])('$url is a UTF-8 page that runs no script', async ({ url, title, holds }) => {
    ;({ app } = testServer({ staticDir: PUBLIC_DIR }))
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toMatch(/<meta charset="UTF-8">/)
    expect(res.body).toContain(`<title>${title}</title>`)
    // The second argument names the missing phrase when the check fails.
    for (const text of [...holds, '【占位文本】']) expect(res.body, text).toContain(text)
    // Covers script elements, inline handlers such as onclick= and javascript: addresses.
    expect(res.body).not.toMatch(/<script|\son\w+=|javascript:/i)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'none'")
    // Without a script-src, scripts fall back to default-src 'none'. Adding the directive could
    // loosen that.
    expect(policy).not.toMatch(/script-src/)
  })

  test('the privacy document holds the same chapters as the app’s privacy page, one block a paragraph', async () => {
    ;({ app } = testServer({ staticDir: PUBLIC_DIR }))
    const html = (await app.inject({ method: 'GET', url: '/hybrid/html/privacy-agreement' })).body
    // Captures the title after the Chinese numeral, so the comparison covers the order and number
    // of chapters as well as their wording.
    const headings = [...html.matchAll(/<h2>[一二三四五六]、([^<]+)<\/h2>/g)].map((m) => m[1])
    expect(headings).toEqual(PRIVACY_CHAPTERS.map((c) => c.title))
    // Indexes start at 0 and the printed numbers at 1: the second clause of the first chapter must
    // read "<p>1.2 ...</p>". The clause is compared with raw HTML, so a character escaped in the
    // page would not match.
    PRIVACY_CHAPTERS.forEach((chapter, i) => chapter.clauses.forEach((clause, j) => {
      expect(html).toContain(`<p>${i + 1}.${j + 1} ${clause}</p>`)
    }))
  })

  test('a build without the documents answers not found', async () => {
    // With no file to read, the route must hand over to the not-found reply instead of failing.
    const empty = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    try {
      ;({ app } = testServer({ staticDir: empty }))
      const res = await app.inject({ method: 'GET', url: '/hybrid/html/user-agreement' })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404 })
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
