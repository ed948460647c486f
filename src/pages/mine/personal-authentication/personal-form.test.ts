/*
 * Checks the authentication form's rules and its fill functions directly, without mounting the
 * page. Fill functions change the form they are given, so each test builds one, calls them, and
 * compares the whole object; a field changed by mistake fails too.
 */
import { describe, expect, test } from 'vitest'
import { emptyPersonalForm, formErrors, mobileRefusal, takeEmblem, takePortrait, takeStored } from './personal-form'

describe('the mobile check before a code', () => {
  // The rows fix the order of the checks. 1380013800, one digit short, is reported as different
  // when the account's number differs, and as malformed only when the account has the same ten
  // digits. 23800138000 matches its account but doesn't start with 1.
  test.each([
    { typed: '', account: '13800138000', toast: '请输入正确的手机号' },
    { typed: '13900139000', account: '13800138000', toast: '输入的手机号跟登录APP手机号应该一致' },
    { typed: '1380013800', account: '13800138000', toast: '输入的手机号跟登录APP手机号应该一致' },
    { typed: '23800138000', account: '23800138000', toast: '手机号格式不正确' },
    { typed: '1380013800', account: '1380013800', toast: '手机号格式不正确' },
    { typed: '13800138000', account: '', toast: '输入的手机号跟登录APP手机号应该一致' },
    { typed: '13800138000', account: '13800138000', toast: undefined },
  ])('"$typed" against the account "$account": $toast', ({ typed, account, toast }) => {
    expect(mobileRefusal(typed, account)).toBe(toast)
  })
})

describe('the form rules', () => {
  // Leaves both recognition results empty, which shows that they aren't required.
  const filled = () => ({
    ...emptyPersonalForm(), identFrontPath: '/f.png', identBackPath: '/b.png', customerName: '张三', customerIdentNo: '110105194912310021',
    mobile: '13800138000', code: '123456',
  })
  test.each([
    { name: 'a complete form', change: {}, codeShown: true, errors: {} },
    { name: 'only the portrait side', change: { identBackPath: '' }, codeShown: true, errors: { identBackPath: '请上传身份证国徽照' } },
    { name: 'nothing at all', change: emptyPersonalForm(), codeShown: true, errors: {
      identFrontPath: '请上传身份证头像页', identBackPath: '请上传身份证国徽照', customerName: '请输入', customerIdentNo: '请输入', mobile: '请输入', code: '请输入',
    } },
    { name: 'a name of spaces', change: { customerName: '  ' }, codeShown: true, errors: { customerName: '请输入' } },
    { name: 'no code while its field is hidden', change: { code: '' }, codeShown: false, errors: {} },
  ])('$name', ({ change, codeShown, errors }) => {
    // The row's change is spread last and so overrides the filled values. The callback hides only
    // the code field, and an empty code then gives no error.
    expect(formErrors({ ...filled(), ...change }, (field) => field !== 'code' || codeShown)).toEqual(errors)
  })
})

describe('recognition results', () => {
  // Mobile and code are set beforehand to show that recognition leaves them alone. The extra sex
  // value has no field and survives only inside the JSON text.
  test('the portrait side fills name, number and address and keeps the whole result; the emblem side its address', () => {
    const form = { ...emptyPersonalForm(), mobile: '13800138000', code: '1' }
    const front = { onsiteName: '李娜', idCardNo: '310115199001010011', url: '/api/file/view/a', sex: '女' }
    takePortrait(form, front)
    takeEmblem(form, { url: '/api/file/view/b', issue: '上海市公安局' })
    expect(form).toEqual({
      identFrontPath: '/api/file/view/a', identBackPath: '/api/file/view/b', identFrontResult: JSON.stringify(front),
      identBackResult: JSON.stringify({ url: '/api/file/view/b', issue: '上海市公安局' }),
      customerName: '李娜', customerIdentNo: '310115199001010011', mobile: '13800138000', code: '1',
    })
  })

  // A bare address text and null both return before the first assignment, so the name already
  // typed stays.
  test('a result that is no record changes nothing', () => {
    const form = { ...emptyPersonalForm(), customerName: '王五' }
    takePortrait(form, '/api/file/view/a')
    takeEmblem(form, null)
    expect(form).toEqual({ ...emptyPersonalForm(), customerName: '王五' })
  })

  // The number 123 becomes text, the unknown key extra isn't copied, and the old code is emptied.
  test('a stored submission fills the form and leaves the code to type anew', () => {
    const form = { ...emptyPersonalForm(), code: '999999' }
    takeStored(form, { mobile: '13800138000', identFrontPath: '/f', identBackPath: '/b', customerName: '张三', customerIdentNo: 123, extra: 'x' })
    expect(form).toEqual({ ...emptyPersonalForm(), mobile: '13800138000', identFrontPath: '/f', identBackPath: '/b', customerName: '张三', customerIdentNo: '123' })
  })
})
