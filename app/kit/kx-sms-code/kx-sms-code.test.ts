/*
 * Drives the KxSmsCode countdown with fake timers through its exposed start() and end(). A running
 * count disables the tag, swallows taps and changes the label; running out emits end and offers a
 * resend. The tests step time and then wait for a render, because label and disabled state reach
 * the DOM a tick later. Several cases mix start(), end() and unmounting to pin that one timer at
 * most is alive and that a stopped count stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxTag from '../kx-tag/kx-tag.vue'
import KxSmsCode from './kx-sms-code.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

type sms_code = VueWrapper<InstanceType<typeof KxSmsCode>>
const label = (w: sms_code) => w.text()
const tag = (w: sms_code) => w.getComponent(KxTag)
const taps = (w: sms_code) => w.emitted('click')?.length ?? 0

/**
 * Advancing runs the due timer callbacks synchronously, but Vue renders afterwards, so the label
 * is current only after the awaited tick.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('kx-sms-code', () => {
  // The fake clock must be in place before start() creates its timer, and real timers come back
  // afterwards so that later tests are unaffected.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts the resend delay down from 60 to 1, then offers a resend and emits end', async () => {
    const wrapper: sms_code = mount(KxSmsCode, { props: { type: 'warning' } })
    expect(label(wrapper)).toBe('获取验证码')
    expect(tag(wrapper).props()).toMatchObject({ type: 'warning', disabled: false })
    wrapper.vm.start()
    await nextTick()
    expect(label(wrapper)).toBe('60秒后可重发')
    expect(tag(wrapper).props('disabled')).toBe(true)
    await pass(1000)
    expect(label(wrapper)).toBe('59秒后可重发')
    // One second has already passed, so 58 more make 59 and leave the label at 1. The sixtieth
    // second ends the count; a label with 0 is not shown.
    await pass(58000)
    expect(label(wrapper)).toBe('1秒后可重发')
    expect(wrapper.emitted('end')).toBeUndefined()
    await pass(1000)
    expect(label(wrapper)).toBe('重发验证码')
    expect(tag(wrapper).props('disabled')).toBe(false)
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // With second given as the text "3", the tap after two seconds still falls inside the count and
  // is dropped. The third second ends it, so only the first and last taps are reported.
  it('reports taps only while not counting', async () => {
    const wrapper: sms_code = mount(KxSmsCode, { props: { second: '3' } })
    await wrapper.trigger('click')
    wrapper.vm.start()
    await nextTick()
    await wrapper.trigger('click')
    await pass(2000)
    await wrapper.trigger('click')
    expect(taps(wrapper)).toBe(1)
    await pass(1000)
    await wrapper.trigger('click')
    expect(taps(wrapper)).toBe(2)
  })

  it('on end() shows the first label at once and takes taps from the next render tick', async () => {
    const wrapper: sms_code = mount(KxSmsCode, { props: { beforeText: '发送' } })
    wrapper.vm.start()
    await pass(5000)
    wrapper.vm.end()
    // trigger dispatches the event at once, before the pending render, so this tap arrives while
    // taps are still refused.
    await wrapper.get('.kx-tag').trigger('click')
    expect(taps(wrapper)).toBe(0)
    await nextTick()
    expect(label(wrapper)).toBe('发送')
    await wrapper.trigger('click')
    expect(taps(wrapper)).toBe(1)
    // A full delay later there is still no end event: stopping by end() is silent, and end is
    // emitted only when the count runs out.
    await pass(60000)
    expect(wrapper.emitted('end')).toBeUndefined()
  })

  // end() lets taps through again only a tick later. That delayed step must not undo the start()
  // that follows, or the tap below would be counted during a running countdown.
  it('stays disabled when start() follows end() in the same tick', async () => {
    const wrapper: sms_code = mount(KxSmsCode)
    wrapper.vm.start()
    wrapper.vm.end()
    wrapper.vm.start()
    await nextTick()
    await wrapper.trigger('click')
    expect(taps(wrapper)).toBe(0)
    expect(label(wrapper)).toBe('60秒后可重发')
  })

  // Starting again drops the ten seconds already counted and begins at 60. If the old timer were
  // still running, one second would be counted twice and the label would skip 59.
  it('keeps one timer when started again while counting', async () => {
    const wrapper: sms_code = mount(KxSmsCode)
    wrapper.vm.start()
    await pass(10000)
    wrapper.vm.start()
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    expect(label(wrapper)).toBe('60秒后可重发')
    await pass(1000)
    expect(label(wrapper)).toBe('59秒后可重发')
  })

  it('starts disabled when asked and passes its colours to the tag', () => {
    const wrapper: sms_code = mount(KxSmsCode, { props: { disabled: true, bgColor: '#fff', gradient: 'linear-gradient(red, blue)', color: '#333' } })
    expect(tag(wrapper).props()).toMatchObject({ disabled: true, bgColor: '#fff', gradient: 'linear-gradient(red, blue)', color: '#333' })
  })

  // Unmounting has to clear the timer itself, which the zero timer count shows; the further 60
  // seconds confirm that nothing fires late.
  it('emits no end into a closed page', async () => {
    const wrapper: sms_code = mount(KxSmsCode)
    wrapper.vm.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await pass(60000)
    expect(wrapper.emitted('end')).toBeUndefined()
  })
})
