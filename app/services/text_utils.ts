// Query, mobile-number and currency helpers.

// Only the characters that would cut a query or change its meaning; everything else stays readable.
const QUERY_BREAKERS = /[%&=#?+]/g

function encode_query_value(text: string): string {
  return text.replace(QUERY_BREAKERS, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/**
 * Builds a page query "key=value&…" from a record; record and list values are written as JSON.
 * Inside values `%`, `&`, `=`, `#`, `?` and `+` are percent-encoded; the page host decodes them once.
 */
export function format_query_param(record: unknown): string {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return ''
  return Object.entries(record as Record<string, unknown>)
    .map(([key, value]) => {
      const text = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${key}=${encode_query_value(text)}`
    })
    .join('&')
}

/** A mainland mobile number: 11 digits, 1 then 3-9. */
export function check_mobile(text: unknown): boolean {
  if (text === undefined || text === null || text === '') return false
  return /^1[3-9]\d{9}$/.test(String(text))
}

/** "13800138000" → "138 0013 8000"; false for the empty text. */
export function change_mobile(mobile: unknown): string | false {
  if (mobile === undefined || mobile === null || mobile === '') return false
  const text = String(mobile)
  return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`
}

export type currency_code = 'currency1' | 'currency2' | 'currency3'

const CURRENCY_NAMES: Record<currency_code, string> = {
  currency1: '现金',
  currency2: '元宝',
  currency3: '金币',
}

/** Display name of a currency code; false for an unknown code. */
export function get_currency_name(code: unknown): string | false {
  return typeof code === 'string' && Object.hasOwn(CURRENCY_NAMES, code) ? CURRENCY_NAMES[code as currency_code] : false
}
