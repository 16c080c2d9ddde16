/*
 * Covers one-shot timeouts and the single repeating timer on a fake clock. Each holder mounts a
 * component whose setup creates the timer object, because the cleanup is registered with
 * onBeforeUnmount, and returns it with the wrapper so that tests can schedule and unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { use_interval, use_timeouts, type interval, type timeouts } from './timers'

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
    // Scheduling again after clear leaves one timeout pending, so the unmount has something of its
    // own to drop.
    timers.after(100, fn)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    // A zero count shows that the timeouts were really cancelled, not just that their callback
    // stayed silent.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('component interval', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function interval_holder() {
    let timer!: interval
    const wrapper = mount(
      defineComponent({
        setup() {
          timer = use_interval()
          return () => h('div')
        },
      }),
    )
    return { wrapper, timer }
  }

  it('repeats until stopped, and a new start replaces the running one', () => {
    const { timer } = interval_holder()
    const first = vi.fn()
    const second = vi.fn()
    timer.start(100, first)
    // At 100 ms per tick, 250 ms hold the ticks at 100 and 200, with the third half way.
    vi.advanceTimersByTime(250)
    expect(first).toHaveBeenCalledTimes(2)
    // Starting again stops the first interval, so its third tick never comes, and the second
    // counts a full 100 ms from here.
    timer.start(100, second)
    vi.advanceTimersByTime(100)
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledTimes(1)
    expect(timer.running).toBe(true)
    timer.stop()
    expect(timer.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on unmount', () => {
    const { wrapper, timer } = interval_holder()
    const fn = vi.fn()
    timer.start(100, fn)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    // Without the stop on unmount, 1000 ms would have brought ten calls.
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
