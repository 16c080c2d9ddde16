/*
 * Mounts the empty-state placeholder and checks whether it shows a picture, a glyph or neither,
 * what it passes on to those parts, and the height it takes up. The description is present in each
 * of these cases, and slot content follows it. The height tests compare the complete style string,
 * since the bars are subtracted inside one calc().
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { STATUS_BAR_HEIGHT } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxImage from '../kx-image/kx-image.vue'
import KxText from '../kx-text/kx-text.vue'
import KxEmpty from './kx-empty.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-empty', () => {
  // A picture takes precedence over a glyph, so the two never appear together in these cases.
  it.each([
    ['the picture only, given a picture and a glyph', { image: '/static/empty/data.png', icon: 'sad' }, 'image'],
    ['the glyph without a picture', { icon: 'sad' }, 'icon'],
    ['only the description with neither', {}, null],
  ])('shows %s', (_name, props, shown) => {
    const wrapper = mount(KxEmpty, { props: { desc: '没有任何记录', ...props } })
    expect(wrapper.findComponent(KxImage).exists()).toBe(shown === 'image')
    expect(wrapper.findComponent(KxIcon).exists()).toBe(shown === 'icon')
    expect(wrapper.findComponent(KxText).text()).toBe('没有任何记录')
  })

  it('passes the picture size and the glyph look on', () => {
    const image = mount(KxEmpty, { props: { image: '/static/empty/page.png', imageWidth: '250' } }).findComponent(KxImage)
    // The width is passed on as the text it came in, and the height is 0 when none is given.
    expect(image.props()).toMatchObject({ src: '/static/empty/page.png', width: '250', height: 0 })
    const icon = mount(KxEmpty, { props: { icon: 'sad' } }).findComponent(KxIcon)
    expect(icon.props()).toMatchObject({ name: 'sad', color: '#d6dbe1', size: '100' })
  })

  it('keeps an empty description line, in #c0c4cc unless descColor is given, with the content after it', () => {
    const wrapper = mount(KxEmpty, { slots: { default: '<button>立即登录</button>' } })
    const desc = wrapper.findComponent(KxText)
    // The text component is rendered even without desc, so what is tested is an empty line and not
    // a missing one.
    expect(desc.exists()).toBe(true)
    expect(desc.text()).toBe('')
    expect(desc.props('color')).toBe('#c0c4cc')
    expect(wrapper.element.lastElementChild?.tagName).toBe('BUTTON')
    const styled = mount(KxEmpty, { props: { desc: '暂无', descColor: '#999', descSize: '12', descMargin: [10, 0] } }).findComponent(KxText)
    expect(styled.props()).toMatchObject({ color: '#999', fontSize: '12', margin: [10, 0] })
  })

  // An empty height falls back to 100% and a bare number becomes px. Each cut option subtracts its
  // bar from the height: cutNavBar takes off the status bar and 44px, cutTabBar the tab bar
  // variable (50px if unset) and the bottom safe area. With both set, the title side comes first
  // in the expression. The status bar height is imported from the fakes, so the expected text
  // follows their value.
  it.each([
    ['100% by default', {}, 'height:100%;'],
    ['100% for an empty height', { height: '' }, 'height:100%;'],
    ['a number as px', { height: 300 }, 'height:300px;'],
    ['less the status bar and the title bar', { height: '100vh', cutNavBar: true }, `height:calc(100vh - ${STATUS_BAR_HEIGHT}px - 44px);`],
    [
      'less the tab bar',
      { height: '70vh', cutTabBar: true },
      'height:calc(70vh - var(--kx-tab-bar-height, 50px) - env(safe-area-inset-bottom, 0px));',
    ],
    [
      'less all three bars',
      { height: '100vh', cutNavBar: true, cutTabBar: true },
      `height:calc(100vh - ${STATUS_BAR_HEIGHT}px - 44px - var(--kx-tab-bar-height, 50px) - env(safe-area-inset-bottom, 0px));`,
    ],
  ])('is %s high', (_name, props, style) => {
    expect(bound_style(mount(KxEmpty, { props }), 'kx-empty')).toBe(style)
  })
})
