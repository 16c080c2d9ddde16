// The sign-in page's month: blank cells up to the first day's weekday (Monday first), then the days.

export interface calendar_cell {
  /** 0 for a blank cell */
  day: number
  sign: boolean
}

/** The day numbers of a `sign_days` text ("1,2,15"), as texts; an empty text gives none. */
export function split_sign_days(text: unknown): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  return String(text)
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '')
}

/** The cells of a month (`month` 1 to 12), a day marked when its number is among `sign_days`. */
export function month_cells(year: number, month: number, sign_days: readonly string[]): calendar_cell[] {
  const first_weekday = new Date(year, month - 1, 1).getDay() || 7
  const days = new Date(year, month, 0).getDate()
  const signed = new Set(sign_days)
  const cells: calendar_cell[] = Array.from({ length: first_weekday - 1 }, () => ({ day: 0, sign: false }))
  for (let day = 1; day <= days; day++) cells.push({ day, sign: signed.has(String(day)) })
  return cells
}
