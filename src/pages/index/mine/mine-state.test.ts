/*
 * Checks the small pure rules behind the mine tab with tables of loosely typed server values:
 * certification badges, the isPass gate, phone masking, banner picture addresses and refresh
 * replies. The refresh table runs the store's isSignInReply, imported here under another name; the
 * other tables run functions of mine-state.
 */
import { describe, expect, test } from 'vitest'
import { badgesOf, isPassText, isWebAddress, maskedNumber, personPassed } from './mine-state'
import { isSignInReply as isRefreshReply } from '@/store'

describe('header badges', () => {
  // Only a value equal to 1 as a number earns a badge, so '1' passes while 2 and '2' do not.
  // "none" stands alone: it appears just when neither flag passes. The `as never` cast lets the
  // rows hold kinds the parameter type may not allow.
  test.each([
    { name: 'both passed', user: { isPersonAuthentication: 1, isCompanyAuthentication: 1 }, badges: ['person', 'company'] },
    { name: 'only the enterprise', user: { isPersonAuthentication: 0, isCompanyAuthentication: 1 }, badges: ['company'] },
    { name: 'only the person', user: { isPersonAuthentication: 1, isCompanyAuthentication: 0 }, badges: ['person'] },
    { name: 'flags as text count as numbers', user: { isPersonAuthentication: '1', isCompanyAuthentication: '1' }, badges: ['person', 'company'] },
    { name: 'neither', user: { isPersonAuthentication: 0, isCompanyAuthentication: 0 }, badges: ['none'] },
    { name: 'flags of 2 are not passes', user: { isPersonAuthentication: 2, isCompanyAuthentication: '2' }, badges: ['none'] },
    { name: 'empty text is not 1', user: { isPersonAuthentication: '', isCompanyAuthentication: '' }, badges: ['none'] },
    { name: 'no record at all', user: '' as const, badges: ['none'] },
  ])('$name', ({ user, badges }) => {
    expect(badgesOf(user as never)).toEqual(badges)
  })
})

describe('the grid\'s isPass', () => {
  // The two functions are checked as a chain, since the gate takes the text and not the raw value.
  // NaN becomes "" instead of "NaN", and "" must not pass.
  test.each([
    { value: 1, text: '1', passed: true },
    { value: '1', text: '1', passed: true },
    { value: 0, text: '0', passed: false },
    { value: 2, text: '2', passed: false },
    { value: -1, text: '-1', passed: false },
    { value: -2, text: '-2', passed: false },
    { value: '', text: '', passed: false },
    { value: undefined, text: '', passed: false },
    { value: null, text: '', passed: false },
    { value: Number.NaN, text: '', passed: false },
  ])('isPass $value reads "$text" and opens enterprise certification: $passed', ({ value, text, passed }) => {
    expect(isPassText(value)).toBe(text)
    expect(personPassed(isPassText(value))).toBe(passed)
  })
})

// The first three and last four digits stay readable. A missing or empty number falls back to the
// bare mask, so the header is never blank there.
test.each([
  { phone: '13812345678', shown: '138****5678' },
  { phone: '', shown: '****' },
  { phone: undefined, shown: '****' },
])('the number $phone shows as $shown', ({ phone, shown }) => {
  expect(maskedNumber(phone)).toBe(shown)
})

// One leading slash means the app's own origin, but two name another host while keeping the page's
// scheme, so that form is refused. The number 3 shows that non-text is turned down before
// matching.
test.each([
  { value: 'https://cdn.example/a.png', loads: true },
  { value: '/api/file/view/1', loads: true },
  { value: '//evil.example/a.png', loads: false },
  { value: 'javascript:alert(1)', loads: false },
  { value: '', loads: false },
  { value: 3, loads: false },
])('a banner picture $value is loaded: $loads', ({ value, loads }) => {
  expect(isWebAddress(value)).toBe(loads)
})

// Token and user record are both required: an empty token or a null user is enough to reject the
// reply, even with code 200.
test.each([
  { reply: { code: 200, token: 't', user: { userId: 1 } }, signs: true },
  { reply: { code: 200, token: '', user: { userId: 1 } }, signs: false },
  { reply: { code: 200, token: 't', user: null }, signs: false },
  { reply: { code: 200, data: null }, signs: false },
])('a refresh reply $reply signs in again: $signs', ({ reply, signs }) => {
  expect(isRefreshReply(reply)).toBe(signs)
})
