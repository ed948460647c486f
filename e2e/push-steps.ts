import { expect } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { storageOf, type Sandbox } from './support'
import { api, type Reply } from './order-steps'

export const WALLET = 'pages/mine/wallet/wallet'
export const LOGIN = 'pages/login/login'
export const STREAM_PATH = '/sandbox/push/stream'

/** What the phone asked of the push stream: each request's address and sign-in header, and its answer. */
export interface StreamWatch {
  requests: { url: string; authorization: string | undefined }[]
  /** Resolves with the next answer of the stream with this status. */
  answered(status: number): Promise<Response>
}

function watchStream(page: Page): StreamWatch {
  const requests: StreamWatch['requests'] = []
  page.on('request', (request) => {
    if (request.url().includes(STREAM_PATH)) requests.push({ url: request.url(), authorization: request.headers().authorization })
  })
  return {
    requests,
    answered: (status) => page.waitForResponse((res) => res.url().includes(STREAM_PATH) && res.status() === status),
  }
}

type NewShipper = (options: { hearsPushes: true; beforeSignIn: (page: Page) => void }) => Promise<{ page: Page; token: string }>

/**
 * A new shipper signed in on a phone of their own, on the shipping home, with the push stream
 * open: the stream's answer has come, so a push sent now reaches the phone.
 */
export async function shipperOnHome(newShipper: NewShipper) {
  let stream: StreamWatch | undefined
  let open: Promise<Response> | undefined
  const { page, token } = await newShipper({
    hearsPushes: true,
    beforeSignIn: (p) => {
      stream = watchStream(p)
      open = stream.answered(200)
    },
  })
  await open
  const user = JSON.parse((await storageOf(page))['sz:userInfo'] ?? '{}') as { userId?: number }
  if (typeof user.userId !== 'number') throw new Error('no user record stored after sign-in')
  return { page, token, stream: stream!, userId: user.userId }
}

/** The sandbox's push to a user, as a script sends it; answers how many streams got it. */
export async function pushTo(sandbox: Sandbox, userId: number, url: string, title = '提醒'): Promise<number> {
  const reply = await sandbox.call<Reply<{ delivered: number }>>('/sandbox/push', { body: { userId, title, text: '请查看', url } })
  if (reply.code !== 200) throw new Error(`push refused: ${reply.msg}`)
  return reply.data.delivered
}

/** The user's own notice switch, through the service the settings page calls. */
export async function setNotices(sandbox: Sandbox, token: string, noticeOn: '0' | '1') {
  await api(sandbox, token, `/system/user/noticeOperate?noticeOn=${noticeOn}`)
}

/** The page on top of the phone's stack, by the address it mirrors. */
export const topAddress = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))

/** No stream request carried the sign-in token in its address; each carried it in its header. */
export function expectTokenOnlyInHeader(stream: StreamWatch, token: string) {
  expect(stream.requests.length).toBeGreaterThan(0)
  for (const { url, authorization } of stream.requests) {
    expect(url).not.toContain(token)
    expect(url).not.toContain(encodeURIComponent(token))
    expect(authorization).toBe(`Bearer ${token}`)
  }
}
