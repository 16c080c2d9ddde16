// The mall's arithmetic, in integers: cents for money, whole coins for coins.
import type { mall_deduct_row } from '../../../protocol/mall.js'

/** Cents as the yuan amount the mall's goods fields travel in (at most two decimals). */
export const yuan = (cents: number): number => cents / 100

export interface Balances {
  /** cash, cents */
  currency1: number
  /** coins */
  currency3: number
}

export interface Deduction {
  /** coins taken */
  coins: number
  /** cents those coins cover */
  coinCents: number
  /** cash taken, cents */
  cash: number
  /** left to pay online, cents */
  payAmount: number
}

/**
 * How an order of `orderCents` is paid: coins first (only whole cents' worth at `coinsPerCent`),
 * up to the whole amount; then the cash balance; the rest online.
 */
export function deduct(orderCents: number, balances: Balances, coinsPerCent: number): Deduction {
  for (const [name, v] of [['order', orderCents], ['currency1', balances.currency1], ['currency3', balances.currency3]] as const) {
    if (!Number.isSafeInteger(v) || v < 0) throw new Error(`${name} must be a whole number of at least 0: ${v}`)
  }
  if (!Number.isSafeInteger(coinsPerCent) || coinsPerCent < 1) throw new Error(`bad coin rate ${coinsPerCent}`)
  const coinCents = Math.min(Math.floor(balances.currency3 / coinsPerCent), orderCents)
  const cash = Math.min(balances.currency1, orderCents - coinCents)
  return { coins: coinCents * coinsPerCent, coinCents, cash, payAmount: orderCents - coinCents - cash }
}

/** The deduction rows the screens show: coins, then cash, leaving out nothing-taken rows. */
export function deductRows(d: { coins: number; cash: number }): mall_deduct_row[] {
  const rows: mall_deduct_row[] = []
  if (d.coins > 0) rows.push({ type: 'currency3', amount: d.coins })
  if (d.cash > 0) rows.push({ type: 'currency1', amount: d.cash })
  return rows
}
