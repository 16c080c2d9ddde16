/*
 * Checks where a released column lands, first through the bare arithmetic and then through a
 * ColumnScroller fed with made-up pointer, wheel and scroll events. Two clocks run separately: `t`
 * is moved by hand and times drags and glides, while the fake timers drive only the wheel's idle
 * wait. Frames queue up until a case runs them, so a case can look between the finger's lift and
 * the end of the glide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ColumnScroller, FREE_CLASS, WHEEL_IDLE_MS } from './column_scroller'
import { release_target, release_velocity } from './picker_math'

const H = 50

describe('release arithmetic', () => {
  // With 50 px rows, 2.4 rows is 120 px, nearer to row 2 (100) than to row 3 (150); 130 px is
  // nearer to row 3.
  it.each([
    // top, velocity px/ms, count, landing row
    ['a slow drag lands on the nearest row', 2.4 * H, 0, 10, 2],
    ['just past the middle of a row rounds on', 2.6 * H, 0, 10, 3],
    ['a flick carries the column on', 2 * H, 1, 10, 8],
    ['an upward flick carries it back', 6 * H, -1, 10, 0],
    ['a flick stops at the last row', 5 * H, 3, 10, 9],
    ['an empty column has row 0', 0, 2, 0, 0],
  ])('%s', (_name, top, velocity, count, row) => {
    expect(release_target(top, velocity, H, count)).toBe(row)
  })

  it('measures the speed over the last 100 ms only', () => {
    const samples = [
      { t: 0, top: 0 },
      { t: 500, top: 400 },
      { t: 550, top: 450 },
      { t: 600, top: 500 },
    ]
    // From t 500 to 600 the offset grows by 100 px, so 1 px/ms. Over the whole drag it would be
    // 500 / 600, about 0.83.
    expect(release_velocity(samples)).toBe(1)
    expect(release_velocity(samples.slice(0, 1))).toBe(0)
  })
})

describe('ColumnScroller', () => {
  let el: HTMLElement
  let t: number
  let frames: Array<() => void>
  let picks: number[]
  let scroller: ColumnScroller
  let count: number

  // The pointer id stays the same throughout, since the scroller ignores moves and lifts of any
  // pointer but the one that started the drag.
  const pointer = (type: string, y: number, extra: PointerEventInit = {}) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY: y, button: 0, pointerType: 'touch', ...extra }))
  /** moves the finger by dy in steps of `step` px every 16 ms */
  const drag = (from: number, dy: number, step = 5) => {
    pointer('pointerdown', from)
    // A `dy` of 0 gives no moves at all, which makes a tap. A negative `dy` moves the finger up
    // and so raises the offset.
    const n = Math.ceil(Math.abs(dy) / step)
    for (let i = 1; i <= n; i++) {
      t += 16
      pointer('pointermove', from + (dy * i) / n)
    }
  }
  const run_frames = () => {
    // The guard ends the loop if a glide keeps asking for frames.
    for (let guard = 0; frames.length && guard < 200; guard++) {
      t += 16
      frames.shift()!()
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    el = document.createElement('div')
    document.body.appendChild(el)
    t = 1000
    frames = []
    picks = []
    count = 20
    scroller = new ColumnScroller(el, {
      row_height: () => H,
      count: () => count,
      on_pick: (i) => picks.push(i),
      now: () => t,
      request_frame: (fn) => frames.push(() => fn(t)),
      // Emptying the whole queue is enough, as the scroller has at most one frame waiting.
      cancel_frame: () => (frames = []),
    })
  })
  afterEach(() => {
    scroller.destroy()
    el.remove()
    vi.useRealTimers()
  })

  it('reports the landing row when the finger lifts and glides it into the band', () => {
    drag(300, -2.4 * H)
    t += 100 // held still before lifting: no flick
    pointer('pointerup', 300 - 2.4 * H)
    // The pick is there before any frame has run: the offset is still 120 px and glides back to
    // 100 afterwards.
    expect(picks).toEqual([2])
    expect(el.classList.contains(FREE_CLASS)).toBe(true)
    run_frames()
    expect(el.scrollTop).toBe(2 * H)
    expect(el.classList.contains(FREE_CLASS)).toBe(false)
  })

  it('carries a flick on and reports where it will land before the glide ends', () => {
    drag(400, -H, 25) // 25 px every 16 ms: a quick flick
    pointer('pointerup', 400 - H)
    expect(picks).toHaveLength(1)
    // The finger lifts at 50 px, row 1, moving at 50 px in 32 ms, so a row beyond 3 can only come
    // from the throw.
    expect(picks[0]).toBeGreaterThan(3)
    run_frames()
    expect(el.scrollTop).toBe(picks[0] * H)
  })

  it.each([
    ['a tap', 0],
    ['a drag back onto the same row', -0.3 * H],
  ])('reports nothing for %s', (_name, dy) => {
    // Row 4 lies at 200 px. The short drag ends at 215, still nearest to row 4, so the column
    // glides back and nothing has changed.
    scroller.set_index(4)
    drag(300, dy)
    t += 100
    pointer('pointerup', 300 + dy)
    run_frames()
    expect(picks).toEqual([])
    expect(el.scrollTop).toBe(4 * H)
  })

  it('ignores a mouse button other than the main one and a column without rows', () => {
    pointer('pointerdown', 300, { pointerType: 'mouse', button: 2 })
    pointer('pointermove', 100, { pointerType: 'mouse', button: 2 })
    // The scroller asks for the count anew at each press, so this takes effect without building
    // another one.
    count = 0
    drag(300, -200)
    pointer('pointerup', 100)
    expect(picks).toEqual([])
    expect(el.scrollTop).toBe(0)
  })

  it('sets a row from the page without reporting it, clamped to the rows', () => {
    scroller.set_index(7)
    expect(el.scrollTop).toBe(7 * H)
    scroller.set_index(99)
    expect(scroller.index).toBe(19)
    expect(picks).toEqual([])
  })

  it('reports the row a wheel scroll rests on, but not a scroll the page made', () => {
    // No wheel event came first, so no idle timer is running and the scroll event starts none.
    el.scrollTop = 3 * H
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(WHEEL_IDLE_MS * 2)
    expect(picks).toEqual([])

    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    el.scrollTop = 5 * H
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(WHEEL_IDLE_MS - 10)
    // Restarts the 120 ms wait after 110 ms. The next 110 ms still report nothing; the last 20
    // bring it to 130, past the limit.
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(WHEEL_IDLE_MS - 10)
    expect(picks).toEqual([])
    vi.advanceTimersByTime(20)
    expect(picks).toEqual([5])
  })
})
