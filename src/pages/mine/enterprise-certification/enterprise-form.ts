/*
 * Holds the values of a certification request and the rules for filling and checking them. A form
 * starts empty and is then filled in place, from a licence recognition or from a stored request,
 * and enterpriseErrors reports the required fields still blank. When either source is applied it
 * sets all seven fields, so values from an earlier one do not linger.
 */
import { isRecord } from '@/utils/records'

/** The certification request, sent whole. */
export interface EnterpriseForm {
  customerFullName: string
  customerRegAddress: string
  legalRepresentative: string
  customerLicensePhoto: string
  customerTaxNo: string
  /**
   * The whole recognition result as JSON text, including keys that have no field here.
   */
  customerLicenseRegData: string
  mobile: string
}

/**
 * The fields that must not be blank; the other four are not checked.
 */
export type EnterpriseField = 'customerLicensePhoto' | 'customerFullName' | 'customerTaxNo'

export const emptyEnterpriseForm = (): EnterpriseForm => ({
  customerFullName: '', customerRegAddress: '', legalRepresentative: '', customerLicensePhoto: '', customerTaxNo: '',
  customerLicenseRegData: '', mobile: '',
})

/**
 * Numbers become their digits and other non-strings, null and undefined included, become '', so
 * the form holds only strings and trim can be called on them.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A licence's recognition replaces every field, the name and number typed by hand included. */
export function takeLicence(form: EnterpriseForm, result: unknown, accountMobile: string): void {
  if (!isRecord(result)) return
  Object.assign(form, {
    customerFullName: text(result.name),
    customerRegAddress: text(result.address),
    legalRepresentative: text(result.person),
    customerLicensePhoto: text(result.url),
    customerTaxNo: text(result.reg_num),
    customerLicenseRegData: JSON.stringify(result),
    mobile: accountMobile,
  } satisfies EnterpriseForm)
}

/** The stored request over the form: only what the server shows of it. */
export function takeStoredInfo(form: EnterpriseForm, info: Record<string, unknown>): void {
  // Later sources win: the empty form first clears what a licence had filled, then the three
  // stored values go on top.
  Object.assign(form, emptyEnterpriseForm(), {
    customerFullName: text(info.customerFullName),
    customerLicensePhoto: text(info.customerLicensePhoto),
    customerTaxNo: text(info.customerTaxNo),
  })
}

const RULES: readonly [EnterpriseField, string][] = [
  ['customerLicensePhoto', '请上传营业执照'],
  ['customerFullName', '请填写企业名称'],
  ['customerTaxNo', '请输入纳税人识别号'],
]

export function enterpriseErrors(form: EnterpriseForm): Partial<Record<EnterpriseField, string>> {
  // The rules left after filtering are already field and message pairs, so a name of ' ' gives {
  // customerFullName: '请填写企业名称' } and a complete form gives {}.
  return Object.fromEntries(RULES.filter(([field]) => form[field].trim() === '')) as Partial<Record<EnterpriseField, string>>
}
