import { isRecord } from '@/utils/records'

/** What is submitted for real-name authentication. */
export interface PersonalForm {
  identFrontPath: string
  identBackPath: string
  identFrontResult: string
  identBackResult: string
  customerName: string
  customerIdentNo: string
  mobile: string
  code: string
}

export type PersonalField = keyof PersonalForm

export const emptyPersonalForm = (): PersonalForm => ({
  identFrontPath: '', identBackPath: '', identFrontResult: '', identBackResult: '', customerName: '', customerIdentNo: '', mobile: '', code: '',
})

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The checks before a code is asked for, in order; the toast of the first that fails. */
export function mobileRefusal(typed: string, account: string): string | undefined {
  if (typed === '') return '请输入正确的手机号'
  if (typed !== account) return '输入的手机号跟登录APP手机号应该一致'
  if (!/^1\d{10}$/.test(typed)) return '手机号格式不正确'
  return undefined
}

const RULES: readonly [PersonalField, string][] = [
  ['identFrontPath', '请上传身份证头像页'],
  ['identBackPath', '请上传身份证国徽照'],
  ['customerName', '请输入'],
  ['customerIdentNo', '请输入'],
  ['mobile', '请输入'],
  ['code', '请输入'],
]

/** Every field that fails its rule, with its message; a field not on the screen is not checked. */
export function formErrors(form: PersonalForm, shown: (field: PersonalField) => boolean): Partial<Record<PersonalField, string>> {
  return Object.fromEntries(RULES.filter(([field]) => shown(field) && form[field].trim() === '')) as Partial<Record<PersonalField, string>>
}

/** The portrait side's recognition fills name, number and address; the user may still correct them. */
export function takePortrait(form: PersonalForm, result: unknown): void {
  if (!isRecord(result)) return
  form.customerName = text(result.onsiteName)
  form.customerIdentNo = text(result.idCardNo)
  form.identFrontPath = text(result.url)
  form.identFrontResult = JSON.stringify(result)
}

export function takeEmblem(form: PersonalForm, result: unknown): void {
  if (!isRecord(result)) return
  form.identBackResult = JSON.stringify(result)
  form.identBackPath = text(result.url)
}

/** A stored submission over the form: the fields the server keeps; a new code is always typed anew. */
export function takeStored(form: PersonalForm, data: Record<string, unknown>): void {
  form.mobile = text(data.mobile)
  form.identFrontPath = text(data.identFrontPath)
  form.customerIdentNo = text(data.customerIdentNo)
  form.customerName = text(data.customerName)
  form.identBackPath = text(data.identBackPath)
  form.code = ''
}
