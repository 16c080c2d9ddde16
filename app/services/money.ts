// Every conversion between cents, yuan and coins that the phone shows or works out: goods amounts
// in yuan shown as whole coins, amounts due in integer cents shown as yuan, the merchant pay page's
// preview, and the cached cash balance. The payment sheet's fee text sits in protocol/amount, below
// the platform, and is the same conversion as `cents_in_yuan` here.
import { cents_in_yuan, parse_typed_yuan } from '@protocol/amount'

export { cents_in_yuan }

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Yuan (at most two decimals) × 100 as a whole number of coins: 0.57 → 57, never 56.99999999999999.
 * An empty or unreadable amount is 0 coins.
 */
export function yuan_to_coins(yuan: unknown): number {
  const n = finite(yuan)
  if (n === null) return 0
  // 12 significant digits take away the binary error of × 100 before rounding
  return Math.round(Number((n * 100).toPrecision(12)))
}

/**
 * Integer cents as yuan text, written from the integer: 990 → "9.9", 2345 → "23.45", 5 → "0.05",
 * 300 → "3". An empty or unreadable amount is "0".
 */
export function cents_to_yuan(cents: unknown): string {
  const n = finite(cents)
  if (n === null) return '0'
  const whole = Math.round(n)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + Math.floor(abs / 100) + (fraction ? '.' + fraction : '')
}

export type amount_check = { ok: false; message: string } | { ok: true; due: number }

/**
 * The merchant pay page's preview of what is left to pay after the balances; the server's amount
 * is what is charged. Checks the typed amount (yuan), then takes cash (cents) first, then, with the
 * coin choice on, what the coins cover (`deduct_cents`). Messages in the order the page shows them.
 */
export function check_pay_amount(text: unknown, cash_cents: number, deduct_cents: number, use_coins: boolean): amount_check {
  const typed = parse_typed_yuan(text === null || text === undefined ? '' : String(text))
  if (!typed.ok) return typed
  let due = typed.cents
  if (cash_cents !== 0) due = due > cash_cents ? due - cash_cents : 0
  if (due > 0 && deduct_cents > 0 && use_coins) due = due > deduct_cents ? due - deduct_cents : 0
  return { ok: true, due }
}

/** A balance as a whole number: 0 when missing or not a number. */
export function balance_of(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Coins given for one cent when paying a merchant. */
const STORE_COINS_PER_CENT = 100

/** Whole cents that a coin balance covers when paying a merchant. */
export function store_coins_in_cents(coins: number): number {
  return coins > 0 ? Math.floor(coins / STORE_COINS_PER_CENT) : 0
}

/** A cached cash balance plus an amount, summed in hundredths so that 0.1 + 0.2 stays 0.3. */
export function add_cash(stored: unknown, value: unknown): number {
  return Math.round(Number(stored) * 100 + Number(value) * 100) / 100
}
