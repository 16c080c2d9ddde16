// Time helpers. All times are the device's local time; client stamps are whole unix seconds.

export type time_format = 'full' | 'date' | 'time'

const pad = (n: number) => String(n).padStart(2, '0')

function write_time(date: Date, format: string, lang: 'en' | 'cn'): string | undefined {
  const y = date.getFullYear()
  const [mo, d, h, mi, s] = [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()].map(pad)
  const forms: Record<string, { en: string; cn: string }> = {
    full: { en: `${y}-${mo}-${d} ${h}:${mi}:${s}`, cn: `${y}年${mo}月${d}日 ${h}时${mi}分${s}秒` },
    date: { en: `${y}-${mo}-${d}`, cn: `${y}年${mo}月${d}日` },
    time: { en: `${h}:${mi}:${s}`, cn: `${h}时${mi}分${s}秒` },
  }
  return forms[format]?.[lang]
}

/**
 * Writes a server time for the screen. A 10-character time is unix seconds, any other is milliseconds.
 * Gives false for an empty time (and for one that is not a time at all).
 */
export function format_unix_to_time(time: number | string | null | undefined, format: string = 'full', lang: string = 'en'): string | false | undefined {
  if (time === undefined || time === null || time === '' || time === 0) return false
  let text = String(time)
  if (text.length === 10) text += '000'
  const ms = Number(text)
  if (!Number.isFinite(ms)) return false
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return false
  return write_time(date, format || 'full', lang === 'cn' ? 'cn' : 'en')
}

/** Now: milliseconds without a format; "full" / "date" / "time" in the "en" form; "text" as YYYYMMDDHHmmss. */
export function get_current_time(): number
export function get_current_time(format: string): string | undefined
export function get_current_time(format?: string): number | string | undefined {
  const now = new Date()
  if (format === undefined) return now.getTime()
  if (format === 'text') {
    return `${now.getFullYear()}${[now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(pad).join('')}`
  }
  return write_time(now, format, 'en')
}

/**
 * Now as a unix time: whole seconds by default; with `ms` milliseconds rounded down to the second;
 * with `ms` and `exact` the exact milliseconds. Each flag counts only when exactly true.
 */
export function get_current_unix_time(ms: unknown = false, exact: unknown = false): number {
  const now = Date.now()
  if (ms === true) return exact === true ? now : Math.floor(now / 1000) * 1000
  return Math.floor(now / 1000)
}

const LOCAL_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads a local date-time text ("2024-05-01" is local midnight); milliseconds, or whole seconds when `ms` is false. */
export function format_time_to_unix(text: unknown, ms: boolean = true): number | false {
  if (typeof text !== 'string') return false
  let value = text.trim()
  if (!value.includes(' ') && !value.includes(':')) value += ' 00:00:00'
  const m = LOCAL_TIME.exec(value)
  let stamp: number
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 2024-02-30 would roll over into March; refuse it instead of answering another day
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return false
    stamp = date.getTime()
  } else {
    stamp = new Date(value).getTime()
  }
  if (Number.isNaN(stamp)) return false
  return ms ? stamp : Math.floor(stamp / 1000)
}

const is_numeric = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * Whether a stored time (unix seconds, or milliseconds when longer than 10 digits) is older than
 * `minutes` (5 when missing or 0). A time exactly at the limit is still fresh; a missing time is stale.
 */
export function check_exceed_time(time: unknown, minutes?: unknown): boolean {
  if (!is_numeric(time) || Number(time) === 0) return true
  const limit = is_numeric(minutes) && Number(minutes) !== 0 ? Number(minutes) : 5
  const stamp = Number(time)
  if (String(time).trim().length > 10) {
    return stamp + limit * 60 * 1000 < get_current_unix_time(true)
  }
  return stamp + limit * 60 < get_current_unix_time()
}
