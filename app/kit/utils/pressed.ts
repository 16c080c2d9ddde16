import { computed, shallowRef, type ComputedRef } from 'vue'
import { use_timeouts } from './timers'

/** How long a pressed look stays after the finger lifts, in milliseconds. */
export const PRESS_STAY_MS = 200

export interface pressed_state {
  /** the pressed-state class while pressed and for 200 ms after release; '' otherwise */
  pressed_class: ComputedRef<string>
  /** listeners for the pressed box: `v-on="press_listeners"` */
  press_listeners: Record<'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave', () => void>
}

/** The pressed look of a row or block; a class of "none" or '' means none. */
export function use_pressed_state(hover_class: () => string): pressed_state {
  const pressed = shallowRef(false)
  const stay = use_timeouts()
  const press = () => {
    stay.clear()
    pressed.value = true
  }
  const release = () => {
    if (!pressed.value) return
    stay.clear()
    stay.after(PRESS_STAY_MS, () => {
      pressed.value = false
    })
  }
  const pressed_class = computed(() => {
    const name = hover_class()
    return pressed.value && name && name !== 'none' ? name : ''
  })
  return {
    pressed_class,
    press_listeners: { pointerdown: press, pointerup: release, pointercancel: release, pointerleave: release },
  }
}
