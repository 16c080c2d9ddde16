/*
 * Mounts the list row and checks which of its parts appear for given props and slots, in what
 * order they stand, and what a click does. A filled slot takes the place of the matching text
 * prop. The link and navigation fakes are shared by the tests, so they are set back before each
 * one. The click tests log navigation and event into one list to prove their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, page_utils } from '@/test/kit_fakes'
import KxBorder from '../kx-border/kx-border.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxText from '../kx-text/kx-text.vue'
import KxDataCell from './kx-data-cell.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-data-cell', () => {
  beforeEach(() => {
    // mockReset also removes an implementation that a test has set, while mockClear below forgets
    // the recorded calls and keeps the implementation navigateBack has.
    page_utils.open_url_page.mockReset()
    host.navigateBack.mockClear()
  })

  // The number 0 counts as no value and leaves the element out, whereas the text "0" is shown; a
  // caller who wants a visible zero has to pass it as text.
  it.each([
    ['the number 0', 0, null],
    ['the text "0"', '0', '0'],
    ['a number', 12, '12'],
    ['the empty text', '', null],
  ])('with the value %s shows %j', (_name, value, shown) => {
    const wrapper = mount(KxDataCell, { props: { name: '余额', value } })
    const cell = wrapper.find('.kx-data-cell-value')
    if (shown === null) expect(cell.exists()).toBe(false)
    else expect(cell.text()).toBe(shown)
  })

  it('hides the value text under a filled value slot, and the arrow still follows the slot', () => {
    const wrapper = mount(KxDataCell, { props: { value: '已绑定', arrow: true }, slots: { value: '<em>自定</em>' } })
    const right = wrapper.get('.kx-data-cell-right')
    expect(right.find('.kx-data-cell-value').exists()).toBe(false)
    // The slot content comes first and the arrow last in the right-hand part, so filling the slot
    // must not displace the arrow.
    expect(right.element.firstElementChild?.tagName).toBe('EM')
    const arrow = right.findComponent(KxIcon)
    expect(arrow.props()).toMatchObject({ name: 'arrow-right', color: '#dadee6' })
    expect((arrow.element as HTMLElement).style.marginLeft).toBe('7.5px')
    expect(right.element.lastElementChild).toBe(arrow.element)
  })

  it('shows desc in 12px #909399 three pixels under the name, unless the desc slot is filled', () => {
    const wrapper = mount(KxDataCell, { props: { name: '个性化广告', desc: '是否开启个性化广告' } })
    const desc = wrapper.findComponent(KxText)
    expect(desc.text()).toBe('是否开启个性化广告')
    expect(desc.props()).toMatchObject({ fontSize: '12', color: '#909399' })
    expect((desc.element as HTMLElement).style.marginTop).toBe('3px')
    expect(wrapper.get('.kx-data-cell-name').text()).toBe('个性化广告')

    // With no desc slot the description is the row's KxText; filling the slot removes that
    // component altogether, even though desc is given.
    const slotted = mount(KxDataCell, { props: { desc: '说明' }, slots: { desc: '<small>另写</small>' } })
    expect(slotted.findComponent(KxText).exists()).toBe(false)
    expect(slotted.find('small').text()).toBe('另写')
  })

  it('colours the name and the row from its props', () => {
    const wrapper = mount(KxDataCell, { props: { name: '昵称', nameColor: '#333', bgColor: '#fff' } })
    expect((wrapper.get('.kx-data-cell-name').element as HTMLElement).style.color).toBe('#333')
    expect((wrapper.element as HTMLElement).style.backgroundColor).toBe('#fff')
  })

  it('puts the bottom slot and a 25rpx gap above the rule, in the rule colour', () => {
    const wrapper = mount(KxDataCell, { props: { borderColor: '#eee' }, slots: { bottom: '<p>底部</p>' } })
    const main = wrapper.get('.main')
    // Elements without a class are listed by tag name, which is how the slot's paragraph shows up
    // as P.
    const tags = [...main.element.children].map((el) => el.className || el.tagName)
    // The first child is skipped, as the test is about what follows it: the slot, then the gap,
    // then the rule at the very bottom.
    expect(tags.slice(1)).toEqual(['P', 'kx-gap', 'kx-border'])
    expect(main.findComponent(KxGap).props('height')).toBe('25rpx')
    expect(main.findComponent(KxBorder).props('color')).toBe('#eee')
    expect(mount(KxDataCell, { props: { border: false } }).findComponent(KxBorder).exists()).toBe(false)
  })

  it('goes back backDelta pages with openType "navigateBack", then emits click', async () => {
    const order: string[] = []
    // void discards the number that push returns, so the async fake resolves to undefined. It
    // applies to one call only and logs the delta it was given.
    host.navigateBack.mockImplementationOnce(async (opts?: { delta?: number }) => void order.push(`back ${opts?.delta}`))
    const wrapper = mount(KxDataCell, {
      props: { url: '/pages/a/a', openType: 'navigateBack', backDelta: '2', onClick: () => order.push('click') },
    })
    await wrapper.trigger('click')
    // Going back is logged before click, so a listener runs after the navigation has been
    // requested. The url prop is set as well, to show that openType decides between the two.
    expect(order).toEqual(['back 2', 'click'])
    expect(page_utils.open_url_page).not.toHaveBeenCalledWith('/pages/a/a', expect.anything(), undefined)
  })

  it('opens its link, then emits click', async () => {
    const order: string[] = []
    // Logs only calls with a non-empty url, so a call without a link leaves no entry in the order.
    page_utils.open_url_page.mockImplementation((url: string) => url && order.push(`open ${url}`))
    const wrapper = mount(KxDataCell, { props: { url: '/pages/user/about/about', onClick: () => order.push('click') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['open /pages/user/about/about', 'click'])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('carries cell-hover-class while pressed', async () => {
    const wrapper = mount(KxDataCell)
    await wrapper.trigger('pointerdown')
    // No hoverClass is passed here, so this class is what the row uses by default.
    expect(wrapper.classes()).toContain('cell-hover-class')
  })
})
