/** A slide index brought into 0 … count − 1. */
export function wrap_index(index: number, count: number): number {
  if (count <= 0) return 0
  return ((index % count) + count) % count
}

/**
 * Where a slide sits relative to the track position, in slide widths. On a circular track the
 * offset is taken the short way round, into (−count / 2, count / 2], so the slides before the
 * first one are the last ones; a slide as far one way as the other waits on the side of the
 * next turn (of two slides, the other one is the next).
 */
export function slide_offset(index: number, position: number, count: number, circular: boolean): number {
  const offset = index - position
  if (!circular || count <= 1) return offset
  const half = count / 2
  return half - ((((half - offset) % count) + count) % count)
}

/** A drag past either end of a track that does not wrap moves a third as far. */
export function resisted_position(raw: number, count: number, circular: boolean): number {
  if (circular || count <= 1) return count <= 1 ? 0 : raw
  const last = count - 1
  if (raw < 0) return raw / 3
  if (raw > last) return last + (raw - last) / 3
  return raw
}

/** A finger faster than this along the track at release turns the slide, in px per ms. */
export const FLICK_SPEED = 0.3

/**
 * The position a drag settles on: the nearest slide, or the next one in the flick's direction.
 * `speed` is in px per ms along the track; negative moves the content towards earlier
 * coordinates, that is towards the next slide.
 */
export function release_position(position: number, speed: number, count: number, circular: boolean): number {
  let target = Math.round(position)
  if (speed <= -FLICK_SPEED) target = Math.ceil(position)
  else if (speed >= FLICK_SPEED) target = Math.floor(position)
  if (!circular) target = Math.min(Math.max(target, 0), count - 1)
  return target
}

export const ease_out_cubic = (t: number): number => 1 - (1 - t) ** 3
