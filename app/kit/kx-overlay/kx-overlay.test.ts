/*
 * Mounts the mask and reads its inline style and classes to check level, opacity, size, fading and
 * taps. The fade classes depend on time, so those tests change `show`, advance the fake clock by
 * 10 ms and then look. A mask that starts hidden is not rendered at all, while one that has been
 * shown is still in the page right after hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxOverlay from './kx-overlay.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

/**
 * `get` throws when there is no mask, so each use also asserts that it is rendered.
 */
const mask = (w: VueWrapper<any>) => w.get<HTMLElement>('.kx-overlay')

describe('kx-overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The number 0, the empty text and null fall back to 1000; the text '0' counts as given. A
  // caller that wants level 0 has to pass it as text.
  it.each([
    [0, '1000'],
    ['', '1000'],
    [null, '1000'],
    ['0', '0'],
    [5, '5'],
    ['20', '20'],
  ])('a zIndex of %j puts the mask at level %s', (zIndex, level) => {
    expect(mask(mount(KxOverlay, { props: { show: true, zIndex: zIndex as never } })).element.style.zIndex).toBe(level)
  })

  // Opacity follows the same rule: 0 falls back to 0.3, '0' is fully transparent. '.5' goes into
  // the colour as written.
  it.each([
    [undefined, 'rgba(0, 0, 0, 0.3)'],
    ['', 'rgba(0, 0, 0, 0.3)'],
    [0, 'rgba(0, 0, 0, 0.3)'],
    ['0', 'rgba(0, 0, 0, 0)'],
    [0.6, 'rgba(0, 0, 0, 0.6)'],
    ['.5', 'rgba(0, 0, 0, .5)'],
  ])('an opacity of %j paints the mask %s', (opacity, colour) => {
    const props = opacity === undefined ? { show: true } : { show: true, opacity }
    expect(mask(mount(KxOverlay, { props })).element.style.backgroundColor).toBe(colour)
  })

  it('covers the screen by default and takes sizes by the unit rule', async () => {
    const wrapper = mount(KxOverlay, { props: { show: true } })
    expect(mask(wrapper).element.style.width).toBe('100vw')
    expect(mask(wrapper).element.style.height).toBe('100vh')
    await wrapper.setProps({ width: 200, height: '50%' })
    expect(mask(wrapper).element.style.width).toBe('200px')
    expect(mask(wrapper).element.style.height).toBe('50%')
  })

  it('fades in and out and keeps its content on the mask', async () => {
    const wrapper = mount(KxOverlay, { props: { show: false, customClass: 'display-flex' }, slots: { default: '<p>加载中</p>' } })
    expect(wrapper.find('.kx-overlay').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(10)
    // `arrayContaining` ignores order and further classes.
    expect(mask(wrapper).classes()).toEqual(expect.arrayContaining(['kx-overlay', 'display-flex', 'fade-enter', 'fade-enter-active']))
    expect(mask(wrapper).find('p').text()).toBe('加载中')
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(mask(wrapper).classes()).toEqual(expect.arrayContaining(['fade-leave', 'fade-leave-active']))
  })

  it('emits click on every tap', async () => {
    const wrapper = mount(KxOverlay, { props: { show: true } })
    await mask(wrapper).trigger('click')
    await mask(wrapper).trigger('click')
    // Two quick taps give two events, so taps are not throttled.
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('lets taps through to the page once it has faded out', async () => {
    const wrapper = mount(KxOverlay, { props: { show: true } })
    expect(mask(wrapper).element.style.pointerEvents).toBe('')
    await wrapper.setProps({ show: false })
    // Read with the clock untouched, so taps pass from the moment `show` turns false. The mask is
    // still in the page then and would otherwise catch them.
    expect(mask(wrapper).element.style.pointerEvents).toBe('none')
  })
})
