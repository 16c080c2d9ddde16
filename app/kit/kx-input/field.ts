// What the one-line and the multi-line field share: their bordered box, the length limit and
// the element events they hand on (focus, blur, confirm and the keyboard's height).
import { onBeforeUnmount } from 'vue'
import { is_set, type style_step } from '../style'
import { watch_keyboard_height, type keyboard_height_detail } from '@/platform/keyboard'

export type { keyboard_height_detail } from '@/platform/keyboard'

/** The detail of a field's focus event: its text and the keyboard's height in px (0 until it is known). */
export interface field_focus_detail {
  value: string
  height: number
}
/** The detail of a field's blur and confirm events. */
export interface field_value_detail {
  value: string
}

/** A length limit as the element takes it: a whole number of 0 or more; -1 (or anything else) is none. */
export function max_length(value: number | string): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

interface field_box {
  disabled: boolean
  border: string
  borderColor: string
}

/**
 * The box steps after the background: a disabled field greys its box (not when it has no
 * border), then the border ("bottom" keeps only the bottom line, "none" none) and its colour.
 * The 1px #f1f1f1 line itself is the box's class.
 */
export function border_steps(props: field_box): style_step[] {
  return [
    () => props.disabled && props.border !== 'none' && { backgroundColor: '#f8f8f8' },
    () => {
      if (props.border === 'bottom') return { borderTopWidth: '0px', borderRightWidth: '0px', borderLeftWidth: '0px' }
      return props.border === 'none' && { border: 'none' }
    },
    () => props.border !== 'none' && is_set(props.borderColor) && { borderColor: props.borderColor },
  ]
}

export interface field_listeners {
  focus: (detail: field_focus_detail) => void
  blur: (detail: field_value_detail) => void
  confirm: (detail: field_value_detail) => void
  keyboardheightchange: (detail: keyboard_height_detail) => void
}

type field_element = HTMLInputElement | HTMLTextAreaElement

export interface field_options<E extends field_element> {
  /** whether a press of Enter is the confirm key */
  confirms: (event: KeyboardEvent) => boolean
  /** takes the element's text as typed */
  take_text: (el: E) => void
}

/**
 * The element listeners of a field (`v-on="listeners"`): its text, and focus, blur, confirm and
 * the keyboard's height handed on with their details. Text typed through an input method is
 * taken once it is composed.
 */
export function use_field_events<E extends field_element>(listeners: field_listeners, options: field_options<E>) {
  let composing = false
  let stop_keyboard: (() => void) | undefined
  const stop = () => {
    const stop_now = stop_keyboard
    stop_keyboard = undefined
    stop_now?.()
  }
  // the keyboard watch goes with the field
  onBeforeUnmount(stop)
  const target = (event: Event) => event.target as E
  return {
    input(event: Event) {
      if (!composing) options.take_text(target(event))
    },
    focus(event: FocusEvent) {
      stop()
      stop_keyboard = watch_keyboard_height(listeners.keyboardheightchange)
      listeners.focus({ value: target(event).value, height: 0 })
    },
    blur(event: FocusEvent) {
      stop()
      listeners.blur({ value: target(event).value })
    },
    keydown(event: KeyboardEvent) {
      if (event.key !== 'Enter' || event.isComposing || composing || !options.confirms(event)) return
      event.preventDefault()
      listeners.confirm({ value: target(event).value })
      // the confirm key closes the keyboard, as the phone's own fields do
      target(event).blur()
    },
    compositionstart() {
      composing = true
    },
    compositionend(event: CompositionEvent) {
      composing = false
      options.take_text(target(event))
    },
  }
}

/** The element's type and keyboard for a content type: "number" whole numbers, "digit" with a decimal point. */
export function input_kind(type: string): { type: string; inputmode?: 'numeric' | 'decimal' } {
  if (type === 'password') return { type: 'password' }
  // a browser's number field drops the length limit and leading zeros: keep a text field with a number pad
  if (type === 'number') return { type: 'text', inputmode: 'numeric' }
  if (type === 'digit') return { type: 'text', inputmode: 'decimal' }
  return { type: 'text' }
}

/** What a number pad could have typed: digits only for "number", digits and points for "digit". */
export function typed_text(type: string, text: string): string {
  if (type === 'number') return text.replace(/\D+/g, '')
  if (type === 'digit') return text.replace(/[^\d.]+/g, '')
  return text
}
