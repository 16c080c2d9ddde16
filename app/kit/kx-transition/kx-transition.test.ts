/*
 * Follows the classes a transition wears while show and type change, with fake timers standing in
 * for the clock. A change of show first puts on the start class, and 10 ms later the matching
 * active class joins it. Looping types and an empty type skip that sequence, and a pending step
 * must not outlive a newer change or the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxTransition from './kx-transition.vue'

const mount_transition = (props: Record<string, unknown>) => mount(KxTransition, { props, slots: { default: '<p>内容</p>' } })
/**
 * Tells two cases apart: null means nothing is rendered, an empty list means the content is there
 * without an animation class. The base class is left out because it says nothing about the state.
 */
const classes = (w: VueWrapper<any>) => (w.find('.kx-transition').exists() ? w.get('.kx-transition').classes().filter((c) => c !== 'kx-transition') : null)

describe('kx-transition', () => {
  // Must run before mounting, since a transition mounted with show true starts its step at once.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['fade', 'fade-up', 'fade-down', 'fade-left', 'fade-right', 'fade-zoom'])('enters %s in a 10 ms step and leaves it the same way', async (type) => {
    const wrapper = mount_transition({ type, show: true })
    expect(classes(wrapper)).toEqual([`${type}-enter`])
    // 9 ms and then 1 ms more pin the step to exactly 10 ms.
    await vi.advanceTimersByTimeAsync(9)
    expect(classes(wrapper)).toEqual([`${type}-enter`])
    await vi.advanceTimersByTimeAsync(1)
    expect(classes(wrapper)).toEqual([`${type}-enter`, `${type}-enter-active`])

    await wrapper.setProps({ show: false })
    expect(classes(wrapper)).toEqual([`${type}-leave`])
    await vi.advanceTimersByTimeAsync(10)
    expect(classes(wrapper)).toEqual([`${type}-leave`, `${type}-leave-active`])
    // still in the layout, only transparent
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('p').exists()).toBe(true)
  })

  it('displays nothing while it was never shown', async () => {
    const wrapper = mount_transition({ type: 'fade', show: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(classes(wrapper)).toBeNull()
    expect(wrapper.find('p').exists()).toBe(false)
  })

  it('drops a pending end state when show turns back within the step', async () => {
    const wrapper = mount_transition({ type: 'fade', show: true })
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(classes(wrapper)).toEqual(['fade-leave', 'fade-leave-active'])
    // Three turns without moving the clock leave up to three steps begun. Were an older one not
    // dropped, its end state could show up among the classes 10 ms later.
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(classes(wrapper)).toEqual(['fade-enter', 'fade-enter-active'])
  })

  it.each([
    ['rotate-loop', false],
    ['breathing', true],
    ['moving-up-loop', false],
  ])('displays the loop %s whatever show says', (type, show) => {
    expect(classes(mount_transition({ type, show }))).toEqual([type])
  })

  it('displays the content without animation when it has no type', () => {
    const wrapper = mount_transition({})
    expect(classes(wrapper)).toEqual([])
    expect(wrapper.find('p').exists()).toBe(true)
  })

  it('reads the type when show changes, not before', async () => {
    // With an empty type the content is displayed even though show is false, so the result is an
    // empty list and not null. The new type has no effect until show changes.
    const wrapper = mount_transition({ type: '', show: false })
    await wrapper.setProps({ type: 'fade-up' })
    expect(classes(wrapper)).toEqual([])
    await wrapper.setProps({ show: true })
    expect(classes(wrapper)).toEqual(['fade-up-enter'])
  })

  it('carries customClass and clears its step when unmounted', () => {
    const wrapper = mount_transition({ type: 'fade', show: true, customClass: 'position-absolute' })
    expect(classes(wrapper)).toEqual(['position-absolute', 'fade-enter'])
    // No time has passed since mounting, so the 10 ms step is still pending here; a count of 0
    // proves that unmounting cancelled it.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
