/*
 * Runs the launch guide on a test host with fake timers, from the first slide to the home tab.
 * Slides are turned by emitting the carousel's change event, and the clock is moved by hand to
 * reach the start button's half-second delay. Storage decides whether the guide shows at all, so
 * it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { CarouselView } from '@/platform/carousel'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

let t: TestHost

async function launch(): Promise<TestHost> {
  t = mountTestHost({ 'pages/index/index': () => import('./index.vue') })
  await t.host.reLaunch({ url: '/pages/index/index' })
  await flushPromises()
  return t
}

const routes = () => t.stack().map((p) => p.route)
const guide = () => t.wrapper.find('.guide')
const dots = () => t.wrapper.findAll('.guide__dot').map((d) => d.classes().includes('guide__dot--on'))
const start_button = () => t.wrapper.find('.guide__start .kx-button')

/**
 * Reports the slide as the carousel would after a swipe. No time passes here, so a test that needs
 * the start button must advance the clock itself.
 */
async function turn_to(index: number) {
  t.wrapper.findComponent(CarouselView).vm.$emit('change', { current: index, source: 'touch' })
  await flushPromises()
}

beforeEach(() => {
  // A launchFlag left by an earlier test would skip the guide and open the home tab.
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('launch guide', () => {
  it('shows the first slide with its dot wide and no start button on the first launch', async () => {
    await launch()
    expect(guide().exists()).toBe(true)
    expect(t.wrapper.findAll('.guide__picture').map((i) => i.attributes('src'))).toEqual([
      '/static/app/guide/1.png',
      '/static/app/guide/2.png',
      '/static/app/guide/3.png',
      '/static/app/guide/4.png',
    ])
    expect(dots()).toEqual([true, false, false, false])
    expect(start_button().exists()).toBe(false)
  })

  it('brings the start button up half a second after the last slide shows', async () => {
    await launch()
    await turn_to(3)
    expect(dots()).toEqual([false, false, false, true])
    // 499 ms is one short of the delay, so the next single millisecond pins it at exactly 500.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(start_button().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(start_button().text()).toBe('开始体验')
  })

  it('hides the start button at once when the member swipes back from the last slide', async () => {
    await launch()
    await turn_to(3)
    vi.advanceTimersByTime(500)
    await flushPromises()
    await turn_to(2)
    expect(t.wrapper.find('.guide__start').classes()).toContain('guide__start--off')
    // The button is still in the page while it fades out, so the test looks for the leaving class
    // instead of its absence.
    expect(t.wrapper.find('.guide__start .kx-transition').classes()).toContain('fade-up-leave')
  })

  it('does not bring the button up on the third slide after a quick swipe to the last and back', async () => {
    await launch()
    await turn_to(3)
    vi.advanceTimersByTime(300)
    await turn_to(2)
    // By now 1300 ms have passed since the last slide showed, well past the 500 ms delay, so a
    // timer still pending after the swipe back would have shown the button.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(start_button().exists()).toBe(false)
  })

  it.each([
    ['跳过', async () => t.wrapper.find('.guide__skip').trigger('click')],
    [
      '开始体验',
      async () => {
        await turn_to(3)
        vi.advanceTimersByTime(500)
        await flushPromises()
        await start_button().trigger('click')
      },
    ],
  ])('"%s" stores launchFlag and opens the home tab', async (_name, tap) => {
    await launch()
    await tap()
    await flushPromises()
    expect(getStorageSync('launchFlag')).toBe('true')
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  // The stored value need not be the text 'true' that the guide writes: other text and a number
  // skip it too.
  it.each([['true'], ['anything'], [1]])('with launchFlag %j stored goes straight to the home tab', async (flag) => {
    setStorageSync('launchFlag', flag)
    await launch()
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(guide().exists()).toBe(false)
  })
})
