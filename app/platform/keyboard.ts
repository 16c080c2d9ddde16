// The on-screen keyboard as the form fields see it: the kind of its confirm key and its height.

/** What a field's `keyboardheightchange` carries: the keyboard's height in px and its animation in ms. */
export interface keyboard_height_detail {
  height: number
  duration: number
}

export type enter_key = 'enter' | 'done' | 'go' | 'next' | 'search' | 'send'

const ENTER_KEY_HINTS: readonly string[] = ['send', 'search', 'next', 'go', 'done']

/** The confirm-key kind of a field ("send", "search", "next", "go", "done", "return") as the browser's enterkeyhint. */
export function enter_key_hint(confirm_type: string): enter_key {
  if (confirm_type === 'return') return 'enter'
  return ENTER_KEY_HINTS.includes(confirm_type) ? (confirm_type as enter_key) : 'done'
}

/** Smaller changes of the visible height are the browser's own bars sliding, not a keyboard (px). */
const LEAST_KEYBOARD = 80

interface viewport_like {
  height: number
  scale: number
  addEventListener(type: 'resize', fn: () => void): void
  removeEventListener(type: 'resize', fn: () => void): void
}

interface window_like {
  innerHeight: number
  visualViewport?: viewport_like | null
}

function current_window(): window_like | undefined {
  return typeof window === 'undefined' ? undefined : window
}

/**
 * Reports the keyboard's height in px whenever it changes, from the moment a field takes the
 * focus; the returned function stops the reports. A browser tells no keyboard height: it is the
 * part of the visible height (the visual viewport, zoom undone) lost since the watch began.
 * Stopping (the field lost the focus) reports the keyboard gone, if one was reported.
 * Without a visual viewport nothing is reported.
 */
export function watch_keyboard_height(
  report: (detail: keyboard_height_detail) => void,
  win: window_like | undefined = current_window(),
): () => void {
  const viewport = win?.visualViewport
  if (!win || !viewport) return () => {}
  // taken before the keyboard slides in, which happens after the focus
  const full = Math.max(win.innerHeight, viewport.height * viewport.scale)
  let last = 0
  const on_resize = () => {
    const lost = Math.round(full - viewport.height * viewport.scale)
    const height = lost >= LEAST_KEYBOARD ? lost : 0
    if (height === last) return
    last = height
    report({ height, duration: 0 })
  }
  viewport.addEventListener('resize', on_resize)
  return () => {
    viewport.removeEventListener('resize', on_resize)
    if (last !== 0) report({ height: 0, duration: 0 })
    last = 0
  }
}
