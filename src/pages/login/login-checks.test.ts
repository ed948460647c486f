/*
 * Pins which message wins when several sign-in checks fail at once, and how text and focus from
 * before the app took over are carried into the form. The functions depend on their arguments
 * alone, so each case is one call with its expected result and needs no setup.
 */
import { describe, expect, test } from 'vitest'
import { carriedFocus, carriedLoginForm, codeRequestProblem, loginProblem } from './login-checks'

describe('login checks answer in their order', () => {
  // The wrong-number rows fill the code and tick the box, so that only the number can fail.
  test.each([
    { name: 'empty number comes first, even with nothing else filled', mobile: '', code: '', checked: false, want: '请输入手机号' },
    { name: 'ten digits', mobile: '1380013800', code: '1', checked: true, want: '手机号格式不正确' },
    { name: 'twelve digits', mobile: '138001380000', code: '1', checked: true, want: '手机号格式不正确' },
    { name: 'leading digit other than 1', mobile: '23800138000', code: '1', checked: true, want: '手机号格式不正确' },
    { name: 'a space inside', mobile: '138 0013800', code: '1', checked: true, want: '手机号格式不正确' },
    { name: 'no code before the agreement', mobile: '13800138000', code: '', checked: false, want: '请填写验证码' },
    { name: 'agreement not ticked', mobile: '13800138000', code: '123456', checked: false, want: '请先勾选同意我们的“用户协议”和“隐私协议”' },
    { name: 'all good', mobile: '13800138000', code: '123456', checked: true, want: undefined },
  ])('login: $name', ({ mobile, code, checked, want }) => {
    expect(loginProblem({ mobile, code }, checked)).toBe(want)
  })

  test.each([
    { name: 'empty number', mobile: '', counting: true, want: '请输入手机号' },
    { name: 'bad number before the count-down', mobile: '1380013800', counting: true, want: '手机号格式不正确' },
    { name: 'count-down running', mobile: '13800138000', counting: true, want: '倒计时结束后再发送' },
    { name: 'may ask', mobile: '13800138000', counting: false, want: undefined },
  ])('code request: $name', ({ mobile, counting, want }) => {
    // The code is left empty on purpose: before a code is requested only the number is checked.
    expect(codeRequestProblem({ mobile, code: '' }, counting)).toBe(want)
  })
})

describe('what was typed before the app took over', () => {
  // Other characters are dropped before the cut. '138 0013-8000' has 13 characters and fits whole
  // once two are gone; cutting to 11 first would lose the number's last two digits.
  test.each([
    { name: 'nothing typed', values: {} as Record<string, string>, want: { mobile: '', code: '' } },
    { name: 'digits kept as typed', values: { mobile: '1380013', code: '12' }, want: { mobile: '1380013', code: '12' } },
    { name: 'other characters dropped', values: { mobile: '138 0013-8000', code: 'a1b2' }, want: { mobile: '13800138000', code: '12' } },
    { name: 'cut to each field\'s length', values: { mobile: '1380013800099', code: '1234567' }, want: { mobile: '13800138000', code: '123456' } },
  ])('$name', ({ values, want }) => {
    expect(carriedLoginForm(values)).toEqual(want)
  })

  test.each([
    ['mobile', 'mobile'],
    ['code', 'code'],
    ['agree', undefined],
    [undefined, undefined],
  ])('focus on %s goes to %s', (name, want) => {
    expect(carriedFocus(name)).toBe(want)
  })
})
