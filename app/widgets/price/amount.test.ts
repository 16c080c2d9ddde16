/*
 * Pins both amount conversions with tables of inputs, including text, negative, empty and
 * unreadable amounts.
 */
import { describe, expect, it } from 'vitest'
import { cents_to_yuan, yuan_to_coins } from './amount'

describe('yuan shown as coins', () => {
  // 0.57 * 100 is 56.99999999999999 in binary floating point; cutting off the decimals would lose
  // a coin, so 57 needs the rounding.
  it.each([
    [0.57, 57],
    [1.99, 199],
    [0.5, 50],
    [19.9, 1990],
    [1.1, 110],
    [0.29, 29],
    [123456.78, 12345678],
    ['8.25', 825],
    [0, 0],
    [-1.15, -115],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
  ])('%s yuan is %s coins', (yuan, coins) => {
    expect(yuan_to_coins(yuan)).toBe(coins)
  })
})

describe('cents shown as yuan', () => {
  it.each([
    [990, '9.9'],
    [2345, '23.45'],
    [250, '2.5'],
    [300, '3'],
    [5, '0.05'],
    [10, '0.1'],
    [0, '0'],
    [100000001, '1000000.01'],
    ['990', '9.9'],
    [-250, '-2.5'],
    [undefined, '0'],
    ['x', '0'],
  ])('%s cents read %s', (cents, yuan) => {
    expect(cents_to_yuan(cents)).toBe(yuan)
  })
})
