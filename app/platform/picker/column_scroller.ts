// One column's scrolling. The column is a native scroll container with CSS snapping, so the wheel
// and anything else that scrolls it come to rest on a row. A finger or mouse drag is ours: the
// browser would carry a touch on with its own momentum and settle on a row we cannot know at the
// moment the finger lifts, and the picker reports its choice at that moment. So a drag moves the
// offset itself, and at lift it picks the landing row from the speed and glides there.
import {
  TAP_SLOP_PX,
  clamp_index,
  ease_out_cubic,
  glide_duration,
  index_at,
  release_target,
  release_velocity,
  type motion_sample,
} from './picker_math'

/** While set on the column, snapping is off (the offset is being moved by hand or by a glide). */
export const FREE_CLASS = 'is-free'
/** A wheel scroll counts as settled after this long without scrolling (ms). */
export const WHEEL_IDLE_MS = 120

export interface scroller_options {
  /** px */
  row_height: () => number
  count: () => number
  /** The member chose a row: at finger lift, or when a wheel scroll came to rest. */
  on_pick: (index: number) => void
  now?: () => number
  request_frame?: (fn: FrameRequestCallback) => number
  cancel_frame?: (id: number) => void
}

interface drag_state {
  pointer: number
  start_y: number
  start_top: number
  moved: boolean
  samples: motion_sample[]
}

export class ColumnScroller {
  /** The row in the band (or gliding into it). */
  index = 0
  private drag: drag_state | null = null
  private glide_frame: number | null = null
  private wheel_timer: ReturnType<typeof setTimeout> | null = null
  private readonly now: () => number
  private readonly request_frame: (fn: FrameRequestCallback) => number
  private readonly cancel_frame: (id: number) => void
  private readonly listeners: Array<[string, EventListener]>

  constructor(
    private readonly el: HTMLElement,
    private readonly opts: scroller_options,
  ) {
    this.now = opts.now ?? (() => performance.now())
    this.request_frame = opts.request_frame ?? ((fn) => requestAnimationFrame(fn))
    this.cancel_frame = opts.cancel_frame ?? ((id) => cancelAnimationFrame(id))
    this.listeners = [
      ['pointerdown', (e) => this.on_down(e as PointerEvent)],
      ['pointermove', (e) => this.on_move(e as PointerEvent)],
      ['pointerup', (e) => this.on_up(e as PointerEvent, true)],
      ['pointercancel', (e) => this.on_up(e as PointerEvent, false)],
      ['wheel', () => this.on_wheel()],
      ['scroll', () => this.on_scroll()],
    ]
    for (const [type, fn] of this.listeners) el.addEventListener(type, fn, { passive: type !== 'pointerdown' })
  }

  /** Puts row `index` in the band at once, without reporting it (the page set it). */
  set_index(index: number): void {
    this.stop_glide()
    this.drag = null
    this.clear_wheel()
    this.index = clamp_index(index, this.opts.count())
    this.set_free(false)
    this.el.scrollTop = this.index * this.opts.row_height()
  }

  destroy(): void {
    this.stop_glide()
    this.clear_wheel()
    for (const [type, fn] of this.listeners) this.el.removeEventListener(type, fn)
  }

  private on_down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (this.drag || this.opts.count() === 0) return
    // keeps the mouse from selecting the row texts
    e.preventDefault()
    this.stop_glide()
    this.clear_wheel()
    const top = this.el.scrollTop
    this.drag = { pointer: e.pointerId, start_y: e.clientY, start_top: top, moved: false, samples: [{ t: this.now(), top }] }
    this.set_free(true)
    try {
      this.el.setPointerCapture(e.pointerId)
    } catch {
      // a pointer that is already gone cannot be captured; its up still arrives
    }
  }

  private on_move(e: PointerEvent): void {
    const drag = this.drag
    if (!drag || e.pointerId !== drag.pointer) return
    const dy = e.clientY - drag.start_y
    if (Math.abs(dy) >= TAP_SLOP_PX) drag.moved = true
    const max = Math.max(0, (this.opts.count() - 1) * this.opts.row_height())
    const top = Math.min(max, Math.max(0, drag.start_top - dy))
    this.el.scrollTop = top
    const t = this.now()
    drag.samples.push({ t, top })
    while (drag.samples.length > 2 && t - drag.samples[0].t > 200) drag.samples.shift()
  }

  private on_up(e: PointerEvent, lifted: boolean): void {
    const drag = this.drag
    if (!drag || e.pointerId !== drag.pointer) return
    this.drag = null
    const h = this.opts.row_height()
    const count = this.opts.count()
    const top = this.el.scrollTop
    if (!drag.moved) {
      this.glide_to(this.index)
      return
    }
    const last = drag.samples[drag.samples.length - 1]
    // a finger that stood still before lifting throws nothing
    const velocity = lifted && this.now() - last.t < 50 ? release_velocity(drag.samples) : 0
    const target = release_target(top, velocity, h, count)
    const changed = target !== this.index
    this.index = target
    this.glide_to(target)
    if (changed) this.opts.on_pick(target)
  }

  private on_wheel(): void {
    if (this.drag) return
    // the wheel takes over from a glide, and the browser snaps where the wheel stops
    this.stop_glide()
    this.set_free(false)
    this.arm_wheel()
  }

  private on_scroll(): void {
    if (this.wheel_timer !== null) this.arm_wheel()
  }

  private arm_wheel(): void {
    this.clear_wheel()
    this.wheel_timer = setTimeout(() => {
      this.wheel_timer = null
      const index = index_at(this.el.scrollTop, this.opts.row_height(), this.opts.count())
      if (index === this.index) return
      this.index = index
      this.opts.on_pick(index)
    }, WHEEL_IDLE_MS)
  }

  private clear_wheel(): void {
    if (this.wheel_timer !== null) clearTimeout(this.wheel_timer)
    this.wheel_timer = null
  }

  private glide_to(index: number): void {
    this.stop_glide()
    const from = this.el.scrollTop
    const to = index * this.opts.row_height()
    if (Math.abs(to - from) < 0.5) {
      this.el.scrollTop = to
      this.set_free(false)
      return
    }
    this.set_free(true)
    const start = this.now()
    const duration = glide_duration(to - from)
    const step = () => {
      const p = (this.now() - start) / duration
      this.el.scrollTop = from + (to - from) * ease_out_cubic(p)
      if (p < 1) {
        this.glide_frame = this.request_frame(step)
      } else {
        this.glide_frame = null
        this.set_free(false)
      }
    }
    this.glide_frame = this.request_frame(step)
  }

  private stop_glide(): void {
    if (this.glide_frame !== null) this.cancel_frame(this.glide_frame)
    this.glide_frame = null
  }

  private set_free(free: boolean): void {
    this.el.classList.toggle(FREE_CLASS, free)
  }
}
