/** Pause before the next video load after `errors` failed loads in a row, ms: at once, then doubling up to 30 s. */
export function reload_delay(errors: number): number {
  return errors <= 1 ? 0 : Math.min(30_000, 1000 * 2 ** (errors - 2))
}
