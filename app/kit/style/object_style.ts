import { computed, type ComputedRef } from 'vue'
import { written, type style_step } from './declarations'

/**
 * The object kind of the kit's style engine: one property per step, in step order;
 * a later step that writes the same property replaces its value, and a change of a prop
 * replaces the value its step wrote.
 */
export function use_object_style(steps: style_step[]): ComputedRef<Record<string, string>> {
  return computed(() => {
    const style: Record<string, string> = {}
    for (const step of steps) {
      for (const [property, value] of written(step())) style[property] = value
    }
    return style
  })
}
