/*
 * Tests the form functions directly, with no page mounted: what a licence recognition writes, what
 * a stored request writes, and which blank fields are reported. Both filling functions change the
 * form they are given, so the tests compare that same object afterwards.
 */
import { describe, expect, test } from 'vitest'
import { emptyEnterpriseForm, enterpriseErrors, takeLicence, takeStoredInfo } from './enterprise-form'

/**
 * type has no form field of its own and survives only inside customerLicenseRegData.
 */
const LICENCE = { name: '上海鲜达冷链物流有限公司', address: '上海市浦东新区冷链路1号', person: '王伟', url: '/api/file/view/a', reg_num: '91310115MA1K4ABC1X', type: '有限责任公司' }

describe('the licence recognition', () => {
  test('fills all seven fields', () => {
    const form = emptyEnterpriseForm()
    takeLicence(form, LICENCE, '13800138000')
    expect(form).toEqual({
      customerFullName: LICENCE.name, customerRegAddress: LICENCE.address, legalRepresentative: LICENCE.person,
      customerLicensePhoto: LICENCE.url, customerTaxNo: LICENCE.reg_num, customerLicenseRegData: JSON.stringify(LICENCE), mobile: '13800138000',
    })
  })

  test('a second licence replaces what was typed by hand, and a field it lacks becomes empty', () => {
    const form = emptyEnterpriseForm()
    takeLicence(form, LICENCE, '13800138000')
    form.customerFullName = '手填的公司'
    form.customerTaxNo = '123456789012345'
    // address and person are left out on purpose: the values of the first licence must not remain
    // beside the second company's name.
    const second = { name: '深圳冰程食品贸易有限公司', url: '/api/file/view/b', reg_num: '91440305MA5ABCDE2Y' }
    takeLicence(form, second, '13800138000')
    expect(form).toMatchObject({ customerFullName: second.name, customerTaxNo: second.reg_num, customerLicensePhoto: second.url, customerRegAddress: '', legalRepresentative: '' })
  })

  test('a result that is no record changes nothing', () => {
    const form = { ...emptyEnterpriseForm(), customerFullName: '已填' }
    // A string is no record, so the function returns before writing anything, and even mobile
    // stays empty.
    takeLicence(form, 'oops', '13800138000')
    expect(form).toEqual({ ...emptyEnterpriseForm(), customerFullName: '已填' })
  })
})

test('a stored request fills only name, photograph and number', () => {
  // The old address must disappear, because the stored request is laid over an emptied form and
  // not merged into the current one.
  const form = { ...emptyEnterpriseForm(), customerRegAddress: 'old' }
  takeStoredInfo(form, { customerFullName: 'A公司', customerLicensePhoto: '/p', customerTaxNo: 'X1' })
  expect(form).toEqual({ ...emptyEnterpriseForm(), customerFullName: 'A公司', customerLicensePhoto: '/p', customerTaxNo: 'X1' })
})

// Each change is laid over a form whose three required fields are filled. The other four stay
// empty without an error, and a single space counts as blank.
test.each([
  { change: {}, errors: {} },
  { change: { customerLicensePhoto: '' }, errors: { customerLicensePhoto: '请上传营业执照' } },
  { change: { customerFullName: ' ' }, errors: { customerFullName: '请填写企业名称' } },
  { change: { customerTaxNo: '' }, errors: { customerTaxNo: '请输入纳税人识别号' } },
  { change: { customerLicensePhoto: '', customerFullName: '', customerTaxNo: '' }, errors: { customerLicensePhoto: '请上传营业执照', customerFullName: '请填写企业名称', customerTaxNo: '请输入纳税人识别号' } },
])('form rules with $change', ({ change, errors }) => {
  const form = { ...emptyEnterpriseForm(), customerLicensePhoto: '/p', customerFullName: 'A', customerTaxNo: 'X', ...change }
  expect(enterpriseErrors(form)).toEqual(errors)
})
