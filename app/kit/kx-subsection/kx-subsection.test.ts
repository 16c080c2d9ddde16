/*
 * Drives kx-subsection, a strip of tabs with a moving marker, through taps and prop changes. The
 * tests read the styles bound to the marker and its inner block, and compare them with the emitted
 * change events: a tap on another tab moves the marker and emits, while a change of current moves
 * it silently. Further cases cover marker shapes, strip styles and text colours.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxText from '../kx-text/kx-text.vue'
import KxSubsection from './kx-subsection.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

type style = Record<string, string | number>
/**
 * The marker holds the horizontal position and width in percent; the block inside it, read by the
 * next helper, holds the visible shape and colour.
 */
const marker = (w: VueWrapper<any>) => bound_style(w, 'kx-subsection-marker') as style
const block = (w: VueWrapper<any>) => bound_style(w, 'kx-subsection-block') as style
const tabs = (w: VueWrapper<any>) => w.findAll('.kx-subsection-item')
/**
 * Two items make each tab 100 / 2 = 50% wide, which the percentages below rely on.
 */
const TWO = ['连续签到', '邀请好友']

describe('kx-subsection', () => {
  it('with two items and a bottom bar moves a half-wide bar from 0% to 50% on a tap', async () => {
    const wrapper = mount(KxSubsection, { props: { items: TWO, activeType: 'bBorder', activeBgColor: '#F03A39' } })
    expect(marker(wrapper)).toEqual({ left: '0%', width: '50%' })
    expect(block(wrapper)).toMatchObject({ backgroundColor: '#F03A39', bottom: 0, height: '3px' })
    await tabs(wrapper)[1].trigger('click')
    expect(marker(wrapper)).toEqual({ left: '50%', width: '50%' })
    expect(wrapper.emitted('change')).toEqual([[{ index: 1 }]])
  })

  // The marker stays at 50% and no event goes out, so a page does not reload for the tab it
  // already shows.
  it('does nothing for a tap on the current tab', async () => {
    const wrapper = mount(KxSubsection, { props: { items: TWO, current: 1 } })
    await tabs(wrapper)[1].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(marker(wrapper).left).toBe('50%')
  })

  it('follows the page\'s current without an event', async () => {
    const wrapper = mount(KxSubsection, { props: { items: ['a', 'b', 'c', 'd'] } })
    await wrapper.setProps({ current: 3 })
    // Four tabs are 25% wide each, so index 3 starts at 3 * 25 = 75%.
    expect(marker(wrapper)).toEqual({ left: '75%', width: '25%' })
    expect(wrapper.emitted('change')).toBeUndefined()
    await tabs(wrapper)[0].trigger('click')
    // The list holds just the tap, which proves that the earlier prop change added no event of its
    // own.
    expect(wrapper.emitted('change')).toEqual([[{ index: 0 }]])
  })

  // A button is inset by 5px on each side: 40 - 2 * 5 = 30px. A height in rpx is left to calc()
  // instead of being computed, and an unknown type is drawn like "block".
  it.each([
    ['block', 40, { top: 0, bottom: 0 }],
    ['button', 40, { top: '5px', height: '30px', left: '5px', right: '5px', borderRadius: '5px' }],
    ['button', '80rpx', { height: 'calc(80rpx - 10px)' }],
    ['tBorder', 40, { top: 0, height: '3px' }],
    ['unknown', 40, { top: 0, bottom: 0 }],
  ])('draws the %s marker for a strip %j high', (activeType, height, expected) => {
    const wrapper = mount(KxSubsection, { props: { items: TWO, activeType, height, activeGradient: 'linear-gradient(red, blue)' } })
    expect(block(wrapper)).toMatchObject({ ...expected, backgroundImage: 'linear-gradient(red, blue)' })
  })

  it('sizes each tab and styles the strip by the unit rule', () => {
    const wrapper = mount(KxSubsection, { props: { items: TWO, height: 44, bgColor: '#FFF', border: '1px solid #eee', radius: [15, 15, 0, 0] } })
    expect((tabs(wrapper)[0].element as HTMLElement).style.width).toBe('50%')
    expect((tabs(wrapper)[0].element as HTMLElement).style.height).toBe('44px')
    // Each number in the radius list gets its own px, zeros included.
    expect(bound_style(wrapper, 'kx-subsection')).toEqual({ 'background-color': '#FFF', border: '1px solid #eee', 'border-radius': '15px 15px 0px 0px' })
  })

  it('colours the current name and description apart from the others', () => {
    const items = [{ name: '全部', desc: '12' }, { name: '待付款', desc: '3' }]
    const wrapper = mount(KxSubsection, { props: { items, activeTextColor: '#F03A39', activeTitleWeight: 'bold', fontSize: '15' } })
    // Texts come in document order, name before description for each tab, so the expected rows
    // alternate between the two. The title weight reaches the current name but not its
    // description.
    const texts = wrapper.findAllComponents(KxText).map((text) => [text.text(), text.props('color'), text.props('weight')])
    expect(texts).toEqual([
      ['全部', '#F03A39', 'bold'],
      ['12', '#F03A39', 0],
      ['待付款', '#606266', ''],
      ['3', '#909399', 0],
    ])
    expect(wrapper.findAllComponents(KxText)[0].props('fontSize')).toBe('15')
  })

  // An empty activeTextColor means no highlight: both names take titleColor, though the first tab
  // is current.
  it('keeps the title colour for the current tab when activeTextColor is empty', () => {
    const wrapper = mount(KxSubsection, { props: { items: TWO, activeTextColor: '', titleColor: '#333' } })
    expect(wrapper.findAllComponents(KxText).map((text) => text.props('color'))).toEqual(['#333', '#333'])
  })

  it('draws no marker without items', () => {
    // Without items there is no tab count to divide the width by, so the marker is left out
    // entirely.
    expect(mount(KxSubsection).find('.kx-subsection-marker').exists()).toBe(false)
  })
})
