/*
 * Mounts kx-state with a page-utility module and a platform host replaced by fakes, then checks
 * the props it hands to its icon and text and the styles it renders. A shared helper mounts the
 * component and collects those props, so most cases are rows of input props against expected child
 * props. The slot case mounts by itself, because that helper throws when no kx-icon is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KxState from './kx-state.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes with a dynamic import; a
// top-level import binding would not be ready yet.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The given props are spread last and can override the default name. The last kx-text in the tree
 * is taken as the label, so a kx-text drawn before it is not picked up by mistake.
 */
const parts = (props: Record<string, unknown>) => {
  const wrapper = mount(KxState, { props: { name: '状态', ...props } })
  return {
    wrapper,
    icon: wrapper.getComponent({ name: 'kx-icon' }).props(),
    text: wrapper.findAllComponents({ name: 'kx-text' }).at(-1)!.props(),
  }
}

describe('kx-state', () => {
  it.each([
    ['success', 'right', '#16b777'],
    ['waiting', 'more', '#1e9fff'],
    ['warning', 'sigh', '#ffb800'],
    ['error', 'close', '#ff5722'],
  ])('draws %s as a white %s on %s with the text in that colour', (type, name, colour) => {
    const { icon, text } = parts({ type })
    // A filled icon carries the state colour in bgColor and has an empty border; the outline case
    // below swaps the two.
    expect(icon).toMatchObject({ name, color: '#fff', bgColor: colour, border: '', radius: '50%' })
    expect(text.color).toBe(colour)
  })

  it('draws an outline ring of iconBorderWidth in the state colour', () => {
    const { icon, text, wrapper } = parts({ type: 'success', iconPlain: true, iconBorderWidth: '5rpx' })
    // The icon receives the width in its original unit, while the rendered border is in px: 5rpx
    // becomes 2.5px at half a pixel per rpx.
    expect(icon).toMatchObject({ name: 'right', color: '#16b777', bgColor: '', border: '5rpx solid #16b777' })
    expect(text.color).toBe('#16b777')
    expect((wrapper.get('.kx-state-icon').element as HTMLElement).style.border).toBe('2.5px solid #16b777')
  })

  // Rows run from a single override to combined ones. "done" is none of the four types above, so
  // the outline and the text take iconBgColor; with "error" the state colour wins over it in an
  // outline.
  it.each([
    ['iconName replaces the glyph', { type: 'error', iconName: 'lock' }, { name: 'lock', bgColor: '#ff5722' }, '#ff5722'],
    ['iconBgColor replaces a filled background', { type: 'error', iconBgColor: '#999' }, { bgColor: '#999' }, '#999'],
    ['iconBgColor does not colour a state outline', { type: 'error', iconPlain: true, iconBgColor: '#999' }, { color: '#ff5722' }, '#ff5722'],
    ['iconBgColor colours the outline of another type', { type: 'done', iconPlain: true, iconBgColor: '#999', iconName: 'star' }, { color: '#999', border: '1px solid #999' }, '#999'],
    ['textColor over the state colour', { type: 'success', textColor: '#333' }, { bgColor: '#16b777' }, '#333'],
  ])('%s', (_name, props, icon, text_colour) => {
    const drawn = parts(props)
    expect(drawn.icon).toMatchObject(icon)
    expect(drawn.text.color).toBe(text_colour)
  })

  // The padding is size / 3: 12 gives 4px, and 30rpx is 15px, which gives 5px. The match is
  // partial because 10 / 3 does not end.
  it.each([
    ['10', '3.3333'],
    [12, '4px'],
    ['18px', '6px'],
    ['30rpx', '5px'],
  ])('pads a glyph of size %j by a third of it', (iconSize, padding) => {
    expect(String(parts({ type: 'success', iconSize }).icon.padding)).toContain(padding)
  })

  it('lays out glyph, gap and text in a row or a column', async () => {
    const { wrapper } = parts({ type: 'success', direction: 'column', textGap: 8, textSize: 14 })
    expect(wrapper.get('.kx-state').classes()).toContain('column')
    // The gap is a square of textGap, so the same element separates glyph and text in both
    // directions.
    const gap = wrapper.get('.kx-gap').element as HTMLElement
    expect([gap.style.width, gap.style.height]).toEqual(['8px', '8px'])
    expect(wrapper.findAllComponents({ name: 'kx-text' }).at(-1)!.props()).toMatchObject({ fontSize: 14, lineHeight: 'normal' })
    expect(wrapper.get('.kx-state-text').classes()).toContain('flex-shrink-0')
    await wrapper.setProps({ direction: 'row' })
    expect(wrapper.get('.kx-state').classes()).toContain('row')
  })

  it('shows a filled icon slot in place of the glyph', () => {
    const wrapper = mount(KxState, { props: { type: 'success', name: '已完成' }, slots: { icon: '<img class="own" />' } })
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'kx-icon' }).exists()).toBe(false)
    expect(wrapper.text()).toBe('已完成')
  })

  it('takes padding and margin by the unit rule', () => {
    const el = parts({ padding: [4, 8], margin: 0 }).wrapper.get('.kx-state').element as HTMLElement
    expect([el.style.padding, el.style.margin]).toEqual(['4px 8px', '0px'])
  })
})
