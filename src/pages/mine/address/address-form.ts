import type { AddressEntry, PlaceResult } from '@/services/types'

/** The fields the add/edit form holds and sends, in the order the server lists them. */
export const FORM_FIELDS = [
  'addrId', 'contact', 'mobile', 'province', 'city', 'area', 'latitude', 'longitude', 'detailAddr', 'addrName',
] as const satisfies readonly (keyof AddressEntry)[]

export type FormField = (typeof FORM_FIELDS)[number]
export type AddressForm = Pick<AddressEntry, FormField>

export const emptyForm = (): AddressForm => ({
  addrId: '', contact: '', mobile: '', province: '', city: '', area: '', latitude: '', longitude: '', detailAddr: '', addrName: '',
})

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Copies each form field that the source has non-empty; an empty or missing source field keeps the form's value,
 * so a chosen place replaces the address and leaves the typed contact and phone.
 */
export function fillForm(form: AddressForm, source: Partial<AddressEntry> | PlaceResult | Record<string, unknown>): void {
  const from = source as Record<string, unknown>
  for (const field of FORM_FIELDS) {
    const value = from[field]
    if (!isEmpty(value)) form[field] = value as never
  }
}

const isBlank = (value: unknown) => isEmpty(value) || String(value).trim() === ''

/** The rules checked on "确认", in the order the form shows its rows. */
export const FORM_RULES: readonly [FormField, string][] = [
  ['contact', '请填写姓名'],
  ['mobile', '请填写手机号'],
  ['addrName', '请选择区域'],
  ['detailAddr', '请填写详细地址'],
]

/** Every failing rule's message by field; empty when the form may be sent. */
export function formProblems(form: AddressForm): Partial<Record<FormField, string>> {
  const problems: Partial<Record<FormField, string>> = {}
  for (const [field, message] of FORM_RULES) if (isBlank(form[field])) problems[field] = message
  return problems
}

/** What the add and edit services are sent: the form's fields and nothing else of the entry it was filled from. */
export function requestBody(form: AddressForm): AddressEntry {
  const body = {} as Record<FormField, unknown>
  for (const field of FORM_FIELDS) body[field] = form[field]
  return body as AddressEntry
}

/** The region row of the form: "请选择" until a place is chosen. */
export const regionText = (form: AddressForm) =>
  form.addrName === '' ? '' : `${form.province}${form.city}${form.area}${form.addrName}`
