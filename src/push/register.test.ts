/*
 * Runs registerPush against the fakes and follows its effects in three places: the alias and
 * listeners it registers, the navigation a notification causes, and the unbinding when a sign-in
 * ends. Each test gets fresh fakes, a fresh Pinia and an empty warnings list, and reads its
 * results from the fakes' logs and the captured console output.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, refused, type Fakes } from '@/testing'
import { RequestClient } from '@/services/request'
import { signOut, StorageHelper } from '@/store'
import { registerPush } from './register'

const DETAILS = 'pages/order/order-details/order-details?orderId=7&statusCode=BIDING'
const WALLET = 'pages/mine/wallet/wallet'
/**
 * The address is encoded once because routeOf decodes it once, and the extras are a JSON text
 * because the routing parses them itself.
 */
const note = (address: string) => ({ title: '提醒', notificationExtras: JSON.stringify({ url: encodeURIComponent(address) }) })

let fakes: Fakes
let warnings: string[]
beforeEach(() => {
  fakes = installFakes({ 'GET /x': refused('登录状态已过期', 401) })
  setActivePinia(createPinia())
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')))
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('push registration', () => {
  // The alias is sent again on each call, but the listeners are added only when the active plugin
  // differs from the last one seen.
  test('the alias is the user id as text; the two listeners are there once however often the home is ready, also for a new user', () => {
    registerPush(1024)
    registerPush(1024)
    registerPush('2048')
    expect(fakes.push.aliases).toEqual(['1024', '1024', '2048'])
    expect(fakes.push.listening()).toEqual({ received: 1, opened: 1 })
  })

  test('without a user id no alias is set, and that is logged', () => {
    registerPush(undefined)
    expect(fakes.push.aliases).toEqual([])
    expect(warnings).toEqual(['push: no user id, so no alias'])
  })
})

describe('routing notifications', () => {
  // DETAILS appears twice in the expected log, so repeated notifications must not be merged.
  test('received and tapped notifications alike open their page; two in a row open two; a tab page is switched to', () => {
    registerPush(1)
    fakes.push.receive(note(DETAILS))
    fakes.push.open(note(WALLET))
    fakes.push.receive(note(DETAILS))
    fakes.push.open(note('pages/index/news/news'))
    expect(fakes.nav.log).toEqual([`open ${DETAILS}`, `open ${WALLET}`, `open ${DETAILS}`, 'switchTab pages/index/news/news'])
  })

  test.each([
    { name: 'not JSON', notificationExtras: 'oops' },
    { name: 'no url', notificationExtras: '{"page":"x"}' },
    { name: 'a stray "%"', notificationExtras: '{"url":"pages%2Fmine%2Fwallet%2Fwallet%"}' },
    { name: 'an unknown page', notificationExtras: JSON.stringify({ url: encodeURIComponent('pages/gone/gone') }) },
  ])('$name opens nothing and is logged', ({ notificationExtras }) => {
    // User id 1 gives a valid alias, so the two warnings expected below come from routing: one for
    // receive, one for open.
    registerPush(1)
    fakes.push.receive({ notificationExtras })
    fakes.push.open({ notificationExtras })
    expect(fakes.nav.log).toEqual([])
    expect(warnings).toHaveLength(2)
  })
})

describe('signing out unbinds the device', () => {
  test.each([
    { name: 'logout', end: async () => signOut() },
    { name: 'a reply with code 401', end: async () => void RequestClient.request('GET', '/x') },
    { name: 'storage cleared (account cancelled)', end: async () => StorageHelper.clearStorage() },
  ])('$name: nothing reaches the routing any more', async ({ end }) => {
    fakes.stored.set('token', 'tok')
    registerPush(1)
    expect(fakes.push.bound()).toBe(true)
    await end()
    // The 401 case does not await its request, so the unbinding can come after end() has returned.
    await vi.waitFor(() => expect(fakes.push.bound()).toBe(false))
    // Navigation logged by the sign-out itself is cut off here; only what the later notification
    // adds counts.
    const before = fakes.nav.log.length
    fakes.push.receive(note(WALLET))
    expect(fakes.nav.log.slice(before)).toEqual([])
  })
})
