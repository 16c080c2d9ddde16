// The pay page's preview of what is left to pay after the balances; the server's amount is what is charged.

import { parse_typed_yuan } from '@protocol/amount'

export type amount_check = { ok: false; message: string } | { ok: true; due: number }

/**
 * Checks the typed amount (yuan) and works out the preview: cash (cents) first, then, with the coin
 * choice on, what the coins cover (`deduct_cents`). Messages in the order the page shows them.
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
