/*
 * Tables of inputs and expected results for two steps of a store payment, run without a database.
 * The first turns typed yuan text into whole cents or a refusal under a cap of 50,000 yuan. The
 * second splits an amount in cents between cash, coins and an online rest, and works out the gift
 * and the fee in coins.
 */
import { describe, expect, it } from 'vitest'
import { CloudError } from '../../errors.js'
import { parseYuanText } from './amount.js'
import { priceStorePayment, type StorePaymentInput } from './payment.js'

/**
 * Turns the outcome into a value a table row can compare. An error that is no CloudError comes
 * back as it is, so the failed comparison shows it, and text that is accepted gives 'taken'.
 */
const refusal = (text: unknown) => {
  try {
    parseYuanText(text, 50_000)
  } catch (err) {
    return err instanceof CloudError ? [err.kind, err.message] : err
  }
  return 'taken'
}

describe('typed yuan amounts', () => {
  it.each([
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['.05', 5],
    ['0.57', 57],
    ['1.1', 110],
    ['19.99', 1999],
    ['0012.30', 1230],
    ['50000', 5_000_000],
    // the pay page shows "应付 5 元" for these, so the server takes them too
    [' 5', 500],
    ['5 ', 500],
  ])('takes %j as %i cents', (text, cents) => {
    expect(parseYuanText(text, 50_000)).toBe(cents)
  })

  // Zero in any spelling, even '0.000', asks for an amount, while a nonzero third decimal is
  // refused for its precision. '50000.01' is a single cent over the cap.
  it.each<[unknown, string]>([
    ['', '请输入付款金额'],
    ['0', '请输入付款金额'],
    ['0.00', '请输入付款金额'],
    ['.', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['+5', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['0x10', '请输入正确的金额'],
    ['1,000', '请输入正确的金额'],
    ['１２', '请输入正确的金额'],
    [12, '请输入正确的金额'],
    [null, '请输入正确的金额'],
    ['0.000', '请输入付款金额'],
    ['0.001', '仅支持两位小数点'],
    ['1.234', '仅支持两位小数点'],
    ['.123', '仅支持两位小数点'],
    ['50000.01', '单笔付款金额不能超过50000元'],
    ['9'.repeat(20), '单笔付款金额不能超过50000元'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(refusal(text)).toEqual(['bad_param', message])
  })
})

/**
 * With these rates 1000 cents give 3 % = 30 cents = 3000 coins, and cost 60 basis points = 6 cents
 * = 600 coins.
 */
const base: StorePaymentInput = { amount: 1000, cash: 0, coins: 0, allowDeduct: true, coinsPerCent: 100, giveRatio: 3, feeBp: 60 }

describe('what a payment to a merchant moves', () => {
  // 25,099 coins at 100 a cent cover 250 cents and leave 99 coins unused. A 1-cent payment has a
  // fee of 0.6 coins, which becomes 0.
  it.each<[string, Partial<StorePaymentInput>, Partial<ReturnType<typeof priceStorePayment>>]>([
    ['no balances: all online', {}, { cash: 0, coinCents: 0, coins: 0, payAmount: 1000 }],
    ['cash first, the rest online', { cash: 300, coins: 0 }, { cash: 300, payAmount: 700 }],
    ['cash covering all leaves the coins alone', { cash: 5000, coins: 99_999 }, { cash: 1000, coinCents: 0, coins: 0, payAmount: 0 }],
    ['coins after cash, whole cents only', { cash: 300, coins: 25_099 }, { cash: 300, coinCents: 250, coins: 25_000, payAmount: 450 }],
    ['99 coins cover nothing', { coins: 99 }, { coinCents: 0, coins: 0, payAmount: 1000 }],
    ['coins covering all take only what is due', { amount: 100, coins: 12_345 }, { coinCents: 100, coins: 10_000, payAmount: 0 }],
    ['coins not allowed', { coins: 100_000, allowDeduct: false }, { coinCents: 0, coins: 0, payAmount: 1000 }],
    ['gift and fee in coins of the amount', { amount: 1000 }, { give: 3000, fee: 600 }],
    ['a fee that rounds down', { amount: 1, feeBp: 60 }, { give: 3, fee: 0 }],
    ['a gift ratio of 0 counts as 1', { amount: 1000, giveRatio: 0 }, { give: 1000 }],
    ['another coin rate', { amount: 1000, coins: 500, coinsPerCent: 10, giveRatio: 10, feeBp: 100 }, { coinCents: 50, coins: 500, payAmount: 950, give: 1000, fee: 100 }],
  ])('%s', (_case, input, expected) => {
    const price = priceStorePayment({ ...base, ...input })
    expect(price).toMatchObject(expected)
    // Whatever the split, its three parts must add up to the amount, so no cent is lost or charged
    // twice.
    expect(price.cash + price.coinCents + price.payAmount).toBe(input.amount ?? base.amount)
  })
})
