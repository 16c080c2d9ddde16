/*
 * Mounts the divider and checks the order of line, text and line, the colours passed on to them,
 * and where align places the whole rule. It also covers the text slot and the outer spacing.
 * Styles are compared as complete strings where a test must show that nothing more is written.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxDivider from './kx-divider.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-divider', () => {
  it('shows the text between two half lines in #eceff4', () => {
    const wrapper = mount(KxDivider, { props: { text: '快捷登录' } })
    const row = wrapper.get('.kx-data-block > div').element.children
    // Only the first class of each child is compared, so further layout classes do not matter.
    expect([...row].map((el) => el.className.split(' ')[0])).toEqual(['kx-border', 'kx-divider-text', 'kx-border'])
    expect(wrapper.get('.kx-divider-text').text()).toBe('快捷登录')
    for (const line of wrapper.findAll('.kx-border')) expect(line.attributes('style')).toContain('border-top-color: #eceff4')
    // The exact string shows that no colour is written when textColor is not given.
    expect(bound_style(wrapper, 'kx-divider-text')).toBe('padding:0 12.5px;')
  })

  it('colours the text with textColor and the lines with lineColor and lineType', () => {
    const wrapper = mount(KxDivider, { props: { text: '没有更多了', textColor: '#c0c4cc', lineColor: '#ddd', lineType: 'dashed' } })
    expect(bound_style(wrapper, 'kx-divider-text')).toBe('padding:0 12.5px;color:#c0c4cc;')
    expect(wrapper.get('.kx-border').attributes('style')).toContain('border-top-style: dashed')
  })

  // The class goes on the outer element, while the width goes on the inner box; align therefore
  // moves a rule narrower than its container. An empty align adds no class.
  it.each([
    ['center', 'justify-content-center'],
    ['right', 'justify-content-flex-end'],
    ['', undefined],
  ])('with align %j places the rule by %s', (align, placement) => {
    const wrapper = mount(KxDivider, { props: { align, width: '80%' } })
    expect(wrapper.classes()).toEqual(placement ? ['kx-divider', placement] : ['kx-divider'])
    expect(wrapper.get('.kx-data-block').attributes('style')).toContain('width: 80%')
  })

  it('shows the text slot in place of the text, and nothing in the middle without either', () => {
    const slotted = mount(KxDivider, { props: { text: 'x' }, slots: { text: '<b>或</b>' } })
    // The slot wins over the text prop: the text element is gone and the slot content stands in a
    // wrapper of its own.
    expect(slotted.find('.kx-divider-text').exists()).toBe(false)
    expect(slotted.get('.flex-shrink-0 > b').text()).toBe('或')
    // With neither text nor slot, the two lines are the only children left.
    expect(mount(KxDivider).findAll('.kx-data-block > div > *')).toHaveLength(2)
  })

  it('puts margin and padding on the row box', () => {
    // A margin list is written as vertical then horizontal, and rpx is halved here: 30rpx gives
    // 15px, while the bare 4 becomes 4px.
    expect(bound_style(mount(KxDivider, { props: { margin: ['30rpx', 0], padding: 4 } }), 'kx-divider')).toBe('margin:15px 0px;padding:4px;')
  })
})
