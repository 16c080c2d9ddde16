/*
 * Checks the month grid through its two functions: the leading blanks and day numbers of a month,
 * then which days a sign-in text marks.
 */
import { describe, expect, it } from 'vitest'
import { month_cells, split_sign_days } from './calendar'

/**
 * The index of day 1 equals the number of blanks before it: 1 September 2024 is a Sunday, the last
 * weekday here, so six blanks precede it.
 */
const blanks = (cells: ReturnType<typeof month_cells>) => cells.findIndex((c) => c.day === 1)

describe('sign-in month', () => {
  it.each([
    ['a month starting on a Sunday', 2024, 9, 6, 30],
    ['a month starting on a Monday', 2024, 1, 0, 31],
    ['February of a leap year', 2024, 2, 3, 29],
    ['February of a common year', 2023, 2, 2, 28],
  ])('%s: %i-%i has %i blank cells and %i days', (_name, year, month, lead, days) => {
    const cells = month_cells(year, month, [])
    expect(blanks(cells)).toBe(lead)
    expect(cells.filter((c) => c.day > 0).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it.each([
    ['an empty text', '', []],
    ['three days', '1,2,15', [1, 2, 15]],
    ['a day past the month', '31', []],
    ['no text at all', undefined, []],
  ])('marks the days of %s', (_name, text, marked) => {
    // February 2023 has 28 days, so "31" finds no cell to mark.
    const cells = month_cells(2023, 2, split_sign_days(text))
    expect(cells.filter((c) => c.sign).map((c) => c.day)).toEqual(marked)
  })
})
