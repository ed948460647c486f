/*
 * Checks that a typed reason is offered again until its request is marked as sent. Answers are
 * queued for the fake dialog, and the prompts it recorded show which text each dialog started
 * with. The fakes are installed anew before each test, so no prompts carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakes, type Fakes } from '@/testing'
import { createKeptReasons } from './kept-reason'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

/**
 * The starting text of each dialog in the order opened; a prompt given no value counts as empty.
 */
const offered = () => fakes.ui.prompts.map((p) => p.value ?? '')

describe('reasons kept between dialogs', () => {
  // A step is either an ask with its key and the user's answer, or a sent with its key. The
  // expected list has one entry per ask, so the second row, with two asks and one sent, expects
  // two.
  test.each([
    { name: 'a reason not yet sent is offered again', steps: [['ask', 'a', '价格过高'], ['ask', 'a', null]], offered: ['', '价格过高'] },
    { name: 'once sent the next dialog starts empty', steps: [['ask', 'a', '价格过高'], ['sent', 'a'], ['ask', 'a', null]], offered: ['', ''] },
    { name: 'each thing keeps its own reason', steps: [['ask', 'a', '价格过高'], ['ask', 'b', '重复申请'], ['ask', 'a', null], ['ask', 'b', null]], offered: ['', '', '价格过高', '重复申请'] },
    { name: 'a cancel keeps what was kept', steps: [['ask', 'a', '价格过高'], ['ask', 'a', null], ['ask', 'a', null]], offered: ['', '价格过高', '价格过高'] },
    { name: 'a changed text replaces the kept one', steps: [['ask', 'a', '价格过高'], ['ask', 'a', '价格太高'], ['ask', 'a', null]], offered: ['', '价格过高', '价格太高'] },
  ] as const)('$name', async ({ steps, offered: expected }) => {
    const reasons = createKeptReasons()
    for (const [kind, key, answer] of steps) {
      if (kind === 'sent') {
        reasons.sent(key)
        continue
      }
      // Has to be queued before ask opens the dialog; null plays a cancel.
      fakes.ui.state.promptAnswers.push(answer ?? null)
      await reasons.ask(key, { title: '提示' })
    }
    expect(offered()).toEqual(expected)
  })

  test('the dialog keeps its own options and hands back what was typed', async () => {
    const reasons = createKeptReasons()
    fakes.ui.state.promptAnswers.push('价格过高')
    expect(await reasons.ask('a', { title: '提示', placeholder: '请输入拒绝原因' })).toBe('价格过高')
    expect(fakes.ui.prompts[0]).toMatchObject({ title: '提示', placeholder: '请输入拒绝原因' })
  })
})
