/*
 * Passes each kind of uncaught failure to tellUnexpected and compares the fake UI's complete call
 * list. A refused reply adds nothing, a lost reply shows its own message, and other values,
 * undefined included, get the general toast.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakes } from '@/testing'
import { tellUnexpected } from './request-failure'

let calls: string[]
beforeEach(() => {
  calls = installFakes().ui.calls
})

describe('a failure no page caught', () => {
  test.each([
    { name: 'a refused reply was told by the request layer: nothing more', err: { status: 500, headers: {}, body: { msg: 'x' } }, shown: [] },
    { name: 'a lost reply is told', err: { data: null, code: 9999, msg: '网络异常,请稍后重试' }, shown: ['toast:网络异常,请稍后重试'] },
    { name: 'a fault of the app gets a general word', err: new TypeError("Cannot read properties of undefined (reading 'orderId')"), shown: ['toast:操作失败，请稍后重试'] },
    { name: 'so does a thrown value that is no error', err: undefined, shown: ['toast:操作失败，请稍后重试'] },
  ])('$name', ({ err, shown }) => {
    // A refusal is recognised by a numeric status and a body key, whatever the number.
    tellUnexpected(err)
    expect(calls).toEqual(shown)
  })
})
