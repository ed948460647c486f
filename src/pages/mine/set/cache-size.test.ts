/*
 * Checks cacheSizeText around each unit boundary; the unit is chosen before rounding, so 1048575
 * bytes, about 1023.999 KB, read "1024.00KB" and not "1.00MB".
 */
import { describe, expect, test } from 'vitest'
import { cacheSizeText } from './cache-size'

describe('cache size text', () => {
  test.each([
    [0, '0MB'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 1048576 / 3, '5.33MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3.5 * 1073741824, '3.50GB'],
    [1023.9, '1023B'],
    [-1, '0MB'],
    [Number.NaN, '0MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
