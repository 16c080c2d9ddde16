const UNITS: Record<string, [thousand: string, ten_thousand: string]> = {
  zh: ['千', '万'],
  cn: ['千', '万'],
  en: ['k', 'w'],
  EN: ['K', 'W'],
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * A decimal text divided by 10^shift and cut (not rounded) to two decimals, worked on the
 * digits so that no floating-point product creeps in: ("1150", 3) → "1.15", ("12345", 4) → "1.23".
 * Trailing zeros go: ("1500", 3) → "1.5". A text that is no number comes back unchanged.
 */
export function shift_and_cut(text: string, shift: number): string {
  const match = DECIMAL.exec(text.trim())
  if (!match || (!match[2] && !match[3])) return text
  const [, sign, int_part = '', frac_part = '', exponent = '0'] = match
  const digits = int_part + frac_part
  // where the decimal point falls in `digits` after the shift
  let point = int_part.length + Number(exponent) - shift
  let padded = digits
  if (point <= 0) {
    padded = '0'.repeat(1 - point) + digits
    point = 1
  } else if (point > digits.length) {
    padded = digits.padEnd(point, '0')
  }
  const whole = padded.slice(0, point).replace(/^0+(?=\d)/, '')
  const cents = padded.slice(point, point + 2).replace(/0+$/, '')
  const shown = cents ? `${whole}.${cents}` : whole
  return sign === '-' && shown !== '0' ? `-${shown}` : shown
}

export interface shortened {
  number_text: string
  number_unit: string
}

/**
 * The number as kx-number shows it: with `show_unit`, 1000 and more in thousands and 10000 and
 * more in ten-thousands, cut to two decimals, with the unit word of `unit_lang` ("zh" or "cn",
 * "en", "EN"; any other divides the same way and shows no word).
 */
export function shorten_number(text: string | number, show_unit: boolean, unit_lang: string): shortened {
  const raw = String(text ?? '')
  if (!show_unit || text === '' || text === 0) return { number_text: raw, number_unit: '' }
  const value = Number(raw)
  const words = UNITS[unit_lang] ?? ['', '']
  if (value >= 10000) return { number_text: shift_and_cut(raw, 4), number_unit: words[1] }
  if (value >= 1000) return { number_text: shift_and_cut(raw, 3), number_unit: words[0] }
  return { number_text: shift_and_cut(raw, 0), number_unit: '' }
}
