import type { FieldRule } from 'vant'

/** Length of the code count-down of the payment password, in seconds. */
export const CODE_COUNTDOWN_S = 600
export const PASSWORD_LENGTH = 6
export const CODE_LENGTH = 6

// Chinese characters, Latin letters, white space, ASCII punctuation but the colon, and the listed
// full-width and Chinese marks; digits always stay.
const REMOVED = /[\u4e00-\u9fa5a-zA-Z\s!"#$%&'()*+,\-./;<=>?@[\\\]^_`{|}~·！￥…（）—《》？：“”【】、；‘’，。]/g

/** What an entry keeps of what was typed into it. */
export const filterPassword = (text: string): string => text.replace(REMOVED, '')

/** The server reports that no payment password is set yet as status 0. */
export const pageTitle = (status: unknown) => (String(status) === '0' ? '设置支付密码' : '修改支付密码')

type Trigger = NonNullable<FieldRule['trigger']>
const CHANGE_AND_BLUR: Trigger = ['onChange', 'onBlur']

// Stricter than "not empty": the server takes six ASCII digits and nothing else.
const digitsRule = (): FieldRule => ({
  validator: (value: string) => /^\d+$/.test(value),
  message: '密码为纯数字',
  trigger: CHANGE_AND_BLUR,
})
const lengthRule = (message: string): FieldRule => ({
  validator: (value: string) => value.length === PASSWORD_LENGTH,
  message,
  trigger: 'onBlur',
})

/** The rules of the two entries, each tested at its moment; all of them are tested on submit. */
export function passwordRules(firstEntry: () => string): { password: FieldRule[]; rePassword: FieldRule[] } {
  return {
    password: [digitsRule(), lengthRule('请输入6位数密码')],
    rePassword: [
      digitsRule(),
      lengthRule('请再次输入6位数密码'),
      { validator: (value: string) => value === firstEntry(), message: '两次密码校验不一致', trigger: CHANGE_AND_BLUR },
    ],
  }
}
