/*
 * Checks the cell from the outside: the padded content block and the rule that it composes from
 * other kit components, the link it opens on a tap and the pressed look. The opener is a shared
 * mock, and the press test runs on fake timers because the look outlasts the release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxBorder from '../kx-border/kx-border.vue'
import KxDataBlock from '../kx-data-block/kx-data-block.vue'
import KxCell from './kx-cell.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-cell', () => {
  beforeEach(() => {
    // A reset and not just a clear, because the link test installs a lasting implementation that
    // would otherwise stay active in later tests.
    page_utils.open_url_page.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('pads its content block with 25rpx above and below and draws a rule under it', () => {
    const wrapper = mount(KxCell, { props: { customClass: 'display-flex align-items-center' }, slots: { default: '<b>行</b>' } })
    const block = wrapper.findComponent(KxDataBlock)
    // 25rpx is halved to 12.5px. The block binds its style as an object, so single properties can
    // be matched.
    expect(bound_style(block, 'kx-data-block')).toMatchObject({ padding: '12.5px 0px' })
    expect(block.classes()).toEqual(expect.arrayContaining(['display-flex', 'align-items-center']))
    expect(block.find('b').text()).toBe('行')
    expect(wrapper.find('.main').findComponent(KxBorder).exists()).toBe(true)
    expect(wrapper.classes()).toContain('cursor-pointer')
  })

  it('has no rule with border false, and takes bgColor as its background', () => {
    const wrapper = mount(KxCell, { props: { border: false, bgColor: '#fff' } })
    expect(wrapper.findComponent(KxBorder).exists()).toBe(false)
    expect(bound_style(wrapper, 'kx-cell')).toEqual({ 'background-color': '#fff' })
  })

  it('opens its link, then emits click', async () => {
    const order: string[] = []
    // Calls with an empty url are left out of the order, so only a real opening is recorded.
    page_utils.open_url_page.mockImplementation((url: string) => url && order.push(`open ${url}`))
    const wrapper = mount(KxCell, { props: { url: '/pages/user/setting/setting', openType: 'redirect', onClick: () => order.push('click') } })
    await wrapper.trigger('click')
    expect(page_utils.open_url_page).toHaveBeenCalledWith('/pages/user/setting/setting', 'redirect', undefined)
    expect(order).toEqual(['open /pages/user/setting/setting', 'click'])
  })

  it.each([
    ['hover-class', undefined, 'hover-class'],
    ['a class of its own', 'my-press', 'my-press'],
    ['no pressed look for "none"', 'none', null],
  ])('shows %s while pressed and 200 ms after release', async (_name, hoverClass, expected) => {
    vi.useFakeTimers()
    const wrapper = mount(KxCell, { props: hoverClass === undefined ? {} : { hoverClass } })
    await wrapper.trigger('pointerdown')
    await wrapper.trigger('pointerup')
    // Stops 1 ms before the end: the look must still be there at 199 ms after the release and gone
    // at 200.
    await vi.advanceTimersByTimeAsync(199)
    if (expected) expect(wrapper.classes()).toContain(expected)
    else expect(wrapper.classes()).toEqual(['kx-cell', 'cursor-pointer'])
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.classes()).toEqual(['kx-cell', 'cursor-pointer'])
  })
})
