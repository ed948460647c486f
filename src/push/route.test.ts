/*
 * Checks the two pure functions of the push routing with tables of cases: routeOf turns a
 * notification into a tab, a page or a reason for opening nothing, and aliasOf turns a user id
 * into alias text or undefined. No fakes are needed, as neither touches the device or the
 * navigation.
 */
import { describe, expect, test } from 'vitest'
import { aliasOf, routeOf } from './route'

/**
 * Takes the url as it is, so cases can pass an empty text, a number or broken encoding.
 */
const withUrl = (url: unknown) => ({ notificationExtras: JSON.stringify({ url }) })
const encoded = (address: string) => withUrl(encodeURIComponent(address))
const DETAILS = 'pages/order/order-details/order-details?orderId=7&statusCode=BIDING'
/**
 * The value is encoded here and again by encoded(): its "&" is %26 in this link and %2526 in the
 * notification, and one decoding must bring back %26.
 */
const ABOUT = `pages/mine/set/aboutUs?content=${encodeURIComponent('关于 & 我们?')}`

describe('where a notification leads', () => {
  test.each([
    { name: 'a page with a query', note: encoded(DETAILS), route: { kind: 'page', link: DETAILS } },
    { name: 'a query value the sender encoded too keeps that one encoding', note: encoded(ABOUT), route: { kind: 'page', link: ABOUT } },
    { name: 'a page with a leading "/"', note: encoded('/pages/mine/wallet/wallet'), route: { kind: 'page', link: '/pages/mine/wallet/wallet' } },
    { name: 'a tab page', note: encoded('pages/index/news/news'), route: { kind: 'tab', path: 'pages/index/news/news' } },
    { name: 'a tab page with a query (tabs take none)', note: encoded('pages/index/order/order?x=1'), route: { kind: 'tab', path: 'pages/index/order/order' } },
  ])('$name', ({ note, route }) => {
    expect(routeOf(note)).toEqual(route)
  })

  test.each([
    { name: 'extras that are not JSON', note: { notificationExtras: '{url:' }, why: /not a JSON record/ },
    { name: 'extras that are JSON but no record', note: { notificationExtras: '["pages/mine/wallet/wallet"]' }, why: /not a JSON record/ },
    { name: 'no extras at all', note: {}, why: /not a JSON record/ },
    { name: 'extras without url', note: { notificationExtras: '{}' }, why: /no url/ },
    { name: 'an empty url', note: withUrl(''), why: /no url/ },
    { name: 'a url that is no text', note: withUrl(12), why: /no url/ },
    { name: 'a stray "%"', note: withUrl('pages%2Fmine%2Fwallet%2Fwallet%'), why: /not properly encoded/ },
    { name: 'an unknown path', note: encoded('pages/nowhere/nowhere?x=1'), why: /names no page/ },
    { name: 'an address outside the app', note: encoded('https://elsewhere.example/pages/mine/wallet/wallet'), why: /names no page/ },
  ])('$name opens nothing', ({ note, why }) => {
    const route = routeOf(note)
    expect(route.kind).toBe('none')
    // The kind check narrows the union so that `why` can be read; any other kind would yield false
    // and fail the match.
    expect(route.kind === 'none' && route.why).toMatch(why)
  })
})

describe('the push alias', () => {
  // Zero counts as an id although it is falsy; fractions, NaN and text with other characters than
  // digits do not.
  test.each([
    [1024, '1024'],
    ['1024', '1024'],
    [0, '0'],
    [undefined, undefined],
    ['', undefined],
    ['12a', undefined],
    [10.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('user id %j gives %j', (userId, alias) => {
    expect(aliasOf(userId)).toBe(alias)
  })
})
