/*
 * Checks which replies may apply when they come out of order, under both rules and after
 * dropPending. The helper begins one request per label and then calls the tickets in a chosen
 * reply order; a ticket that returns true counts as applied.
 */
import { describe, expect, test } from 'vitest'
import { latestAnswer, type AnswerRule } from './latest-answer'

/** Sends one request per label, then lets the replies come in the given order; returns what applied. */
function race(rule: AnswerRule, sent: string[], replyOrder: number[]) {
  const answers = latestAnswer(rule)
  const tickets = sent.map(() => answers.begin())
  // A ticket that applies under "not-overtaken" changes what later ones return, so each is called
  // once, in reply order. For 1, 0, 2 the second request lands first, the first is then older and
  // refused, and the third applies.
  return replyOrder.filter((i) => tickets[i]!()).map((i) => sent[i])
}

describe('which reply applies', () => {
  test.each([
    { rule: 'newest', order: [2, 1, 0], applied: ['third'] },
    { rule: 'not-overtaken', order: [2, 1, 0], applied: ['third'] },
    { rule: 'newest', order: [0, 1, 2], applied: ['third'] },
    { rule: 'not-overtaken', order: [0, 1, 2], applied: ['first', 'second', 'third'] },
    { rule: 'newest', order: [1, 2, 0], applied: ['third'] },
    { rule: 'not-overtaken', order: [1, 0, 2], applied: ['second', 'third'] },
  ] as const)('$rule, replies in order $order: $applied', ({ rule, order, applied }) => {
    expect(race(rule, ['first', 'second', 'third'], [...order])).toEqual(applied)
  })

  test('the rule is "newest" unless told', () => {
    const answers = latestAnswer()
    const first = answers.begin()
    answers.begin()
    expect(first()).toBe(false)
  })

  test.each(['newest', 'not-overtaken'] as const)('%s: after dropPending no reply still on its way applies, a new one does', (rule) => {
    const answers = latestAnswer(rule)
    const before = answers.begin()
    // Counts as a request of its own: before holds 1, this raises both counters to 2, and after
    // gets 3, which passes either rule.
    answers.dropPending()
    const after = answers.begin()
    expect(before()).toBe(false)
    expect(after()).toBe(true)
  })
})
