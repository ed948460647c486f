/*
 * Pins the pure helpers behind a rating card: score to word, three scores to one line, and name
 * with anonymity flag to the name shown.
 */
import { describe, expect, test } from 'vitest'
import { raterName, scoreWord, wordsLine } from './rating-words'

describe('score words', () => {
  // Scores go through `Number`, so '5' reads like 5, while undefined becomes NaN and has no word,
  // as 0 has none.
  test.each([
    [0, ''], [1, '差'], [2, '差'], [3, '一般'], [4, '一般'], [5, '很好'], ['5', '很好'], ['2', '差'], [undefined, ''],
  ])('%s reads "%s"', (score, word) => {
    expect(scoreWord(score)).toBe(word)
  })

  test('the line names each scale with its word, in order', () => {
    expect(wordsLine({ score1: 1, score2: 4, score3: 5 })).toBe('服务态度:差 服务质量:一般 运输时效:很好')
  })
})

describe('the rater\'s name', () => {
  // The cut goes by grapheme: 𠮷 is two UTF-16 units and the joined emoji several code points, yet
  // each stays whole before the asterisks. The emoji case needs `Intl.Segmenter`, as the fallback
  // splits by code point.
  test.each([
    { name: 'named', entry: { isAnonymous: 0, operateCustName: '张三丰' }, shown: '张三丰' },
    { name: 'named, as text', entry: { isAnonymous: '0', operateCustName: '张三丰' }, shown: '张三丰' },
    { name: 'anonymous', entry: { isAnonymous: 1, operateCustName: '张三丰' }, shown: '张***(匿名)' },
    { name: 'anonymous, one character', entry: { isAnonymous: 1, operateCustName: '张' }, shown: '张***(匿名)' },
    { name: 'anonymous, empty', entry: { isAnonymous: 1, operateCustName: '' }, shown: '***(匿名)' },
    { name: 'anonymous, no name sent', entry: { isAnonymous: 1 }, shown: '***(匿名)' },
    { name: 'anonymous, a first character outside the basic plane', entry: { isAnonymous: 1, operateCustName: '𠮷野家' }, shown: '𠮷***(匿名)' },
    { name: 'anonymous, an emoji joined of several', entry: { isAnonymous: 1, operateCustName: '👩‍🌾王' }, shown: '👩‍🌾***(匿名)' },
  ])('$name', ({ entry, shown }) => {
    expect(raterName(entry)).toBe(shown)
  })
})
