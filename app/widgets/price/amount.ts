// The two conversions the mall's screens make before an amount reaches the price widget: goods
// amounts in yuan shown as whole coins, and amounts due in integer cents shown as yuan.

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
