/*
 * Checks that version parts compare as numbers rather than text, so 1.0.10 ranks above 1.0.2.
 */
import { describe, expect, test } from 'vitest'
import { compareVersionNumbers, newestVersion } from './app-version'

describe('published versions', () => {
  test.each([
    ['1.0.2', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['1.0.3', '1.0.2', 1],
    ['2', '1.9.9', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersionNumbers(a, b)).toBe(expected)
  })

  // For equal versions the first listed wins, so 1.2.0 stays ahead of 1.2; an empty list gives an
  // empty string.
  test.each([
    { versions: ['1.0.9', '1.0.10', '1.0.2'], newest: '1.0.10' },
    { versions: ['1.2.0', '1.2'], newest: '1.2.0' },
    { versions: [], newest: '' },
  ])('the newest of $versions is "$newest"', ({ versions, newest }) => {
    expect(newestVersion(versions)).toBe(newest)
  })
})
