/*
 * Checks the day arithmetic against fixed instants and named zones ahead of, at and behind UTC, so
 * the machine's own zone must not matter.
 */
import { describe, expect, it } from 'vitest'
import { addDays, businessDay, dayStart, isLastDayOfMonth, startOfBusinessDay } from './business_day.js'

describe('business days', () => {
  it.each([
    ['2030-03-01T15:59:59Z', 'Asia/Shanghai', '2030-03-01'],
    ['2030-03-01T16:00:00Z', 'Asia/Shanghai', '2030-03-02'],
    ['2030-03-01T16:00:00Z', 'UTC', '2030-03-01'],
    ['2030-03-10T07:59:59Z', 'America/Los_Angeles', '2030-03-09'],
  ])('puts %s on the day of %s: %s', (at, zone, day) => {
    // Shanghai is eight hours ahead of UTC, so its midnight is 16:00Z and one second earlier is
    // still 1 March.
    expect(businessDay(new Date(at), zone)).toBe(day)
  })

  // The two Los Angeles starts lie 23 hours apart: the offset goes from -8 to -7 during 10 March.
  it.each([
    ['2030-03-02', 'Asia/Shanghai', '2030-03-01T16:00:00.000Z'],
    ['2030-01-01', 'UTC', '2030-01-01T00:00:00.000Z'],
    // The day clocks move forward in Los Angeles still starts at local midnight (PST).
    ['2030-03-10', 'America/Los_Angeles', '2030-03-10T08:00:00.000Z'],
    ['2030-03-11', 'America/Los_Angeles', '2030-03-11T07:00:00.000Z'],
  ])('starts %s in %s at %s', (day, zone, start) => {
    expect(dayStart(day, zone).toISOString()).toBe(start)
  })

  it('finds the start of the day that holds an instant', () => {
    expect(startOfBusinessDay(new Date('2030-03-01T17:30:00Z'), 'Asia/Shanghai').toISOString()).toBe('2030-03-01T16:00:00.000Z')
  })

  it.each([
    ['2030-02-28', 1, '2030-03-01'],
    ['2032-02-28', 1, '2032-02-29'],
    ['2030-12-31', 1, '2031-01-01'],
    ['2030-03-01', -1, '2030-02-28'],
  ])('counts from %s by %i days to %s', (day, n, next) => {
    // Day 0 or 32 passed to Date.UTC rolls into the neighbouring month; 2032 is a leap year.
    expect(addDays(day, n)).toBe(next)
  })

  it.each([
    ['2030-02-28T16:30:00Z', false],
    ['2030-02-28T15:30:00Z', true],
    ['2032-02-28T12:00:00Z', false],
  ])('knows whether %s is the last day of the month in Shanghai', (at, last) => {
    // 16:30Z on 28 February is already 00:30 on 1 March in Shanghai, hence false.
    expect(isLastDayOfMonth(new Date(at), 'Asia/Shanghai')).toBe(last)
  })
})
