/*
 * Checks the arithmetic from a measured grid width to an item width: first the padding's left and
 * right parts alone, then those parts together with the column count and the border lines.
 */
import { describe, expect, it, vi } from 'vitest'
import { item_width_px, padding_sides } from './grid_width'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('grid item width', () => {
  it.each([
    ['one part for both sides', '10rpx', { left: 5, right: 5 }],
    ['a bare number as px', 10, { left: 10, right: 10 }],
    ['the second part of two', '10rpx 5px', { left: 5, right: 5 }],
    ['the second part of three', '0 8px 20', { left: 8, right: 8 }],
    ['the fourth part as the left of four', ['0', '20rpx', 0, '30rpx'], { left: 15, right: 10 }],
    ['a numeric text as px', '12', { left: 12, right: 12 }],
    ['nothing for an empty list', [], { left: 0, right: 0 }],
    ['nothing for 0', 0, { left: 0, right: 0 }],
  ])('takes %s', (_name, padding, sides) => {
    expect(padding_sides(padding)).toEqual(sides)
  })

  // The first row is 375 − 5 − 5 = 365, over 4 columns 91.25; the second is (400 − 3) / 4 = 99.25.
  // In the last row 40px of padding exceeds the 10px width, and the clamp gives 0.
  it.each([
    ['four columns on a 375px screen with 10rpx padding', 375, '10rpx', 4, false, 91.25],
    ['one pixel per line between columns with item borders', 400, 0, 4, true, 99.25],
    ['no line to take off in a single column', 400, 0, 1, true, 400],
    ['the padding and the lines together', 400, '0 10px', 4, true, (400 - 20 - 3) / 4],
    ['never below zero', 10, '20px', 2, true, 0],
  ])('gives %s', (_name, width, padding, column, border, expected) => {
    expect(item_width_px(width, padding, column, border)).toBe(expected)
  })
})
