/*
 * Drives component timeouts on a fake clock: a small mounted component creates them in its setup
 * and hands them out, so a test can schedule from outside and still trigger the cleanup by
 * unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { use_timeouts, type timeouts } from './timers'

function holder() {
  let timers!: timeouts
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = use_timeouts()
        return () => h('div')
      },
    }),
  )
  return { wrapper, timers }
}

describe('component timeouts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each one once, after its own time', () => {
    const { timers } = holder()
    const ran: string[] = []
    timers.after(300, () => ran.push('b'))
    timers.after(100, () => ran.push('a'))
    // 99 ms is one short of the earlier delay; the next 1000 ms pass both, and 'a' comes first
    // although it was scheduled second.
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a', 'b'])
  })

  it('drops the pending ones on clear and on unmount', () => {
    const { wrapper, timers } = holder()
    const fn = vi.fn()
    timers.after(100, fn)
    timers.clear()
    timers.after(100, fn)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
