/*
 * Checks how kx-tag turns its props into one inline style string and a class list, and how it
 * handles a tap. Styles are compared as whole strings, so the order of the declarations matters
 * too. The taps show that a disabled tag stays silent and that the page opener is not called
 * either way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxTag from './kx-tag.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const style = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-tag') as string
/**
 * The declarations a tag ends with when size, spacing and corners are left at their defaults; most
 * rows below put their colours in front of it.
 */
const tail = 'font-size:12px;padding:0px 5px 1px;margin:0px;border-radius:3px;'

describe('kx-tag', () => {
  beforeEach(() => page_utils.open_url_page.mockClear())

  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s emits click %i times and opens nothing', async (disabled, clicks) => {
    const wrapper = mount(KxTag, { props: { name: '标签', disabled } })
    await wrapper.get('.kx-tag').trigger('click')
    // emitted() gives undefined for an event that was not sent, so the fallback to an empty list
    // lets zero clicks be counted.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
    expect(page_utils.open_url_page).not.toHaveBeenCalled()
  })

  // For a plain tag bgColor colours the border and the text, until borderColor or color replaces
  // its part. A gradient removes the type class, while disabled keeps it. In the last row 2rpx
  // 8rpx becomes 1px 4px.
  it.each([
    ['the defaults', {}, tail, ['kx-tag', 'primary']],
    ['a plain tag with bgColor', { plain: true, bgColor: '#FFF' }, `border:1px solid #FFF;color:#FFF;${tail}`, ['kx-tag', 'primary', 'plain']],
    ['a filled tag with bgColor', { bgColor: '#F03A39' }, `background-color:#F03A39;${tail}`, ['kx-tag', 'primary']],
    [
      'a border colour over the plain border',
      { plain: true, bgColor: '#F03A39', borderColor: '#eee', color: '#333' },
      `border:1px solid #eee;color:#333;${tail}`,
      ['kx-tag', 'primary', 'plain'],
    ],
    ['a gradient', { type: 'error', gradient: 'linear-gradient(#f00, #f90)' }, `background-image:linear-gradient(#f00, #f90);${tail}`, ['kx-tag']],
    ['disabled', { type: 'info', disabled: true }, tail, ['kx-tag', 'info', 'disabled']],
    ['spacing and corners', { fontSize: '10', padding: '2rpx 8rpx', margin: [0, 4], radius: 50 }, 'font-size:10px;padding:1px 4px;margin:0px 4px;border-radius:50px;', ['kx-tag', 'primary']],
  ])('draws %s', (_name, props, expected, classes) => {
    const wrapper = mount(KxTag, { props })
    expect(style(wrapper)).toBe(expected)
    expect(wrapper.get('.kx-tag').classes()).toEqual(classes)
  })

  it('writes the label at its size between the slots', () => {
    const wrapper = mount(KxTag, { props: { name: '包邮', fontSize: 10 }, slots: { before: '<i class="b" />', after: '<i class="a" />' } })
    expect(wrapper.getComponent({ name: 'kx-text' }).props('fontSize')).toBe(10)
    const children = [...wrapper.get('.kx-tag').element.children]
    // Class names in child order prove the position of each slot: before, label, after.
    expect(children.map((el) => el.className)).toEqual(['b', 'kx-text kx-tag-name', 'a'])
    expect(wrapper.get('.kx-tag-name').text()).toBe('包邮')
  })
})
