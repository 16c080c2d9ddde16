// The arithmetic of a scroll column: row i sits in the band when the column is scrolled to i × row height.

/** Finger positions older than this (ms) say nothing about the speed at lift. */
export const SAMPLE_WINDOW_MS = 100
/** How far (ms of travel at the lift speed) a flick carries the column on. */
export const FLICK_CARRY_MS = 300
/** A finger that moved less than this (px) tapped rather than scrolled. */
export const TAP_SLOP_PX = 4

export interface motion_sample {
  /** ms */
  t: number
  /** the column's scroll offset, px */
  top: number
}

/** A row index inside a column of `count` rows (0 for an empty column). */
export function clamp_index(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(count - 1, Math.max(0, Math.round(index)))
}

/** The row that sits in the band at scroll offset `top` (px). */
export function index_at(top: number, row_height: number, count: number): number {
  if (row_height <= 0) return 0
  return clamp_index(top / row_height, count)
}

/** The scroll speed at the last sample, in px per ms (positive when the offset grows). */
export function release_velocity(samples: readonly motion_sample[]): number {
  if (samples.length < 2) return 0
  const last = samples[samples.length - 1]
  let first = last
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= SAMPLE_WINDOW_MS; i--) first = samples[i]
  const dt = last.t - first.t
  return dt > 0 ? (last.top - first.top) / dt : 0
}

/** The row a column lands on when the finger lifts at offset `top` moving at `velocity` px/ms. */
export function release_target(top: number, velocity: number, row_height: number, count: number): number {
  return index_at(top + velocity * FLICK_CARRY_MS, row_height, count)
}

/** How long the glide to the landing row takes, in ms: short hops are quick, long flicks slow down. */
export function glide_duration(distance: number): number {
  return Math.round(Math.min(600, Math.max(120, 24 * Math.sqrt(Math.abs(distance)))))
}

/** Eases out: fast at first, settling gently. */
export function ease_out_cubic(p: number): number {
  const q = 1 - Math.min(1, Math.max(0, p))
  return 1 - q * q * q
}
