/*
 * Checks the confirm-key mapping and the keyboard height derived from a shrinking viewport. The
 * height cases drive a hand-made window: a watch registers its listener there, and each resize
 * runs it synchronously, so the reports can be checked on the next line.
 */
import { describe, expect, it, vi } from 'vitest'
import { enter_key_hint, watch_keyboard_height } from './keyboard'

describe('enter_key_hint', () => {
  it.each([
    ['search', 'search'],
    ['send', 'send'],
    ['next', 'next'],
    ['go', 'go'],
    ['done', 'done'],
    ['return', 'enter'],
    ['', 'done'],
    ['submit', 'done'],
  ])('confirm type %j shows the key %j', (type, hint) => {
    expect(enter_key_hint(type)).toBe(hint)
  })
})

/**
 * Has just the members the watch uses. The full height is taken when the watch starts, so a case
 * must start it before the first resize.
 */
function fake_window(innerHeight = 812) {
  const listeners = new Set<() => void>()
  const viewport = {
    height: innerHeight,
    scale: 1,
    addEventListener: (_: 'resize', fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: 'resize', fn: () => void) => void listeners.delete(fn),
  }
  return {
    win: { innerHeight, visualViewport: viewport },
    listeners,
    // Height and scale are set before the listeners run, because the listener reads both from the
    // viewport when called.
    resize(height: number, scale = 1) {
      viewport.height = height
      viewport.scale = scale
      for (const fn of listeners) fn()
    },
  }
}

describe('watch_keyboard_height', () => {
  it('reports the height lost by the visible area, once per change', () => {
    const phone = fake_window()
    const report = vi.fn()
    watch_keyboard_height(report, phone.win)
    phone.resize(512)
    phone.resize(512)
    phone.resize(462)
    // From a full height of 812, 512 gives 300 and 462 gives 350; the repeated 512 equals the last
    // height and is dropped.
    expect(report.mock.calls).toEqual([[{ height: 300, duration: 0 }], [{ height: 350, duration: 0 }]])
  })

  it.each([
    ['the browser bar sliding away', 770, 1],
    ['a pinch zoom', 406, 2],
  ])('reports no keyboard for %s', (_name, height, scale) => {
    const phone = fake_window()
    const report = vi.fn()
    watch_keyboard_height(report, phone.win)
    phone.resize(height, scale)
    // 812 - 770 = 42 is below the least keyboard of 80, and 406 × 2 = 812 loses nothing once the
    // zoom is undone.
    expect(report).not.toHaveBeenCalled()
  })

  it('reports the keyboard gone when the watch stops, and nothing after', () => {
    const phone = fake_window()
    const report = vi.fn()
    const stop = watch_keyboard_height(report, phone.win)
    phone.resize(500)
    stop()
    expect(report).toHaveBeenLastCalledWith({ height: 0, duration: 0 })
    expect(phone.listeners.size).toBe(0)
    phone.resize(300)
    // One report of 312 for the resize to 500 and one of 0 from stopping; the resize to 300 finds
    // no listener.
    expect(report).toHaveBeenCalledTimes(2)
  })

  it('reports nothing on stop when no keyboard was seen', () => {
    const phone = fake_window()
    const report = vi.fn()
    watch_keyboard_height(report, phone.win)()
    expect(report).not.toHaveBeenCalled()
  })

  it('does nothing without a visual viewport', () => {
    const report = vi.fn()
    const stop = watch_keyboard_height(report, { innerHeight: 812, visualViewport: null })
    expect(() => stop()).not.toThrow()
    expect(report).not.toHaveBeenCalled()
  })
})
