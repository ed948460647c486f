/*
 * Drives RequestClient.request against a fake server and checks both ends of it: what goes out
 * (method, address, headers, body) and how a reply ends, as a resolved body, a rejection or a
 * promise that never settles. Fresh fakes are installed before each test, and a test that needs a
 * particular reply registers it before sending. Calls that may stay pending are watched through
 * track and read after flushPromises, while those sure to succeed are simply awaited.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/settings'
import { StorageHelper } from '@/store/StorageHelper'
import { RequestClient } from './request'
import { installFakes, LOST, ok, track, withStatus, type Fakes } from '@/testing'

const base = settings.httpBaseUri
let fakes: Fakes

beforeEach(() => {
  fakes = installFakes()
  // The tests of what is sent register no reply of their own and await the call, so this default
  // has to count as a success.
  fakes.server.otherwise(ok())
})

describe('reply handling', () => {
  const DEFAULT = '服务器内部错误，请稍后重试'
  // An omitted status means 200, and an omitted ui means that the call must leave the interface
  // untouched.
  const cases: {
    name: string
    status?: number
    body: unknown
    outcome: 'success' | 'failure' | 'pending'
    ui?: string[]
  }[] = [
    { name: 'HTTP 201 with code 200 succeeds', status: 201, body: { code: 200, data: 1 }, outcome: 'success' },
    { name: 'HTTP 500 fails whatever the body says, with its msg', status: 500, body: { code: 200, msg: '坏了' }, outcome: 'failure', ui: ['toast:坏了'] },
    { name: 'HTTP 500 without msg fails with the default text', status: 500, body: 'Internal Server Error', outcome: 'failure', ui: [`toast:${DEFAULT}`] },
    { name: 'HTTP 404 fails', status: 404, body: { code: 200 }, outcome: 'failure', ui: [`toast:${DEFAULT}`] },
    { name: 'code "200" as text succeeds', body: { code: '200', data: 'x' }, outcome: 'success' },
    { name: 'code 0 without msg fails with the default text', body: { code: 0 }, outcome: 'failure', ui: [`toast:${DEFAULT}`] },
    { name: 'code 0 with msg fails with the msg', body: { code: 0, msg: '参数错误' }, outcome: 'failure', ui: ['toast:参数错误'] },
    { name: 'no code without msg fails with the default text', body: { data: 1 }, outcome: 'failure', ui: [`toast:${DEFAULT}`] },
    { name: 'no code with msg fails with the msg', body: { msg: '没有权限' }, outcome: 'failure', ui: ['toast:没有权限'] },
    { name: 'a body that is not JSON fails with the default text', body: '<html>oops</html>', outcome: 'failure', ui: [`toast:${DEFAULT}`] },
    { name: 'another code fails with its msg', body: { code: 500, msg: '余额不足' }, outcome: 'failure', ui: ['toast:余额不足'] },
    { name: 'code 420 hides the loading indicator and delivers nothing', body: { code: 420, msg: '未实名' }, outcome: 'pending', ui: ['hideLoading'] },
    { name: 'code 421 hides the loading indicator, shows its toast and delivers nothing', body: { code: 421, msg: 'x' }, outcome: 'pending', ui: ['hideLoading', 'toast:请先在个人中心进行企业认证！'] },
  ]

  test.each(cases)('$name', async ({ status = 200, body, outcome, ui = [] }) => {
    fakes.server.answer('GET /x', withStatus(status, body))
    // Awaiting here would hang on the pending cases, because codes 420 and 421 return a promise
    // that never settles. The lower-case method still matches "GET /x", since request upper-cases
    // it first.
    const call = track(RequestClient.request('get', '/x'))
    await flushPromises()
    expect(call.settled).toBe({ success: 'resolved', failure: 'rejected', pending: 'no' }[outcome])
    // The caller gets the whole body, not its data field: { code: 200, data: 1 } comes back as it
    // is.
    if (outcome === 'success') expect(call.value).toEqual(body)
    if (outcome === 'failure') expect(call.reason).toEqual({ status, headers: {}, body })
    // Compares the full list in order, so for code 421 the indicator must be hidden before the
    // toast appears.
    expect(fakes.ui.calls).toEqual(ui)
  })

  test('code 401 empties storage, restarts at the login page and never settles', async () => {
    // Three different entries are stored so that the size check below shows the whole storage
    // emptied, not just the token.
    StorageHelper.setToken('t-1')
    StorageHelper.setUserInfo({ userId: 7 })
    StorageHelper.setSearchHistory([{ k: 1 }], 'k', 1)
    fakes.server.answer('GET /x', { code: 401, msg: '登录过期' })
    const call = track(RequestClient.request('GET', '/x'))
    await flushPromises()
    expect(call.settled).toBe('no')
    expect(fakes.stored.size).toBe(0)
    expect(fakes.nav.log).toContain('relaunch /pages/login/login?expired=1')
    // Looks for toasts alone, because hideLoading is expected on this path; the reply's msg must
    // not be shown.
    expect(fakes.ui.calls).not.toContainEqual(expect.stringMatching(/^toast:/))
  })

  test('code 420 opens personal authentication', async () => {
    fakes.server.answer('POST /x', { code: 420 })
    RequestClient.request('POST', '/x', { data: {} })
    await flushPromises()
    expect(fakes.nav.log).toContain('open /pages/mine/personal-authentication/personal-authentication')
    // Code 420 opens its page without a relaunch; of the codes handled, only 401 relaunches.
    expect(fakes.nav.log.filter((e) => e.startsWith('relaunch '))).toEqual([])
  })

  test('code 421 leaves an open sheet open: the caller hears neither success nor failure', async () => {
    fakes.server.answer('POST /x', { code: 421 })
    let sheetOpen = true
    // Both handlers clear the flag, so a resolution or a rejection would equally show up as a
    // closed sheet.
    RequestClient.request('POST', '/x', { data: {} }).then(
      () => (sheetOpen = false),
      () => (sheetOpen = false),
    )
    await flushPromises()
    expect(sheetOpen).toBe(true)
    expect(fakes.nav.opened()).toEqual([])
  })

  test('no network: fails with code 9999 and no toast', async () => {
    fakes.server.answer('GET /x', LOST)
    const call = track(RequestClient.request('GET', '/x'))
    await flushPromises()
    expect(call.reason).toEqual({ data: null, code: 9999, msg: '网络异常,请稍后重试' })
    expect(fakes.ui.calls).toEqual([])
  })

  describe('with a fake clock', () => {
    // The clock must be faked before the request starts, since withTimeout sets its timer during
    // the call.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    test('no reply within the time-out: fails with code 9999 and no toast, not before', async () => {
      const held = fakes.server.hold('GET /x')
      const call = track(RequestClient.request('GET', '/x'))
      // Stops one millisecond short of the limit, then steps over it: with a limit of 1000 that is
      // 999, then 1. The async form also lets promise callbacks run, so the rejection has reached
      // the caller when it is checked.
      await vi.advanceTimersByTimeAsync(settings.timeouts.request - 1)
      expect(call.settled).toBe('no')
      await vi.advanceTimersByTimeAsync(1)
      expect(call.reason).toEqual({ data: null, code: 9999, msg: '网络异常,请稍后重试' })
      expect(fakes.ui.calls).toEqual([])
      // The reply that comes after the time-out changes nothing.
      held.release()
      // The race was already decided by the timer, so the released reply never gets to handleReply
      // and can raise no toast.
      await flushPromises()
      expect(call.reason).toEqual({ data: null, code: 9999, msg: '网络异常,请稍后重试' })
    })
  })
})

describe('what is sent', () => {
  test.each([
    { name: 'with a stored token', token: 'abc', header: 'Bearer abc' },
    { name: 'without a token, an empty value', token: undefined, header: '' },
  ])('Authorization $name', async ({ token, header }) => {
    if (token) StorageHelper.setToken(token)
    await RequestClient.request('get', '/x')
    // The header is present even without a token, with an empty value and no "Bearer " prefix.
    expect(fakes.server.wire[0]?.headers).toEqual({ Authorization: header })
  })

  // In the first case the space turns into "+", "&" into "%26", and the undefined entry is
  // dropped, giving a=1&b=x+y%26z. An empty record yields empty text, so no "?" is added either.
  test.each([
    { name: 'GET data becomes the query string', method: 'get', data: { a: 1, b: 'x y&z', skip: undefined }, url: '/p?a=1&b=x+y%26z', body: undefined },
    { name: 'GET without data sends no query string', method: 'GET', data: undefined, url: '/p', body: undefined },
    { name: 'GET with an empty record sends no query string', method: 'GET', data: {}, url: '/p', body: undefined },
    { name: 'POST data becomes the JSON body', method: 'post', data: { a: 1 }, url: '/p', body: { a: 1 } },
    { name: 'DELETE without data sends no body', method: 'delete', data: undefined, url: '/p', body: undefined },
    { name: 'PUT data becomes the JSON body', method: 'Put', data: { a: [1] }, url: '/p', body: { a: [1] } },
  ])('$name', async ({ method, data, url, body }) => {
    await RequestClient.request(method, '/p', { data })
    // Matching the whole list also proves that exactly one request went out.
    expect(fakes.server.wire).toEqual([{ method: method.toUpperCase(), url: base + url, headers: { Authorization: '' }, body }])
  })

  test('an absolute path is the whole address', async () => {
    // The last argument keeps httpBaseUri out of the address; GET data is still appended to it.
    await RequestClient.request('GET', 'https://elsewhere.example/v', { data: { q: 1 } }, true)
    expect(fakes.server.wire[0]?.url).toBe('https://elsewhere.example/v?q=1')
  })

  test('query parameters join a path that already has some', async () => {
    // toQueryString joins with "&" when the address already contains "?", so b=2 follows a=1
    // instead of starting a second query.
    await RequestClient.request('GET', '/p?a=1', { data: { b: 2 } })
    expect(fakes.server.wire[0]?.url).toBe(base + '/p?a=1&b=2')
  })
})
