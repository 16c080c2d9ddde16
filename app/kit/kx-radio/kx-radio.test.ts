/*
 * Tests a KxRadio that has no group around it, so its state comes from taps and from its own
 * checked prop. The first tests follow a tap through to the click payload under allowCancel,
 * disabled and async. The rest read what is drawn: the circle mark with its check glyph, or the
 * pair of custom glyphs that replaces it, then the gap, title, slot and padding. Rendered state is
 * read after an awaited trigger or setProps, since Vue updates the DOM on the next tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import { theme_colors } from '../theme_colors'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxRadio from './kx-radio.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const mark_style = (w: VueWrapper<any>) => bound_style(w, 'kx-radio-mark') as Record<string, string>
/**
 * Returns undefined while no check glyph is drawn, so the tests use its presence as the checked
 * state of a circle mark.
 */
const check_glyph = (w: VueWrapper<any>) => w.findAllComponents(KxIcon).find((icon) => icon.props('name') === 'right')
/**
 * Reduces the click events to their checked flags in order of emission; a radio that never emitted
 * gives an empty list.
 */
const clicks = (w: VueWrapper<any>) => (w.emitted('click') ?? []).map(([payload]) => (payload as { checked: boolean }).checked)

describe('kx-radio alone', () => {
  // The radio starts unchecked. With allowCancel three taps give true, false, true; without it the
  // first tap checks it and later taps still emit, with checked staying true.
  it.each([
    ['with allowCancel toggles on each tap', true, [true, false, true]],
    ['without allowCancel stays checked', false, [true, true, true]],
  ])('%s and reports the state after each tap', async (_name, allowCancel, expected) => {
    const wrapper = mount(KxRadio, { props: { allowCancel, name: 'agree', value: 'yes', customData: { row: 3 } } })
    for (let i = 0; i < 3; i++) await wrapper.trigger('click')
    expect(clicks(wrapper)).toEqual(expected)
    expect(wrapper.emitted('click')![0][0]).toEqual({ name: 'agree', value: 'yes', checked: true, custom: { row: 3 } })
  })

  it('does nothing on a tap when disabled', async () => {
    const wrapper = mount(KxRadio, { props: { disabled: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(check_glyph(wrapper)).toBeUndefined()
  })

  // In async mode a tap is only a request: the payload carries the unchanged state, false here,
  // and no mark appears. The mark follows once the page sets checked.
  it('with async leaves the state to the page and follows checked', async () => {
    const wrapper = mount(KxRadio, { props: { async: true } })
    await wrapper.trigger('click')
    expect(clicks(wrapper)).toEqual([false])
    expect(check_glyph(wrapper)).toBeUndefined()
    await wrapper.setProps({ checked: true })
    expect(check_glyph(wrapper)).toBeDefined()
  })

  // toEqual compares the whole style object, so a stray extra property would fail here. Fill and
  // border share the theme colour when checked; unchecked, the fill is transparent rather than
  // absent.
  it('draws the circle mark in the theme colour when checked, and the inactive border when not', async () => {
    const wrapper = mount(KxRadio, { props: { theme: 'success', checked: true } })
    expect(mark_style(wrapper)).toEqual({ backgroundColor: theme_colors.success, border: `1px solid ${theme_colors.success}` })
    expect(check_glyph(wrapper)!.props()).toMatchObject({ size: 12, color: '#fff' })
    await wrapper.setProps({ checked: false })
    expect(mark_style(wrapper)).toEqual({ backgroundColor: 'transparent', border: '1px solid #d1d1d1' })
    expect(check_glyph(wrapper)).toBeUndefined()
  })

  it.each([
    ['activeColor wins over theme', { theme: 'error', activeColor: '#123456' }, '#123456'],
    ['an unknown theme falls back to primary', { theme: 'main' }, theme_colors.primary],
  ])('%s', (_name, props, colour) => {
    const wrapper = mount(KxRadio, { props: { ...props, checked: true } })
    expect(mark_style(wrapper).backgroundColor).toBe(colour)
  })

  // The page may still check a disabled radio, since disabled only stops taps. The fill and the
  // glyph take the disabled look, while the border keeps inactiveColor even when checked.
  it('keeps the disabled look when the page checks a disabled radio later', async () => {
    const wrapper = mount(KxRadio, { props: { disabled: true, inactiveColor: '#eee' } })
    await wrapper.setProps({ checked: true })
    expect(mark_style(wrapper)).toEqual({ backgroundColor: theme_colors.disabled, border: '1px solid #eee' })
    expect(check_glyph(wrapper)!.props('color')).toBe(theme_colors.info)
  })

  // Setting the glyph names replaces the circle, so the mark element must be gone. The size
  // reaches the icon as the text "24", not converted to a number.
  it('in glyph mode shows the two glyphs at the icon size in the active and inactive colours', async () => {
    const wrapper = mount(KxRadio, { props: { unselectIcon: 'star', selectedIcon: 'star-fill', activeColor: 'red', customIconSize: '24' } })
    const icon = () => wrapper.getComponent(KxIcon).props()
    expect(wrapper.find('.kx-radio-mark').exists()).toBe(false)
    expect(icon()).toMatchObject({ name: 'star', color: '#d1d1d1', size: '24' })
    await wrapper.trigger('click')
    expect(icon()).toMatchObject({ name: 'star-fill', color: 'red' })
  })

  // The gap runs along the axis between mark and text: width for left and right, height for top.
  // In these tests 15rpx comes out as 7.5px, half the number. An empty position is laid out like
  // left.
  it.each([
    ['left', 'kx-radio-left', { width: '7.5px', height: '0px' }],
    ['top', 'kx-radio-top', { width: '0px', height: '7.5px' }],
    ['right', 'kx-radio-right', { width: '7.5px', height: '0px' }],
    ['', 'kx-radio-left', { width: '7.5px', height: '0px' }],
  ])('places the mark %j with the 15rpx gap', (iconPosition, row_class, gap) => {
    const wrapper = mount(KxRadio, { props: { iconPosition } })
    expect(wrapper.classes()).toContain(row_class)
    expect(bound_style(wrapper.getComponent(KxGap), 'kx-gap')).toEqual(gap)
  })

  // The content is title and description joined without a separator, because text() reads adjacent
  // elements straight through. With the mark on top only the title remains.
  it('shows the title with its description, but no description on top', () => {
    const row = mount(KxRadio, { props: { title: '默认地址', desc: '说明', titleColor: '#333' } })
    expect(row.get('.kx-radio-content').text()).toBe('默认地址说明')
    const top = mount(KxRadio, { props: { title: '默认地址', desc: '说明', iconPosition: 'top' } })
    expect(top.get('.kx-radio-content').text()).toBe('默认地址')
  })

  it('puts the default slot in place of the title', () => {
    const wrapper = mount(KxRadio, { props: { title: '同意' }, slots: { default: '<b>协议</b>' } })
    expect(wrapper.get('.kx-radio-content b').text()).toBe('协议')
    expect(wrapper.text()).not.toContain('同意')
  })

  // An empty list writes no padding, but the number 0 is a real value and writes 0px. Units can be
  // mixed: 10 becomes 10px and 30rpx becomes 15px.
  it.each([
    [[], undefined],
    [0, '0px'],
    [[10, '30rpx'], '10px 15px'],
  ])('pads the row for %j', (padding, expected) => {
    expect((bound_style(mount(KxRadio, { props: { padding } }), 'kx-radio') as Record<string, string>).padding).toBe(expected)
  })
})
