// The pay page's preview of what is left to pay after the balances; the server's amount is what is charged.

export type amount_check = { ok: false; message: string } | { ok: true; due: number }

// digits with at most one point, a point alone at either end allowed ("12.", ".5"), nothing else
const YUAN = /^(\d*)(?:\.(\d*))?$/

/** Yuan as typed to whole cents without floating point; null for a text that is no amount. */
function yuan_to_cents(text: string): number | null {
  const m = YUAN.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  // decimals past the second are refused by the check before they could count
  const cents = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0').slice(0, 2))
  return Number.isFinite(cents) ? cents : null
}

/**
 * Checks the typed amount (yuan) and works out the preview: cash (cents) first, then, with the coin
 * choice on, what the coins cover (`deduct_cents`). Messages in the order the page shows them.
 */
export function check_pay_amount(text: unknown, cash_cents: number, deduct_cents: number, use_coins: boolean): amount_check {
  const typed = text === null || text === undefined ? '' : String(text).trim()
  const n = Number(typed)
  if (typed === '' || n === 0) return { ok: false, message: '请输入付款金额' }
  const cents = yuan_to_cents(typed)
  if (cents === null || !(n > 0)) return { ok: false, message: '请输入正确的金额' }
  if ((YUAN.exec(typed)![2] ?? '').length > 2) return { ok: false, message: '仅支持两位小数点' }
  let due = cents
  if (cash_cents !== 0) due = due > cash_cents ? due - cash_cents : 0
  if (due > 0 && deduct_cents > 0 && use_coins) due = due > deduct_cents ? due - deduct_cents : 0
  return { ok: true, due }
}

/** A balance as a whole number: 0 when missing or not a number. */
export function balance_of(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}
