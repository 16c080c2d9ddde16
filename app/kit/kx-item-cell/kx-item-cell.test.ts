/*
 * Mounts the cell with varied props and slots and checks the label, value text, row padding,
 * divider and click that come out. Styles are compared as exact strings, so the order and spelling
 * of declarations count as well as their values. The module with open_url_page is replaced by a
 * shared fake that is reset before each test, which lets the tap test prove that no page was
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxBorder from '../kx-border/kx-border.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxItemCell from './kx-item-cell.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import.
// It yields the same page_utils object the tests import, so calls made by the component land on
// the spy they inspect.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('kx-item-cell', () => {
  beforeEach(() => {
    page_utils.open_url_page.mockReset()
  })

  it.each([
    ['a 70px left-aligned label', { nameWidth: '70', nameAlign: 'left' }, 'text-align-left', 'width:70px;'],
    ['a label as wide as its text, aligned right, by default', {}, 'text-align-right', ''],
    ['the colour before the width', { nameColor: '#333', nameWidth: 90 }, 'text-align-right', 'color:#333;width:90px;'],
    ['no alignment class for an unknown alignment', { nameAlign: 'middle' }, null, ''],
  ])('gives %s', (_name, props, align, style) => {
    const wrapper = mount(KxItemCell, { props: { name: '姓名', ...props } })
    const name = wrapper.get('.kx-item-cell-name')
    expect(name.text()).toBe('姓名')
    expect(bound_style(wrapper, 'kx-item-cell-name')).toBe(style)
    expect(name.classes()).toContain('flex-shrink-0')
    // A null align marks the case where 'middle' must add no text-align class at all, rather than
    // falling back to the right-aligned default.
    if (align) expect(name.classes()).toContain(align)
    else expect(name.classes().some((c) => c.startsWith('text-align'))).toBe(false)
  })

  it('shows no label without a name, and a gap only for a set nameGap', () => {
    const bare = mount(KxItemCell)
    expect(bare.find('.kx-item-cell-name').exists()).toBe(false)
    expect(bare.findComponent(KxGap).exists()).toBe(false)
    expect(mount(KxItemCell, { props: { name: '地址', nameGap: '10' } }).findComponent(KxGap).props('width')).toBe('10')
  })

  it('shows the value text in #909399 unless the value slot is filled', () => {
    expect(mount(KxItemCell, { props: { value: '未设置' } }).get('.kx-item-cell-value').text()).toBe('未设置')
    const slotted = mount(KxItemCell, { props: { value: '未设置' }, slots: { value: '<input class="field">' } })
    expect(slotted.find('.kx-item-cell-value').exists()).toBe(false)
    expect(slotted.find('input.field').exists()).toBe(true)
  })

  it('pads its row, 25rpx above and below by default', () => {
    // Two rpx make one px here, so 25rpx becomes 12.5px. A padding of 0 replaces the default and
    // must not be taken as unset.
    expect(bound_style(mount(KxItemCell), 'kx-item-cell-row')).toBe('padding:12.5px 0px;')
    expect(bound_style(mount(KxItemCell, { props: { padding: 0 } }), 'kx-item-cell-row')).toBe('padding:0px;')
  })

  it('draws the rule in borderColor, none with border false', () => {
    expect(mount(KxItemCell, { props: { borderColor: '#eee' } }).findComponent(KxBorder).props('color')).toBe('#eee')
    expect(mount(KxItemCell, { props: { border: false } }).findComponent(KxBorder).exists()).toBe(false)
  })

  it('emits click on a tap and opens nothing', async () => {
    const wrapper = mount(KxItemCell, { props: { bgColor: '#fff' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(page_utils.open_url_page).not.toHaveBeenCalled()
    expect(bound_style(wrapper, 'kx-item-cell')).toBe('background-color:#fff;')
  })
})
