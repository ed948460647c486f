/*
 * Pins down how two version strings are ordered and when a phone is owed an upgrade prompt. The
 * first group calls compareVersions alone; the later ones pass a published reply, a brand and an
 * installed version through upgradeOffer, which relies on that comparison. Both functions answer
 * from their arguments only, so no fakes or set-up are needed.
 */
import { describe, expect, test } from 'vitest'
import { compareVersions, upgradeOffer } from './version-check'

describe('compareVersions', () => {
  // Parts compare as numbers: 1.0.2 against 1.0.10 ties twice, then 2 < 10 gives -1, where text
  // order would say the reverse. "02" reads as 2, and a missing third part counts as 0.
  test.each([
    ['1.0.2', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['1.0.3', '1.0.2', 1],
    ['1.0.2', '1.0.2', 0],
    ['1.10', '1.9.9', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  // Undefined must stay distinct from 0, which means equal. "1..3" and "" fail because splitting
  // on dots leaves an empty part, and an empty part is not a whole number.
  test.each([
    ['1.0.2', '1.0.3-beta'],
    ['1.0.2', 'v1.0.3'],
    ['1.0.2', '1..3'],
    ['1.0.2', ''],
    ['1.0.2', '1.0.x'],
    ['1.0.2', '1.-1'],
  ])('%s against %s cannot be compared', (a, b) => {
    expect(compareVersions(a, b)).toBeUndefined()
  })
})

const record = (versionNumber: unknown, extra: object = {}) => ({ versionNumber, content: '修复问题', isMandatory: 0, ...extra })
const PUBLISHED = {
  ios: record('1.0.3', { content: 'iOS 新版' }),
  huawei: record('1.0.3', { content: '华为新版' }),
  oppo: record('1.0.3', { content: 'OPPO 新版' }),
  vivo: record('1.0.3', { content: 'vivo 新版' }),
  xiaomi: record('1.0.3', { content: '小米新版', isMandatory: '1' }),
}

describe('the brand table', () => {
  // "Xiaomi" is found because the brand is lower-cased before the lookup, and "apple" is the one
  // brand whose store has another name. Distinct contents reveal a record read from the wrong
  // store.
  test.each([
    { brand: 'oppo', type: 'oppo', content: 'OPPO 新版' },
    { brand: 'vivo', type: 'vivo', content: 'vivo 新版' },
    { brand: 'xiaomi', type: 'xiaomi', content: '小米新版' },
    { brand: 'huawei', type: 'huawei', content: '华为新版' },
    { brand: 'apple', type: 'ios', content: 'iOS 新版' },
    { brand: 'Xiaomi', type: 'xiaomi', content: '小米新版' },
  ])('a device of brand "$brand" reads its store\'s record and leads to "$type"', ({ brand, type, content }) => {
    expect(upgradeOffer(PUBLISHED, brand, '1.0.2')).toMatchObject({ versionNumber: '1.0.3', content, type })
  })

  // The xiaomi record carries the text '1' while the others carry the number 0, so toBe would
  // catch a conversion to a number or boolean.
  test('the mandatory mark is handed on as the server sent it', () => {
    expect(upgradeOffer(PUBLISHED, 'xiaomi', '1.0.2')?.isMandatory).toBe('1')
  })

  // "constructor" exists on every plain object by inheritance, so the lookup must accept own keys
  // only. "1.0.3-rc" compares as undefined, which is not -1, and so yields no offer.
  test.each([
    { name: 'an unknown brand', brand: 'samsung', published: PUBLISHED },
    { name: 'a brand with a table key of another meaning', brand: 'constructor', published: PUBLISHED },
    { name: 'no brand', brand: '', published: PUBLISHED },
    { name: 'no record for the brand', brand: 'vivo', published: { xiaomi: record('2.0.0') } },
    { name: 'a record that is not one', brand: 'vivo', published: { vivo: '2.0.0' } },
    { name: 'no versions at all', brand: 'vivo', published: null },
    { name: 'the same version', brand: 'vivo', published: { vivo: record('1.0.2') } },
    { name: 'the same version written longer', brand: 'vivo', published: { vivo: record('1.0.2.0') } },
    { name: 'an older version', brand: 'vivo', published: { vivo: record('1.0.1') } },
    { name: 'a version not made of whole numbers', brand: 'vivo', published: { vivo: record('1.0.3-rc') } },
    { name: 'a record without a version', brand: 'vivo', published: { vivo: { content: 'x' } } },
  ])('$name: no prompt', ({ brand, published }) => {
    expect(upgradeOffer(published, brand, '1.0.2')).toBeUndefined()
  })

  test('a newer version compares by number, not as text', () => {
    expect(upgradeOffer({ oppo: record('1.0.10') }, 'oppo', '1.0.2')?.versionNumber).toBe('1.0.10')
  })
})
