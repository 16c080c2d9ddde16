/*
 * Checks how the link opens its url, reports a tap, styles its text and places its slots. A click
 * on the rendered link goes to the faked open_url_page, and small helpers filter its recorded
 * calls and read the bound text style. The spy is shared by the tests, so its record is cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxLink from './kx-link.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const text_style = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-text-content') as string
/**
 * Calls whose url is falsy are dropped, so the test without a url passes whether the component
 * skips the call or makes it with nothing to open.
 */
const opened = () => page_utils.open_url_page.mock.calls.filter(([url]) => url)

describe('kx-link', () => {
  beforeEach(() => page_utils.open_url_page.mockClear())

  it('opens its own link once with the copy tips, then emits click', async () => {
    const order: string[] = []
    // Logs a call only when it carries a url, so order holds real openings and the click
    // listener's entries in one sequence.
    page_utils.open_url_page.mockImplementation((url: string) => url && order.push('open'))
    const wrapper = mount(KxLink, {
      props: { url: 'https://example.com/Help', openType: 'blank', onClick: () => order.push('click') },
      slots: { default: '帮助' },
    })
    await wrapper.get('.kx-link').trigger('click')
    expect(opened()).toEqual([['https://example.com/Help', 'blank', { copyTips: '内容已复制' }]])
    expect(order).toEqual(['open', 'click'])
    // The mockClear in beforeEach keeps implementations, so the one that writes to order has to be
    // removed here.
    page_utils.open_url_page.mockReset()
  })

  it('still emits click without a url', async () => {
    const wrapper = mount(KxLink, { props: { copyTips: '已复制' } })
    await wrapper.get('.kx-link').trigger('click')
    expect(opened()).toEqual([])
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is a primary text with its size, colour and margin', () => {
    const wrapper = mount(KxLink, { props: { fontSize: 15, color: '#007aff', margin: [0, 10] }, slots: { default: '协议' } })
    expect(wrapper.get('.kx-text-content').classes()).toContain('primary')
    expect(wrapper.get('.kx-text-content').text()).toBe('协议')
    expect(text_style(wrapper)).toContain('font-size:15px;color:#007aff;')
    expect((wrapper.get('.kx-link').element as HTMLElement).style.margin).toBe('0px 10px')
  })

  it('draws the underline only while underline is on', async () => {
    const wrapper = mount(KxLink, { props: { underline: true } })
    expect(text_style(wrapper)).toContain('text-decoration:underline;')
    await wrapper.setProps({ underline: false })
    expect(text_style(wrapper)).toContain('text-decoration:none;')
    expect(text_style(wrapper)).not.toContain('underline')
  })

  it('passes its slots into the text', () => {
    const wrapper = mount(KxLink, { slots: { before: '<i class="b" />', default: '链接', after: '<i class="a" />' } })
    const row = wrapper.get('.kx-link').element
    // The first class of each direct child gives the order, and also proves that the slots sit
    // beside the text element and not inside it.
    expect([...row.children].map((el) => el.className.split(' ')[0])).toEqual(['b', 'kx-text-content', 'a'])
  })
})
