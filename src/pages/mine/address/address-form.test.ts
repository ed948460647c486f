/*
 * Checks the form helpers as plain functions, without mounting a page. Rule cases start from
 * `complete()`, which passes all rules, and change just the fields they are about, so a problem
 * found comes from that change. Filling cases start from an empty form and compare the whole
 * result, untouched fields included.
 */
import { describe, expect, test } from 'vitest'
import { emptyForm, fillForm, formProblems, regionText, requestBody, type AddressForm } from './address-form'

/**
 * Builds a new object on each call, because `fillForm` writes into the form it is given and a
 * shared one would carry changes into other tests.
 */
const complete = (): AddressForm => ({
  ...emptyForm(),
  contact: '王五',
  mobile: '13800138000',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  detailAddr: '航头路8号',
  addrName: '霜舟冷链物流园',
  latitude: 31.05,
  longitude: 121.6,
})

describe('form rules', () => {
  test.each([
    { name: 'a complete form passes', change: {}, problems: {} },
    { name: 'no name', change: { contact: '' }, problems: { contact: '请填写姓名' } },
    { name: 'a name of blanks is no name', change: { contact: '  ' }, problems: { contact: '请填写姓名' } },
    { name: 'no phone', change: { mobile: '' }, problems: { mobile: '请填写手机号' } },
    { name: 'no place chosen', change: { addrName: '' }, problems: { addrName: '请选择区域' } },
    { name: 'no street address', change: { detailAddr: '' }, problems: { detailAddr: '请填写详细地址' } },
    {
      name: 'an empty form fails every rule, in the order of its rows',
      change: { contact: '', mobile: '', addrName: '', detailAddr: '' },
      problems: { contact: '请填写姓名', mobile: '请填写手机号', addrName: '请选择区域', detailAddr: '请填写详细地址' },
      order: ['请填写姓名', '请填写手机号', '请选择区域', '请填写详细地址'],
    },
  ])('$name', ({ change, problems, order }) => {
    // The change is spread last so that it overrides the complete values.
    const found = formProblems({ ...complete(), ...change })
    expect(found).toEqual(problems)
    // `toEqual` ignores the order of keys, so the order is compared through the values. It matters
    // because the first problem is the one the page tells the user.
    if (order) expect(Object.values(found)).toEqual(order)
  })
})

describe('filling the form', () => {
  // Empty means undefined, null or an empty string. A latitude of 0 is none of these, so it
  // replaces 31; a plain truthiness test would keep the 31.
  test.each([
    {
      name: 'a place replaces the address and position and keeps the typed contact and phone',
      start: { contact: '王五', mobile: '13800138000', detailAddr: '旧地址' },
      source: { addrName: '冷库', province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: '文三路1号', latitude: 30.27, longitude: 120.13 },
      expected: { contact: '王五', mobile: '13800138000', addrName: '冷库', province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: '文三路1号', latitude: 30.27, longitude: 120.13 },
    },
    {
      name: 'empty, null and missing source fields leave the form as it was',
      start: { contact: '王五', city: '杭州市', detailAddr: '文三路1号' },
      source: { contact: '', city: null, mobile: undefined },
      expected: { contact: '王五', city: '杭州市', detailAddr: '文三路1号' },
    },
    {
      name: 'an entry being edited brings its id; fields the form does not hold are not taken',
      start: {},
      source: { addrId: 12, contact: '李四', customerId: 9, createTime: '2024-01-01' },
      expected: { addrId: 12, contact: '李四' },
    },
    {
      name: 'a position of 0 is a value',
      start: { latitude: 31 },
      source: { latitude: 0 },
      expected: { latitude: 0 },
    },
  ])('$name', ({ start, source, expected }) => {
    const form = { ...emptyForm(), ...start } as AddressForm
    // Changes the form in place and returns nothing.
    fillForm(form, source)
    // Fields a case does not name must still be empty, so a copied `customerId` or `createTime`
    // would fail here.
    expect(form).toEqual({ ...emptyForm(), ...expected })
  })
})

test('the body sent holds the form fields only', () => {
  const form = complete()
  // `addrId` is a form field and is taken over as 7; `remark` is not one and stays out.
  fillForm(form, { addrId: 7, remark: 'x' })
  expect(requestBody(form)).toEqual({ ...complete(), addrId: 7 })
})

// The place name alone decides: with it empty the row is empty, although province, city and area
// are filled, and so the placeholder can show.
test.each([
  { addrName: '', expected: '' },
  { addrName: '冷库', expected: '上海市上海市浦东新区冷库' },
])('the region row with place name "$addrName"', ({ addrName, expected }) => {
  expect(regionText({ ...complete(), addrName })).toBe(expected)
})
