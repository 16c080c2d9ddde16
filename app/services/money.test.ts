/*
 * Holds the money conversions to tables of input and expected result: yuan to whole coins, cents
 * to yuan text, and a typed amount to either a refusal message or the cents still due after the
 * balances. No row depends on another.
 */
import { describe, expect, it } from 'vitest'
import { cents_to_yuan, check_pay_amount, yuan_to_coins } from './money'

describe('yuan shown as coins', () => {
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

// Trailing zeros of the fraction go but a leading one stays: 5 is padded to "05" and reads 0.05,
// while 10 loses its last zero and reads 0.1.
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

describe('the amount check', () => {
  it.each([
    ['', 0, 0, true, '请输入付款金额'],
    ['0', 0, 0, true, '请输入付款金额'],
    ['0.00', 0, 0, true, '请输入付款金额'],
    ['-1', 0, 0, true, '请输入正确的金额'],
    ['abc', 0, 0, true, '请输入正确的金额'],
    ['1e3', 0, 0, true, '请输入正确的金额'],
    ['1.2.3', 0, 0, true, '请输入正确的金额'],
    ['1.234', 0, 0, true, '仅支持两位小数点'],
    ['.123', 0, 0, true, '仅支持两位小数点'],
    ['0.001', 0, 0, true, '仅支持两位小数点'],
  ])('refuses "%s"', (text, cash, deduct, coins, message) => {
    expect(check_pay_amount(text, cash, deduct, coins)).toEqual({ ok: false, message })
  })

  // Cash comes off before coins, and neither takes the amount below 0: 500 - 100 - 123 leaves 277,
  // while 100 against 123 cents of coins leaves 0, or stays 100 when coins are not chosen.
  it.each([
    ['12.', 0, 0, true, 1200],
    ['.5', 0, 0, true, 50],
    ['0.57', 0, 0, true, 57],
    ['8', 1000, 0, true, 0],
    ['12.34', 1000, 0, true, 234],
    // 12345 coins cover 123 cents
    ['1', 0, 123, true, 0],
    ['1', 0, 123, false, 100],
    ['5', 100, 123, true, 277],
  ])('"%s" with %i cents of cash and %i cents of coins (chosen: %s) leaves %i cents', (text, cash, deduct, coins, due) => {
    expect(check_pay_amount(text, cash, deduct, coins)).toEqual({ ok: true, due })
  })
})
