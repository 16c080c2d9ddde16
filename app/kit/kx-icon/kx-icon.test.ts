/*
 * Mounts the icon and compares its box and glyph styles as exact texts, so the order of the
 * declarations is checked along with their values. The caption tests look at the box's children
 * instead, which parts reduces to short labels. The last test follows a tap through the faked
 * page_utils.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxIcon from './kx-icon.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The casts hold while the icon binds its styles as text; the image's box, read through the same
 * helper, comes back as an object.
 */
const box_style = (w: VueWrapper<any>) => bound_style(w, 'kx-icon') as string
const glyph_style = (w: VueWrapper<any>) => bound_style(w, 'kx-icon-glyph') as string
/** The box's children by kind, in order. */
const parts = (w: VueWrapper<any>) =>
  [...w.element.children].map((el) => (el.classList.contains('kx-text') ? `text:${el.textContent}` : el.classList.contains('kx-gap') ? `gap:${(el as HTMLElement).style.width}` : 'glyph'))

describe('kx-icon', () => {
  it('draws the glyph in #606266 by default, at 18px, with the kit font', () => {
    const wrapper = mount(KxIcon, { props: { name: 'home' } })
    expect(box_style(wrapper)).toBe('color:#606266;padding:0px;margin:0px;border-radius:0px;')
    expect(glyph_style(wrapper)).toBe('font-size:18px;width:18px;height:18px;')
    expect(wrapper.get('.kx-icon-glyph').classes()).toEqual(['kx-icon-glyph', 'kx-ui-iconfont', 'home'])
  })

  it('writes the box in its order with a background badge', () => {
    const wrapper = mount(KxIcon, {
      props: { color: '#fff', bgColor: '#C3C3C3', gradient: 'linear-gradient(red, blue)', padding: 6, radius: '50', border: '1px solid #5d5d5d' },
    })
    // The margin was not given and is still written as 0px. Both backgrounds stay, unlike in the
    // grid, where a gradient displaces bgColor.
    expect(box_style(wrapper)).toBe(
      'color:#fff;background-color:#C3C3C3;background-image:linear-gradient(red, blue);padding:6px;margin:0px;border-radius:50px;border:1px solid #5d5d5d;',
    )
  })

  it.each([
    ['12px', 'font-size:12px;width:12px;height:12px;'],
    [20, 'font-size:20px;width:20px;height:20px;'],
    ['40rpx', 'font-size:20px;width:20px;height:20px;'],
  ])('size %j gives %s', (size, style) => {
    expect(glyph_style(mount(KxIcon, { props: { size } }))).toBe(style)
  })

  it('writes bold after the size, and no size when it is empty', () => {
    expect(glyph_style(mount(KxIcon, { props: { size: '', bold: true } }))).toBe('font-weight:bold;')
  })

  // "bottom" keeps the order of "right" and differs by the column class alone. "top" is not a
  // known position, so the caption and its gap both disappear.
  it.each([
    ['left', ['text:编辑', 'gap:5px', 'glyph'], false],
    ['right', ['glyph', 'gap:5px', 'text:编辑'], false],
    ['bottom', ['glyph', 'gap:5px', 'text:编辑'], true],
    ['top', ['glyph'], false],
  ])('with textPosition %j stands %j', (textPosition, order, column) => {
    const wrapper = mount(KxIcon, { props: { name: 'edit', text: '编辑', textPosition, textGap: '5' } })
    expect(parts(wrapper)).toEqual(order)
    expect(wrapper.classes().includes('flex-direction-column')).toBe(column)
  })

  it('leaves the gap out without textGap, and the caption out without text', () => {
    expect(parts(mount(KxIcon, { props: { text: '编辑' } }))).toEqual(['glyph', 'text:编辑'])
    // The gap depends on textGap alone, so it is there even with no caption beside it.
    expect(parts(mount(KxIcon, { props: { textGap: 5 } }))).toEqual(['glyph', 'gap:5px'])
  })

  it('uses customPrefix in place of the kit font class', () => {
    const wrapper = mount(KxIcon, { props: { customPrefix: 'icon', name: 'icon-cart' } })
    // The name is added as given; the prefix is a class of its own and is not joined to it.
    expect(wrapper.get('.kx-icon-glyph').classes()).toEqual(['kx-icon-glyph', 'icon', 'icon-cart'])
  })

  it('opens its url, then emits click', async () => {
    const order: string[] = []
    // The fake and the click listener write to one array, which makes their relative order
    // visible.
    page_utils.open_url_page.mockImplementation(() => order.push('open'))
    const wrapper = mount(KxIcon, { props: { url: '/pages/user/set/index', onClick: () => order.push('click') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['open', 'click'])
  })
})
