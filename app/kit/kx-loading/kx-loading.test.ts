/*
 * Checks the loading block: a rotating glyph above a gap and a text, inside a padded box of a
 * given height. Many assertions look at the props handed to the child components, so they pin how
 * defaults and overrides are passed down, including whether a size stays a string or a number. The
 * box style is compared as an object of converted lengths.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxGap from '../kx-gap/kx-gap.vue'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxText from '../kx-text/kx-text.vue'
import KxTransition from '../kx-transition/kx-transition.vue'
import KxLoading from './kx-loading.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-loading', () => {
  it('turns the loading glyph over a 15rpx gap and "正在加载..." in the glyph colour', () => {
    const wrapper = mount(KxLoading)
    const turning = wrapper.findComponent(KxTransition)
    expect(turning.classes()).toContain('rotate-loop')
    expect(turning.findComponent(KxIcon).props()).toMatchObject({ name: 'loading', size: '40', color: '#c0c4cc' })
    expect(wrapper.findComponent(KxGap).props('height')).toBe('15rpx')
    const text = wrapper.findComponent(KxText)
    expect(text.text()).toBe('正在加载...')
    expect(text.props()).toMatchObject({ color: '#c0c4cc', fontSize: '14' })
  })

  it('holds the glyph still with iconRotate false', () => {
    const turning = mount(KxLoading, { props: { iconRotate: false } }).findComponent(KxTransition)
    // The exact class list shows that rotate-loop is gone while the wrapper itself remains around
    // the glyph.
    expect(turning.classes()).toEqual(['kx-transition'])
    expect(turning.findComponent(KxIcon).exists()).toBe(true)
  })

  it.each([
    ['100% and 30rpx by default', {}, { height: '100%', padding: '15px' }],
    ['a number as px, a list of paddings', { height: 300, padding: [10, 0] }, { height: '300px', padding: '10px 0px' }],
    ['a height in vh as written and a padding of 0', { height: '50vh', padding: 0 }, { height: '50vh', padding: '0px' }],
  ])('is %s high and padded', (_name, props, style) => {
    // Plain numbers gain px, 30rpx halves to 15px, and a height with its own unit, such as 50vh,
    // passes through unchanged.
    expect(bound_style(mount(KxLoading, { props }), 'kx-loading')).toEqual(style)
  })

  it('takes textColor over the glyph colour, and the icon slot in place of the glyph', () => {
    const wrapper = mount(KxLoading, {
      props: { iconColor: '#f00', textColor: '#333', text: '请稍候', textSize: 12 },
      slots: { icon: '<img class="spinner">' },
    })
    // The slot takes the place of the rotating wrapper as well, so slotted content gets no
    // rotation from the component.
    expect(wrapper.findComponent(KxTransition).exists()).toBe(false)
    expect(wrapper.find('img.spinner').exists()).toBe(true)
    // iconColor is passed too, so #333 arriving here shows that textColor wins over #f00.
    expect(wrapper.findComponent(KxText).props()).toMatchObject({ color: '#333', fontSize: 12 })
    expect(wrapper.findComponent(KxText).text()).toBe('请稍候')
  })
})
