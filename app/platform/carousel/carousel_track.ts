// The motion of a carousel: a track position in slides, moved by turns (autoplay), by drags
// (finger or mouse) and by the settling glide after a drag. Each slide is placed with a
// transform from its offset to the position, so a circular track needs no copies of slides:
// the slides before the first one are the last ones, taken the short way round.
import { ease_out_cubic, release_position, resisted_position, slide_offset, wrap_index } from './carousel_math'

/** Movement below this many px is still a tap. */
export const DRAG_SLOP_PX = 6
/** Only the last stretch of a drag tells the speed at release (ms). */
const SPEED_WINDOW_MS = 100

export type change_source = 'autoplay' | 'touch' | ''

export interface track_options {
  count: () => number
  autoplay: () => boolean
  /** ms between turns */
  interval: () => number
  /** ms of one turn */
  duration: () => number
  circular: () => boolean
  vertical: () => boolean
  /** The current slide changed: at the start of a turn, or when a drag is let go. */
  on_change: (current: number, source: change_source) => void
  /** The track came to rest on a slide after a turn, a glide or a drag let go. */
  on_settle?: (current: number, source: change_source) => void
}

interface drag_state {
  pointer: number
  start: { x: number; y: number }
  start_position: number
  /** the slide's length along the track, px */
  length: number
  moving: boolean
  samples: Array<{ t: number; at: number }>
}

export class CarouselTrack {
  /** The current slide. */
  current = 0
  /** The track position in slides; whole when at rest. */
  position = 0
  private drag: drag_state | null = null
  private glide: { frame: number; done: () => void } | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  /** a drag just ended: the click that follows it is not a tap on the slide */
  private swallow_click = false
  private readonly listeners: Array<[string, EventListener, AddEventListenerOptions]>

  constructor(
    private readonly el: HTMLElement,
    private readonly opts: track_options,
  ) {
    this.listeners = [
      ['pointerdown', (e) => this.on_down(e as PointerEvent), { passive: true }],
      ['pointermove', (e) => this.on_move(e as PointerEvent), { passive: true }],
      ['pointerup', (e) => this.on_up(e as PointerEvent, true), { passive: true }],
      ['pointercancel', (e) => this.on_up(e as PointerEvent, false), { passive: true }],
      ['click', (e) => this.on_click(e), { capture: true }],
      // a picture dragged by the mouse would be picked up by the browser
      ['dragstart', (e) => e.preventDefault(), {}],
    ]
    for (const [type, fn, options] of this.listeners) el.addEventListener(type, fn, options)
    this.place()
    this.schedule()
  }

  destroy(): void {
    this.stop_timer()
    this.stop_glide()
    for (const [type, fn, options] of this.listeners) this.el.removeEventListener(type, fn, options)
  }

  /** The slides changed in number or were re-rendered: place them, keep a current slide that still exists. */
  refresh(): void {
    const count = this.opts.count()
    if (this.current >= count) {
      this.stop_glide()
      this.drag = null
      this.current = 0
      this.position = 0
      this.opts.on_change(0, '')
    } else if (!this.glide && !this.drag) {
      this.position = this.current
    }
    this.place()
    this.schedule()
  }

  /**
   * Makes `index` the current slide, gliding there over the duration (`animate` false: at once);
   * the settle report follows as after any turn. The current slide at rest asks for nothing.
   */
  go_to(index: number, animate = true): void {
    const count = this.opts.count()
    if (count === 0) return
    const target = wrap_index(Math.trunc(index), count)
    if (target === this.current && !this.glide && !this.drag) return
    this.drag = null
    this.stop_timer()
    let to = target
    if (this.opts.circular()) {
      // the short way round from where the track stands
      const ahead = (((target - this.current) % count) + count) % count
      to = Math.round(this.position) + (ahead > count / 2 ? ahead - count : ahead)
    }
    this.set_current(target, '')
    if (animate) {
      this.glide_to(to, '')
      return
    }
    this.stop_glide()
    this.position = target
    this.place()
    this.schedule()
  }

  /** Autoplay, interval or circular changed: start counting again. */
  restart(): void {
    this.schedule()
  }

  /** Writes each slide's transform for the track position. */
  place(): void {
    const count = this.opts.count()
    const circular = this.opts.circular()
    const axis = this.opts.vertical() ? 'Y' : 'X'
    for (const slide of this.slides()) {
      const index = Number(slide.dataset.index)
      const offset = slide_offset(index, this.position, count, circular)
      slide.style.transform = `translate${axis}(${round(offset * 100)}%)`
    }
  }

  private slides(): HTMLElement[] {
    return Array.from(this.el.querySelectorAll<HTMLElement>(':scope > .carousel-view__track > .carousel-view__slide'))
  }

  // --- turns

