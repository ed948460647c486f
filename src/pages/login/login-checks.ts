import { VIEWER_AGREEMENTS } from '@/kit'
import { isMobilePhone } from '@/utils/Utils'

export interface LoginForm {
  mobile: string
  code: string
}

type Check = [failed: (form: LoginForm, checked: boolean) => boolean, message: string]

const MOBILE_CHECKS: Check[] = [
  [(f) => f.mobile === '', '请输入手机号'],
  [(f) => !isMobilePhone(f.mobile), '手机号格式不正确'],
]

const LOGIN_CHECKS: Check[] = [
  ...MOBILE_CHECKS,
  [(f) => f.code === '', '请填写验证码'],
  [(_f, checked) => !checked, '请先勾选同意我们的“用户协议”和“隐私协议”'],
]

const firstFailure = (checks: Check[], form: LoginForm, checked: boolean) =>
  checks.find(([failed]) => failed(form, checked))?.[1]

/** The message of the first failed check before a code is requested, if any. */
export const codeRequestProblem = (form: LoginForm, counting: boolean) =>
  firstFailure(MOBILE_CHECKS, form, true) ?? (counting ? '倒计时结束后再发送' : undefined)

/** The message of the first failed check before signing in, if any. */
export const loginProblem = (form: LoginForm, checked: boolean) => firstFailure(LOGIN_CHECKS, form, checked)

/** A sign-in is taken only from a reply that carries a token and the user's record. */
export const AGREEMENTS = {
  user: VIEWER_AGREEMENTS.loginUser,
  privacy: VIEWER_AGREEMENTS.loginPrivacy,
} as const

const FIELD_LENGTHS: Record<keyof LoginForm, number> = { mobile: 11, code: 6 }

/** What was typed before the app took over, as the live fields would have taken it: digits, up to each field's length. */
export function carriedLoginForm(values: Record<string, string>): LoginForm {
  const digits = (key: keyof LoginForm) => (values[key] ?? '').replace(/\D/g, '').slice(0, FIELD_LENGTHS[key])
  return { mobile: digits('mobile'), code: digits('code') }
}

/** The live field to focus in place of the one focused before, if it is one of the form's. */
export const carriedFocus = (name: string | undefined): keyof LoginForm | undefined =>
  name === 'mobile' || name === 'code' ? name : undefined
