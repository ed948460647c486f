/*
 * Checks page addresses from three sides: the exact text that pageLink and agreementLink write,
 * the query that parseUrl reads back from such a link, and the calls that reach the navigator.
 * Writing and reading are checked apart, because a value must be encoded once on the way out and
 * come back unchanged, even when it contains the characters that separate a query.
 */
import { describe, expect, test } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { installFakes } from '@/testing'
import { agreementLink, open, pageLink, relaunch, replace, switchTab } from './page-links'

describe('page addresses, as the app writes them', () => {
  // The rows also fix the details around the query: a leading slash stays as given, a page without
  // a query gets no question mark, and keys keep their order. An undefined value is not left out
  // but written as an empty one, so statusCode still appears in the address.
  test.each([
    { link: pageLink('pages/index/index/release-succ/release-succ'), address: 'pages/index/index/release-succ/release-succ' },
    { link: pageLink('/pages/login/login'), address: '/pages/login/login' },
    { link: pageLink('pages/mine/address/address', { selectFlag: 1 }), address: 'pages/mine/address/address?selectFlag=1' },
    { link: pageLink('pages/mine/address/add'), address: 'pages/mine/address/add' },
    {
      link: pageLink('pages/order/order-details/order-details', { orderId: 42, statusCode: 'PCOMFIRM' }),
      address: 'pages/order/order-details/order-details?orderId=42&statusCode=PCOMFIRM',
    },
    {
      link: pageLink('pages/order/order-details/addMark-up', { orderNo: 'SZ&1=2', orderId: 42 }),
      address: 'pages/order/order-details/addMark-up?orderNo=SZ%261%3D2&orderId=42',
    },
    { link: pageLink('pages/order/payment/payment', { feeIds: '7,8' }), address: 'pages/order/payment/payment?feeIds=7%2C8' },
    {
      link: pageLink('pages/order/order-details/order-details', { orderId: 9, statusCode: undefined }),
      address: 'pages/order/order-details/order-details?orderId=9&statusCode=',
    },
    { link: agreementLink(16, '货物运输协议'), address: `pages/common/common-agreement?title=${encodeURIComponent('货物运输协议')}&index=16` },
  ])('$address', ({ link, address }) => {
    expect(link).toBe(address)
  })
})

describe('pages opened with a link, as the opened page reads them', () => {
  // Carries its own question mark, ampersand and hash. Written unencoded, the ampersand would
  // split it into two query values and the hash would cut the rest off.
  const signAt = 'https://sign.test/orders/42/contract?token=a&b=1#part'
  // The ampersand, space and percent sign in the name sit inside JSON text, so this covers a
  // record whose text needs encoding as well.
  const entry = { addrId: 3, addrName: '冷库&仓 100%', latitude: 30.2 }
  test.each([
    { link: pageLink('pages/order/logistics-tracking/logistics-tracking', { orderNo: 'SZ001' }), query: { orderNo: 'SZ001' } },
    { link: pageLink('pages/order/receipt/receipt', { orderNo: 'SZ001' }), query: { orderNo: 'SZ001' } },
    { link: pageLink('pages/mine/evaluate/evaluation-service', { orderId: 42 }), query: { orderId: '42' } },
    { link: pageLink('pages/mine/personal-authentication/signing', { url: signAt }), query: { url: signAt } },
    { link: pageLink('pages/mine/personal-authentication/signing', { url: 'https://s.test/c?id=5&t=a%20b' }), query: { url: 'https://s.test/c?id=5&t=a%20b' } },
    { link: pageLink('pages/order/payment/payment', { orderId: '42' }), query: { orderId: '42' } },
    { link: pageLink('pages/order/order-details/mark-up', { orderId: 42 }), query: { orderId: '42' } },
    { link: pageLink('pages/order/order-details/mark-up-log', { orderId: 42 }), query: { orderId: '42' } },
    { link: agreementLink(24, '电子回单付'), query: { title: '电子回单付', index: '24' } },
    { link: pageLink('pages/mine/address/add', { item: entry, requestIndex: 1 }), query: { item: JSON.stringify(entry), requestIndex: '1' } },
  ])('$link', ({ link, query }) => {
    // Values come back as text whatever they were before: 42 is read as "42", and a record as its
    // JSON text, which the opened page has to parse itself.
    expect(parseUrl(link).query).toEqual(query)
  })

  test('a record travels as its JSON text and comes back whole', () => {
    // Nested values with query characters, to show that the record is encoded as a whole and
    // parses back to an equal one.
    const draft = { nodes: [{ addrName: 'a?b=c&d' }], memo: '50%#' }
    expect(JSON.parse(parseUrl(pageLink('pages/index/index/index-details/index-details', { obj: draft })).query.obj!)).toEqual(draft)
  })
})

// The fake navigator logs each call with its address, so the list proves the order as well as the
// text. The links are built by pageLink beforehand, and the wrappers must add or change nothing:
// the slash before pages/login/login is still there, and 12.5 stays as written.
test('open, replace and relaunch hand the link to the navigator as it is; a tab is switched to by its path', () => {
  const { nav } = installFakes()
  open(pageLink('pages/mine/address/address', { selectFlag: 2 }))
  replace(pageLink('pages/order/payment/pay-success', { rtotalAmount: 12.5, payMethodId: 'WALLET' }))
  relaunch(pageLink('/pages/login/login'))
  switchTab('pages/index/order/order')
  expect(nav.log).toEqual([
    'open pages/mine/address/address?selectFlag=2',
    'replace pages/order/payment/pay-success?rtotalAmount=12.5&payMethodId=WALLET',
    'relaunch /pages/login/login',
    'switchTab pages/index/order/order',
  ])
})
