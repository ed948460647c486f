/*
 * Checks the arithmetic that turns a drag into a carousel position and a position into the
 * indicator's centre, including clamping at both ends.
 */
import { expect, test } from 'vitest'
import { dragPosition, indicatorCenter } from './tab-indicator'

const centers = [40, 120, 220]

// Position 1.25 lies a quarter of the way from 120 to 220, giving 145.
test.each([
  [0, 40],
  [1, 120],
  [0.5, 80],
  [1.25, 145],
  [2, 220],
  [-1, 40],
  [5, 220],
])('carousel position %d puts the indicator at %d', (position, center) => {
  expect(indicatorCenter(position, centers)).toBe(center)
})

test.each([
  ['dragging left half a page from page 1', 1, -150, 1.5],
  ['dragging right a quarter page from page 1', 1, 75, 0.75],
  ['dragging right past the first page', 0, 200, 0],
  ['dragging left past the last page', 2, -400, 2],
])('%s', (_, current, dx, position) => {
  expect(dragPosition(current, dx, 300, 3)).toBe(position)
})
