/*
 * Checks which words a failed call leaves on screen, with 兜底 as the fallback handed in. A message
 * counts only as non-empty text, either in a refusal's body or beside code 9999 when there is no
 * body; the other rows must end in the fallback.
 */
import { expect, test } from 'vitest'
import { failureText } from './failure-text'

test.each([
  { name: 'a refusal with its message', err: { status: 200, body: { code: 500, msg: '钱包余额大于0' } }, text: '钱包余额大于0' },
  { name: 'a refusal with an empty message', err: { status: 200, body: { code: 500, msg: '' } }, text: '兜底' },
  { name: 'an HTTP failure without a body', err: { status: 502, body: null }, text: '兜底' },
  { name: 'a refusal whose message is no text', err: { status: 200, body: { code: 500, msg: 42 } }, text: '兜底' },
  { name: 'a call that got no reply', err: { data: null, code: 9999, msg: '网络异常,请稍后重试' }, text: '网络异常,请稍后重试' },
  { name: 'a record with a msg that is no failure of a call', err: { code: 500, msg: '别的' }, text: '兜底' },
  { name: 'a thrown error', err: new Error('boom'), text: '兜底' },
  { name: 'nothing', err: undefined, text: '兜底' },
])('$name', ({ err, text }) => {
  expect(failureText(err, '兜底')).toBe(text)
})
