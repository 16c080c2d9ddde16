import { is_numeric } from '../style'

/** A throttle window in milliseconds: a number, or numeric text, above 0; anything else filters nothing. */
export function throttle_ms(value: unknown): number {
  if (!is_numeric(value)) return 0
  const ms = Number(value)
  return ms > 0 ? ms : 0
}

/**
 * Drops taps that come within the window after the last accepted one. The window counts from
 * the last accepted tap, so a dropped tap does not extend it.
 */
export function create_tap_throttle(now: () => number = Date.now) {
  let last_click_time: number | null = null
  return {
    /** Whether a tap now is accepted; an accepted tap restarts the window. */
    accept(window_ms: number): boolean {
      const time = now()
      if (window_ms > 0 && last_click_time !== null && time < last_click_time + window_ms) return false
      last_click_time = time
      return true
    },
  }
}
