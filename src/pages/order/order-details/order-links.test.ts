/*
 * Checks each address by a round trip: a builder makes it, parseUrl takes it apart, and the path
 * and query must match what went in. Comparing parsed values instead of raw strings leaves the
 * exact encoding free.
 */
import { describe, expect, test } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { agreementUrl, evaluationUrl, markUpLogUrl, markUpUrl, paymentUrl, receiptUrl, signingUrl, trackingUrl } from './order-links'

describe('pages opened from the details, as the opened page reads them', () => {
  // Carries its own "?", "&" and "#" on purpose: left unencoded, "&b=1" would split off as a
  // second parameter of the outer address.
  const signAt = 'https://sign.test/orders/42/contract?token=a&b=1#part'
  test.each([
    { url: trackingUrl('SZ001'), path: 'pages/order/logistics-tracking/logistics-tracking', query: { orderNo: 'SZ001' } },
    { url: receiptUrl('SZ001'), path: 'pages/order/receipt/receipt', query: { orderNo: 'SZ001' } },
    { url: evaluationUrl(42), path: 'pages/mine/evaluate/evaluation-service', query: { orderId: '42' } },
    { url: signingUrl(signAt), path: 'pages/mine/personal-authentication/signing', query: { url: signAt } },
    { url: paymentUrl('42'), path: 'pages/order/payment/payment', query: { orderId: '42' } },
    { url: markUpUrl(42), path: 'pages/order/order-details/mark-up', query: { orderId: '42' } },
    { url: markUpLogUrl(42), path: 'pages/order/order-details/mark-up-log', query: { orderId: '42' } },
    { url: agreementUrl('电子回单付', 24), path: 'pages/common/common-agreement', query: { title: '电子回单付', index: '24' } },
  ])('$path', ({ url, path, query }) => {
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(path)
    // Ids passed as the number 42 come back as the string '42', and an extra parameter fails the
    // comparison too.
    expect(parsed.query).toEqual(query)
  })
})