  private schedule(): void {
    this.stop_timer()
    if (!this.opts.autoplay() || this.opts.count() <= 1 || this.drag || this.glide) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.turn_next()
    }, Math.max(0, this.opts.interval()))
  }

  private turn_next(): void {
    const count = this.opts.count()
    if (count <= 1) return
    // a track that does not wrap runs back to its first slide after the last
    const circular = this.opts.circular()
    const target = circular ? this.current + 1 : this.current + 1 >= count ? 0 : this.current + 1
    this.set_current(target, 'autoplay')
    this.glide_to(circular ? this.position + 1 : target, 'autoplay')
  }

  private set_current(position: number, source: change_source): void {
    const current = wrap_index(position, this.opts.count())
    if (current === this.current) return
    this.current = current
    this.opts.on_change(current, source)
  }

  private glide_to(target: number, source: change_source): void {
    this.stop_glide()
    const from = this.position
    const ms = Math.max(0, this.opts.duration())
    const start = performance.now()
    const done = () => {
      this.glide = null
      // at rest the position is the slide's own index again
      this.position = wrap_index(Math.round(target), this.opts.count())
      this.place()
      this.schedule()
      this.opts.on_settle?.(this.current, source)
    }
    const frame = (now: number) => {
      const t = ms === 0 ? 1 : Math.min(1, (now - start) / ms)
      this.position = from + (target - from) * ease_out_cubic(t)
      this.place()
      if (t >= 1) done()
      else if (this.glide) this.glide.frame = requestAnimationFrame(frame)
    }
    this.glide = { frame: requestAnimationFrame(frame), done }
  }

  private stop_glide(): void {
    if (!this.glide) return
    cancelAnimationFrame(this.glide.frame)
    this.glide = null
  }

  private stop_timer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  // --- drags

  private on_down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    this.swallow_click = false
    if (this.drag || this.opts.count() <= 1) return
    const first = this.slides()[0]
    const vertical = this.opts.vertical()
    const length = first ? (vertical ? first.offsetHeight : first.offsetWidth) : 0
    if (length <= 0) return
    // a finger on a gliding track catches it where it is
    this.stop_glide()
    this.stop_timer()
    this.drag = {
      pointer: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      start_position: this.position,
      length,
      moving: false,
      samples: [],
    }
  }

  private on_move(e: PointerEvent): void {
    const drag = this.drag
    if (!drag || e.pointerId !== drag.pointer) return
    const vertical = this.opts.vertical()
    const along = vertical ? e.clientY - drag.start.y : e.clientX - drag.start.x
    const across = vertical ? e.clientX - drag.start.x : e.clientY - drag.start.y
    if (!drag.moving) {
      if (Math.abs(along) < DRAG_SLOP_PX && Math.abs(across) < DRAG_SLOP_PX) return
      if (Math.abs(across) > Math.abs(along)) {
        // the page is being scrolled, not the carousel
        this.drag = null
        this.settle()
        return
      }
      drag.moving = true
      try {
        this.el.setPointerCapture(e.pointerId)
      } catch {
        // a pointer that is already gone cannot be captured
      }
    }
    const raw = drag.start_position - along / drag.length
    this.position = resisted_position(raw, this.opts.count(), this.opts.circular())
    const t = performance.now()
    drag.samples.push({ t, at: along })
    while (drag.samples.length > 2 && t - drag.samples[0].t > SPEED_WINDOW_MS) drag.samples.shift()
    this.place()
  }

  private on_up(e: PointerEvent, lifted: boolean): void {
    const drag = this.drag
    if (!drag || e.pointerId !== drag.pointer) return
    this.drag = null
    if (!drag.moving) {
      // a tap that caught a gliding track lets it finish on the nearest slide
      if (this.position !== Math.round(this.position)) this.settle()
      else this.schedule()
      return
    }
    this.swallow_click = lifted
    this.settle(lifted ? speed_of(drag.samples) : 0, 'touch')
  }

  /** Glides to the slide a released drag lands on. */
  private settle(speed = 0, source: change_source = 'touch'): void {
    const count = this.opts.count()
    const target = release_position(this.position, speed, count, this.opts.circular())
    this.set_current(target, source)
    if (target === this.position) {
      this.position = wrap_index(target, count)
      this.place()
      this.schedule()
      this.opts.on_settle?.(this.current, source)
      return
    }
    this.glide_to(target, source)
  }

  private on_click(e: Event): void {
    if (!this.swallow_click) return
    this.swallow_click = false
    e.stopPropagation()
    e.preventDefault()
  }
}

function speed_of(samples: Array<{ t: number; at: number }>): number {
  if (samples.length < 2) return 0
  const a = samples[0]
  const b = samples[samples.length - 1]
  const dt = b.t - a.t
  return dt > 0 ? (b.at - a.at) / dt : 0
}

/** Keeps transform texts short and stable: 33.333333% rather than 33.33333333333333%. */
function round(n: number): number {
  return Math.round(n * 1e4) / 1e4
}

