// Times as the time picker writes them: "HH:mm", hours 00–23 and minutes 00–59, one row each.

const two = (n: number) => String(n).padStart(2, '0')

export const HOUR_ROWS: readonly string[] = Array.from({ length: 24 }, (_, h) => two(h))
export const MINUTE_ROWS: readonly string[] = Array.from({ length: 60 }, (_, m) => two(m))

/** The hour and minute rows of a time text ("9:05", "09:05" or "09:05:00"); 00:00 for anything else. */
export function time_indexes(text: unknown): [number, number] {
  const match = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text) : null
  if (!match) return [0, 0]
  const h = Number(match[1])
  const m = Number(match[2])
  return h < 24 && m < 60 ? [h, m] : [0, 0]
}

/** The time text of an hour row and a minute row. */
export function time_text(hour: number, minute: number): string {
  return `${HOUR_ROWS[hour] ?? '00'}:${MINUTE_ROWS[minute] ?? '00'}`
}
