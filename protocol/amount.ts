// The typed-amount rule of paying a merchant, shared by the pay page (its button text) and the
// server (which refuses what the page would not send).

export type typed_amount = { ok: true; cents: number } | { ok: false; message: string }

// digits with at most one point, a point alone at either end allowed ("12.", ".5"), nothing else
const YUAN = /^(\d*)(?:\.(\d*))?$/

/**
 * Whole cents of an amount the member typed in yuan, by decimal arithmetic on the text (never a
 * float × 100). Blanks around it are ignored. The first failing step gives its message: empty or 0,
 * then not a plain positive number, then more than two decimals, then (with `max_yuan`) over the limit.
 */
export function parse_typed_yuan(text: string, max_yuan?: number): typed_amount {
  const typed = text.trim()
  const n = Number(typed)
  if (typed === '' || n === 0) return { ok: false, message: '请输入付款金额' }
  const m = YUAN.exec(typed)
  if (!m || (m[1] === '' && (m[2] ?? '') === '') || !(n > 0)) return { ok: false, message: '请输入正确的金额' }
  const fraction = m[2] ?? ''
  if (fraction.length > 2) return { ok: false, message: '仅支持两位小数点' }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const over = max_yuan === undefined ? null : { ok: false as const, message: `单笔付款金额不能超过${max_yuan}元` }
  // beyond 12 digits of yuan Number would lose cents, and the amount is over any limit
  if (over && whole.length > 12) return over
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  if (over && cents > max_yuan! * 100) return over
  return { ok: true, cents }
}

/** Integer cents as a number of yuan: 990 → 9.9. */
export function cents_in_yuan(cents: number): number {
  return cents / 100
}

/** Integer cents as yuan with two decimals, the way a fee is shown after "￥": 990 → "9.90". */
export function fee_yuan(cents: number): string {
  return cents_in_yuan(cents).toFixed(2)
}
