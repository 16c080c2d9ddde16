/*
 * Checks how the group turns its props into one inline style text and a border class around the
 * slot content. Lengths in rpx are halved, so a radius of '20rpx' gives 10px.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxCellGroup from './kx-cell-group.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('kx-cell-group', () => {
  it.each([
    ['the lines and 0px radius and margin by default', {}, true, 'border-radius:0px;margin:0px;'],
    [
      'a white card without lines',
      { bgColor: '#FFF', radius: '20rpx', shadow: '0 0 8px rgba(0,0,0,.04)', border: false },
      false,
      'background-color:#FFF;border-radius:10px;box-shadow:0 0 8px rgba(0,0,0,.04);margin:0px;',
    ],
    ['lists for radius and margin', { radius: [10, 10, 0, 0], margin: [0, '30rpx'] }, true, 'border-radius:10px 10px 0px 0px;margin:0px 15px;'],
  ])('draws %s', (_name, props, lines, style) => {
    const wrapper = mount(KxCellGroup, { props, slots: { default: '<i>行</i>' } })
    expect(wrapper.classes().includes('kx-cell-group-border')).toBe(lines)
    expect(bound_style(wrapper, 'kx-cell-group')).toBe(style)
    expect(wrapper.find('i').text()).toBe('行')
  })

  it('moves a changed prop last and keeps the old one when it changes to empty', async () => {
    const wrapper = mount(KxCellGroup, { props: { bgColor: '#fff', shadow: '0 0 2px #000' } })
    await wrapper.setProps({ bgColor: '#eee' })
    // At mount the background comes first in the text; changing it takes the declaration out and
    // appends it at the end, while the others keep their order.
    expect(bound_style(wrapper, 'kx-cell-group')).toBe('border-radius:0px;box-shadow:0 0 2px #000;margin:0px;background-color:#eee;')
    // An empty value writes no declaration of its own, so the shadow set at mount must still be in
    // the text.
    await wrapper.setProps({ shadow: '' })
    expect(bound_style(wrapper, 'kx-cell-group')).toContain('box-shadow:0 0 2px #000;')
  })
})
