// A press held still for a moment is a long press; the click that ends it is not a tap.
import { onBeforeUnmount } from 'vue'

/** How long a finger rests before the press counts as long (ms). */
export const LONG_PRESS_MS = 350
/** A finger that moves further than this (px) is scrolling, not pressing. */
const MOVE_TOLERANCE = 10

export function use_long_press(on_long: (index: number) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  function down(index: number, event: PointerEvent) {
    stop()
    fired = false
    start = { x: event.clientX, y: event.clientY }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      on_long(index)
    }, LONG_PRESS_MS)
  }

  function move(event: PointerEvent) {
    if (!start) return
    if (Math.abs(event.clientX - start.x) > MOVE_TOLERANCE || Math.abs(event.clientY - start.y) > MOVE_TOLERANCE) stop()
  }

  /** Whether the click that follows a press is a tap (false after a long press). */
  function is_tap(): boolean {
    const tap = !fired
    fired = false
    return tap
  }

  onBeforeUnmount(stop)
  return { down, move, up: stop, is_tap }
}
