/*
 * Tables of worked cases for the mall's payment arithmetic, with no database involved. They cover
 * how deduct splits an order between coins, cash and online payment and which inputs it refuses,
 * what deductRows lists, and that amounts written by yuan turn back into the same cents.
 */
import { describe, expect, it } from 'vitest'
import { deduct, deductRows, yuan } from './money.js'

describe('the mall deduction', () => {
  it.each([
    // order cents, cash cents, coins, coins a cent → coins taken, cents they cover, cash taken, left to pay
    ['coins cover everything', 9_600, 0, 20_000, 1, [9_600, 9_600, 0, 0]],
    ['coins exactly cover', 9_600, 500, 9_600, 1, [9_600, 9_600, 0, 0]],
    ['coins first, then cash, then online', 9_600, 1_000, 500, 1, [500, 500, 1_000, 8_100]],
    ['cash covers what coins leave', 9_600, 50_000, 600, 1, [600, 600, 9_000, 0]],
    ['no balances: all online', 9_600, 0, 0, 1, [0, 0, 0, 9_600]],
    ['cash only', 250, 100, 0, 1, [0, 0, 100, 150]],
    ['a free order takes nothing', 0, 1_000, 1_000, 1, [0, 0, 0, 0]],
    ['only whole cents of coins at a higher rate', 1_000, 0, 1_050, 100, [1_000, 10, 0, 990]],
    ['coins below one cent at a higher rate take nothing', 1_000, 0, 99, 100, [0, 0, 0, 1_000]],
    ['a higher rate with coins enough for all', 300, 0, 100_000, 100, [30_000, 300, 0, 0]],
  ])('%s', (_case, order, cash, coins, rate, [coinsTaken, coinCents, cashTaken, pay]) => {
    // With 1,050 coins at 100 a cent only 10 whole cents count: 1,000 coins go, 50 stay with the
    // member, and 990 of the 1,000 cents are left to pay.
    const d = deduct(order, { currency1: cash, currency3: coins }, rate)
    expect(d).toEqual({ coins: coinsTaken, coinCents, cash: cashTaken, payAmount: pay })
    // The three parts must add up to the order exactly, so no cent is lost or charged twice.
    expect(d.coinCents + d.cash + d.payAmount).toBe(order)
  })

  // Each row breaks a single rule; the rate has a check of its own because the coins are divided
  // by it.
  it.each([
    ['a negative order', -1, 0, 0, 1],
    ['a fraction of a cent', 10.5, 0, 0, 1],
    ['a negative balance', 100, -5, 0, 1],
    ['a rate of zero', 100, 0, 0, 0],
  ])('refuses %s', (_case, order, cash, coins, rate) => {
    expect(() => deduct(order, { currency1: cash, currency3: coins }, rate)).toThrow()
  })

  it('lists coins before cash and leaves out rows of nothing', () => {
    expect(deductRows({ coins: 500, cash: 250 })).toEqual([
      { type: 'currency3', amount: 500 },
      { type: 'currency1', amount: 250 },
    ])
    expect(deductRows({ coins: 0, cash: 250 })).toEqual([{ type: 'currency1', amount: 250 }])
    expect(deductRows({ coins: 0, cash: 0 })).toEqual([])
  })

  it.each([
    [57, 0.57],
    [1_999, 19.99],
    [10, 0.1],
    [129_900, 1299],
  ])('writes %i cents as %d yuan, which the screens turn back into the same coins', (cents, y) => {
    expect(yuan(cents)).toBe(y)
    // The rounding matters: 0.57 * 100 gives 56.99999999999999 in floating point, and cutting that
    // off would show 56 coins.
    expect(Math.round(yuan(cents) * 100)).toBe(cents)
  })
})
