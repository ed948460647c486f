/*
 * Checks what each way of telling a failed call leaves on screen or in the console. The fake UI
 * and the mocked logger write to one array, so an expectation covers the messages and their order
 * together. A refused reply and a missing reply go through each of the three functions, and a last
 * test feeds in values that match neither shape.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakes } from '@/testing'
import { logger } from '@/platform/logger'
import { endFailedRequest, logFailedRequest, reportBackgroundFailure } from './request-failure'

let calls: string[]
beforeEach(() => {
  calls = installFakes().ui.calls
  vi.spyOn(logger, 'warn').mockImplementation((...args) => void calls.push(`log:${String(args[0])}`))
})
afterEach(() => vi.restoreAllMocks())

// The request layer fails a refused call with the reply (its toast already shown), a call without reply with code 9999.
const refused = { status: 200, headers: {}, body: { code: 500, msg: '订单不存在' } }
/**
 * noReply wants code 9999 and a string msg at the top level; the refused value keeps both inside
 * body, so it does not match.
 */
const noReply = { data: null, code: 9999, msg: '网络异常,请稍后重试' }

describe('the three ways a failed call is told', () => {
  test.each([
    { way: 'shown', tell: endFailedRequest, failure: 'refused', err: refused, told: ['hideLoading'] },
    { way: 'shown', tell: endFailedRequest, failure: 'no reply', err: noReply, told: ['hideLoading', 'toast:网络异常,请稍后重试'] },
    { way: 'background', tell: reportBackgroundFailure, failure: 'refused', err: refused, told: [] },
    { way: 'background', tell: reportBackgroundFailure, failure: 'no reply', err: noReply, told: ['toast:网络异常,请稍后重试'] },
    { way: 'logged', tell: (err: unknown) => logFailedRequest('status', err), failure: 'refused', err: refused, told: ['log:status failed'] },
    { way: 'logged', tell: (err: unknown) => logFailedRequest('status', err), failure: 'no reply', err: noReply, told: ['log:status failed'] },
  ])('$way, $failure', ({ tell, err, told }) => {
    tell(err)
    expect(calls).toEqual(told)
  })

  test('anything that is not a failure result tells no network failure', () => {
    // The last value has the right code but no msg string, so it must stay silent as well.
    for (const err of [null, undefined, 'x', new Error('boom'), { code: 9999 }]) reportBackgroundFailure(err)
    expect(calls).toEqual([])
  })
})
