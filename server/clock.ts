// The one clock of all business code. Tests and test deployments may move it; elsewhere it is the system's.

let movable = false
let offsetMs = 0

/** Now as a Date. */
export function now(): Date {
  return new Date(nowMs())
}

/** Now in unix milliseconds. */
export function nowMs(): number {
  return Date.now() + offsetMs
}

/** Now in whole unix seconds. */
export function nowSeconds(): number {
  return Math.floor(nowMs() / 1000)
}

/** Allows moving the clock; called only when the test setting is on. */
export function allowClockMoves(): void {
  movable = true
}

function guard(): void {
  if (!movable) throw new Error('the clock can be moved only in a test deployment')
}

/** Sets now to the given unix milliseconds; the clock keeps running from there. */
export function setClock(ms: number): void {
  guard()
  offsetMs = ms - Date.now()
}

/** Moves now forward (or back, with a negative value) by milliseconds. */
export function advanceClock(ms: number): void {
  guard()
  offsetMs += ms
}

/** Back to the system's time. */
export function resetClock(): void {
  offsetMs = 0
}
