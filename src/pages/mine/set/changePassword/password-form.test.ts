/*
 * Tests the character filter, the page title and the entry rules of the payment password directly,
 * without mounting the page, and calls the rules' validators by trigger.
 */
import { describe, expect, test } from 'vitest'
import type { FieldRule } from 'vant'
import { filterPassword, pageTitle, passwordRules } from './password-form'

describe('the character filter', () => {
  test.each([
    { typed: '12ab34CD56', kept: '123456' },
    { typed: '1 2\t3\n4', kept: '1234' },
    { typed: '密码123码456', kept: '123456' },
    { typed: `1!"#$%&'()*+,-./;<=>?@[\\]^_\`{|}~2`, kept: '12' },
    { typed: '1·！￥…（）—《》？：“”【】、；‘’，。2', kept: '12' },
    // The colon is the one ASCII mark the filter keeps; the digits rule refuses it later.
    { typed: '12:34', kept: '12:34' },
    { typed: '0000009', kept: '0000009' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(filterPassword(typed)).toBe(kept)
  })
})

// pageTitle compares the status as text, so the number 0 and the text "0" give the same title.
test.each([
  { status: 0, title: '设置支付密码' },
  { status: '0', title: '设置支付密码' },
  { status: 1, title: '修改支付密码' },
])('password status $status titles the page "$title"', ({ status, title }) => {
  expect(pageTitle(status)).toBe(title)
})

describe('the rules', () => {
  // Collects the messages of all rules that fail at one trigger, in list order, where the page
  // shows one per entry. A rule's trigger may be one name or an array; flat() evens that out.
  const failing = (rules: FieldRule[], value: string, trigger: 'onChange' | 'onBlur') =>
    rules
      .filter((rule) => [rule.trigger].flat().includes(trigger))
      .filter((rule) => rule.validator!(value, rule) !== true)
      .map((rule) => rule.message)
  // The first entry is fixed here, so the match rule of `rePassword` compares with "123456" in
  // every row.
  const rules = passwordRules(() => '123456')

  // "12:456" has six characters, so losing focus adds no length message to that of the digits
  // rule. "12345" as the second entry is all digits but differs from the first, so the match rule
  // fails at both triggers and the length rule only on blur.
  test.each([
    { entry: 'password' as const, value: '', change: ['密码为纯数字'], blur: ['密码为纯数字', '请输入6位数密码'] },
    { entry: 'password' as const, value: '123', change: [], blur: ['请输入6位数密码'] },
    { entry: 'password' as const, value: '12:456', change: ['密码为纯数字'], blur: ['密码为纯数字'] },
    { entry: 'password' as const, value: '123456', change: [], blur: [] },
    { entry: 'rePassword' as const, value: '', change: ['密码为纯数字', '两次密码校验不一致'], blur: ['密码为纯数字', '请再次输入6位数密码', '两次密码校验不一致'] },
    { entry: 'rePassword' as const, value: '123457', change: ['两次密码校验不一致'], blur: ['两次密码校验不一致'] },
    { entry: 'rePassword' as const, value: '12345', change: ['两次密码校验不一致'], blur: ['请再次输入6位数密码', '两次密码校验不一致'] },
    { entry: 'rePassword' as const, value: '123456', change: [], blur: [] },
  ])('$entry "$value": on change $change, on losing focus $blur', ({ entry, value, change, blur }) => {
    expect(failing(rules[entry], value, 'onChange')).toEqual(change)
    expect(failing(rules[entry], value, 'onBlur')).toEqual(blur)
  })
})
