/*
 * Checks the time helpers against a clock frozen at one local moment, from which the expected
 * values are derived or written out. Since that moment is built from local date parts, the written
 * dates hold in any time zone. Fake timers go in before each case and come out after it, so a
 * helper reading the current time inside a case gets exactly that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  check_exceed_time,
  format_time_to_unix,
  format_unix_to_time,
  get_current_time,
  get_current_unix_time,
} from './time_utils'

// 2024-03-05 07:08:09.456 local time
const NOW = new Date(2024, 2, 5, 7, 8, 9, 456)
/**
 * Flooring drops the 456 ms, which lets the cases below tell whole-second results from exact ones.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('format_unix_to_time', () => {
  // The length of the time as text picks the unit: NOW_S has 10 characters and gets "000"
  // appended, while the 13-character text is used as it is.
  it.each([
    ['a 10-digit number as seconds', NOW_S, 'full', 'en', '2024-03-05 07:08:09'],
    ['a 13-character text as milliseconds', String(NOW.getTime()), 'full', 'en', '2024-03-05 07:08:09'],
    ['a 10-character text as seconds', String(NOW_S), 'date', 'cn', '2024年03月05日'],
    ['the cn full form', NOW_S, 'full', 'cn', '2024年03月05日 07时08分09秒'],
    ['the time form', NOW_S, 'time', 'en', '07:08:09'],
    ['the cn time form', NOW_S, 'time', 'cn', '07时08分09秒'],
    ['an unknown language as en', NOW_S, 'date', 'fr', '2024-03-05'],
    ['an empty format as full', NOW_S, '', 'en', '2024-03-05 07:08:09'],
  ])('writes %s', (_name, time, format, lang, expected) => {
    expect(format_unix_to_time(time, format, lang)).toBe(expected)
  })

  it.each([0, '', null, undefined])('gives false for the empty time %s', (time) => {
    expect(format_unix_to_time(time)).toBe(false)
  })

  it('gives false for a text that is no time instead of "NaN-NaN"', () => {
    expect(format_unix_to_time('yesterday')).toBe(false)
  })

  // Undefined rather than false: the time itself is valid, but the lookup of the form finds no
  // "week" entry.
  it('gives no value for an unknown format', () => {
    expect(format_unix_to_time(NOW_S, 'week')).toBeUndefined()
  })
})

describe('get_current_time', () => {
  it.each([
    [undefined, NOW.getTime()],
    ['full', '2024-03-05 07:08:09'],
    ['date', '2024-03-05'],
    ['time', '07:08:09'],
    ['text', '20240305070809'],
    ['other', undefined],
  ])('with format %s gives %s', (format, expected) => {
    expect(format === undefined ? get_current_time() : get_current_time(format)).toBe(expected)
  })
})

describe('get_current_unix_time', () => {
  // Each row's list is spread into the arguments, so [] exercises the defaults. The text "true"
  // and the number 1 count as unset because the flags are compared with true itself.
  it.each([
    [[], NOW_S],
    [[true], NOW_S * 1000],
    [[true, true], NOW.getTime()],
    [[false, true], NOW_S],
    [['true', true], NOW_S],
    [[1], NOW_S],
  ])('with flags %j gives %i', (flags, expected) => {
    expect(get_current_unix_time(...flags)).toBe(expected)
  })
})

describe('format_time_to_unix', () => {
  it('reads a bare date as local midnight in milliseconds', () => {
    expect(format_time_to_unix('2024-03-05')).toBe(new Date(2024, 2, 5).getTime())
  })

  it('reads a local date-time and gives seconds without the ms flag', () => {
    expect(format_time_to_unix('2024-03-05 07:08:09', false)).toBe(NOW_S)
  })

  it('turns today\'s date into today\'s start, as the task centre asks', () => {
    expect(format_time_to_unix(get_current_time('date'), false)).toBe(Math.floor(new Date(2024, 2, 5).getTime() / 1000))
  })

  // 12345 fails for not being text. "2024-02-30" matches the pattern, but Date would roll it over
  // to 1 March, so the month no longer agrees and the result is false.
  it.each([[12345], [null], ['not a date'], ['2024-02-30']])('gives false for %j', (value) => {
    expect(format_time_to_unix(value)).toBe(false)
  })
})

describe('check_exceed_time', () => {
  // The limit itself is fresh because the comparison is strict: NOW_S - 600 + 600 < NOW_S is
  // false. In the millisecond row the current time is rounded down to the second; with the exact
  // time, the extra 456 ms would make that row stale.
  it.each([
    ['exactly at the limit (seconds)', NOW_S - 10 * 60, 10, false],
    ['one second past the limit', NOW_S - 10 * 60 - 1, 10, true],
    ['5 minutes when none is given', NOW_S - 5 * 60, undefined, false],
    ['5 minutes when 0 is given', NOW_S - 5 * 60 - 1, 0, true],
    ['5 minutes when the minutes are no number', NOW_S - 5 * 60 - 1, 'soon', true],
    ['a 13-digit time in milliseconds at the limit', NOW_S * 1000 - 10 * 60000, 10, false],
    ['a 13-digit time one second past', NOW_S * 1000 - 10 * 60000 - 1000, 10, true],
    ['a time as numeric text', String(NOW_S - 60), 5, false],
    ['the text "abc"', 'abc', 5, true],
    ['a missing time', undefined, 5, true],
    ['a time of 0', 0, 5, true],
  ])('%s', (_name, time, minutes, stale) => {
    expect(check_exceed_time(time, minutes)).toBe(stale)
  })
})
