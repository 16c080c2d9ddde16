/** One unit of the countdown display. */
export interface countdown_unit {
  time: number
  show: boolean
  /** the one character after the unit's token in the format, or '' */
  unit: string
}

export type unit_key = 'day' | 'hour' | 'minute' | 'second'
export type countdown_units = Record<unit_key, countdown_unit>

export const UNIT_ORDER: unit_key[] = ['day', 'hour', 'minute', 'second']
const TOKENS: Record<unit_key, string> = { day: 'DD', hour: 'HH', minute: 'mm', second: 'ss' }

/** Which units a format shows and the unit text behind each: "HH:mm:ss" shows hours and minutes with ":", seconds bare. */
export function read_format(format: string, units: countdown_units): void {
  for (const key of UNIT_ORDER) {
    const at = format.indexOf(TOKENS[key])
    units[key].show = at >= 0
    units[key].unit = at >= 0 ? format.charAt(at + 2) : ''
  }
}

/** Splits whole seconds into days, hours (0-23), minutes (0-59) and seconds (0-59). */
export function split_time(seconds: number, units: countdown_units): void {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  units.day.time = Math.floor(total / 86400)
  units.hour.time = Math.floor((total % 86400) / 3600)
  units.minute.time = Math.floor((total % 3600) / 60)
  units.second.time = total % 60
}

/** Counts one second down, borrowing from the larger units; false when all were zero already. */
export function tick(units: countdown_units): boolean {
  const { day, hour, minute, second } = units
  if (second.time > 0) second.time -= 1
  else if (minute.time > 0) {
    minute.time -= 1
    second.time = 59
  } else if (hour.time > 0) {
    hour.time -= 1
    minute.time = 59
    second.time = 59
  } else if (day.time > 0) {
    day.time -= 1
    hour.time = 23
    minute.time = 59
    second.time = 59
  } else return false
  return true
}
