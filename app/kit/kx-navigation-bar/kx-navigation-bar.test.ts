/*
 * Checks the navigation bar: its reserved height, fixed placement, back or home area, title,
 * double tap and fade on scroll. The platform is faked, and a shared stack object decides how many
 * pages appear open, so a test sets stack.pages before mounting to choose between back and home.
 * Taps on that area end in the navigateBack or switchTab spies, which are cleared before each
 * test. The double tap tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxBorder from '../kx-border/kx-border.vue'
import KxDataBlock from '../kx-data-block/kx-data-block.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxPosition from '../kx-position/kx-position.vue'
import KxStatusBar from '../kx-status-bar/kx-status-bar.vue'
import KxText from '../kx-text/kx-text.vue'
import { bound_style } from '@/test/kit_render'
import KxNavigationBar from './kx-navigation-bar.vue'

/**
 * The mock factory below reads stack.switchTab as soon as the mocked module is loaded, which
 * happens before ordinary constants here are set. Creating the object through vi.hoisted makes it
 * exist in time.
 */
const stack = vi.hoisted(() => ({
  pages: 2,
  switchTab: vi.fn(async (_opts: { url: string }) => {}),
}))
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
// Spreading the fake host keeps its navigateBack spy, the same function the tests reach through
// host, while the two later entries replace the page list and the tab switch.
vi.mock('@/platform/host', async () => ({
  ...(await import('@/test/kit_fakes')).host,
  getCurrentPages: () => Array.from({ length: stack.pages }, (_, i) => ({ route: `pages/p${i}`, options: {} })),
  switchTab: stack.switchTab,
}))

import { host } from '@/test/kit_fakes'

const bar = (wrapper: VueWrapper<any>) => wrapper.get('.kx-navigation-bar').element as HTMLElement
const title = (wrapper: VueWrapper<any>) => wrapper.get('.kx-navigation-bar-title')
const title_text = (wrapper: VueWrapper<any>) => title(wrapper).getComponent(KxText)
const glyph = (wrapper: VueWrapper<any>) => wrapper.get('.kx-navigation-bar-left').getComponent(KxIcon)

describe('kx-navigation-bar', () => {
  beforeEach(() => {
    stack.pages = 2
    stack.switchTab.mockClear()
    host.navigateBack.mockClear()
  })

  describe('height (24px status bar)', () => {
    // The total is the 24px status bar plus the row, 44px by default, plus 1px for a border: 24 +
    // 50 + 1 = 75 in the fourth case. Hiding the status bar spacer leaves the total at 68, since
    // its height stays counted.
    it.each([
      [{}, 68],
      [{ showBorder: true }, 69],
      [{ height: '42' }, 66],
      [{ height: 50, showBorder: true }, 75],
      [{ showStatusBar: false }, 68],
    ])('%j reserves %i px and says so', (props, total) => {
      const wrapper = mount(KxNavigationBar, { props: { placeholder: true, ...props } })
      // The placeholder, size() and the bar itself must agree, or content below a fixed bar would
      // slide under it or start too low.
      expect(wrapper.getComponent(KxGap).props('height')).toBe(total)
      expect(wrapper.vm.size()).toEqual({ height: total })
      expect(bar(wrapper).style.height).toBe(`${total}px`)
    })

    it('reserves nothing without placeholder, and leaves out the spacer without showStatusBar', () => {
      const wrapper = mount(KxNavigationBar, { props: { showStatusBar: false } })
      expect(wrapper.element.firstElementChild?.classList.contains('kx-gap')).toBe(false)
      expect(wrapper.findComponent(KxStatusBar).exists()).toBe(false)
      expect(wrapper.vm.size()).toEqual({ height: 68 })
    })

    it('draws the row at its height with the spacing and a line under it', () => {
      const wrapper = mount(KxNavigationBar, { props: { height: 50, paddingTop: 4, showBorder: true, borderColor: '#eee' } })
      // The padding list runs top, right, bottom, left, so paddingTop fills the first slot and the
      // sides keep 30rpx.
      expect(wrapper.getComponent(KxDataBlock).props()).toMatchObject({ height: 50, padding: [4, '30rpx', 0, '30rpx'] })
      expect(wrapper.getComponent(KxBorder).props('color')).toBe('#eee')
      expect(mount(KxNavigationBar).findComponent(KxBorder).exists()).toBe(false)
    })
  })

  it.each([
    [true, { position: 'fixed', top: '0px', left: '0px', right: '0px', 'z-index': '1000' }],
    [false, { position: '', top: '', 'z-index': '' }],
  ])('fixed %s places the bar %j', (fixed, expected) => {
    const box = mount(KxNavigationBar, { props: { fixed } }).getComponent(KxPosition).element as HTMLElement
    // An empty string means the property is not set, which is how the unfixed case proves that no
    // offset is left.
    for (const [property, value] of Object.entries(expected)) expect(box.style.getPropertyValue(property), property).toBe(value)
  })

  describe('left area', () => {
    it('is there only with showBack, and narrows the left spacing', () => {
      expect(mount(KxNavigationBar).find('.kx-navigation-bar-left').exists()).toBe(false)
      const wrapper = mount(KxNavigationBar, { props: { showBack: true } })
      expect(wrapper.getComponent(KxDataBlock).props('padding')).toEqual([0, '30rpx', 0, '20rpx'])
    })

    it('goes back one page with a page to go back to', async () => {
      const wrapper = mount(KxNavigationBar, { props: { showBack: true, backText: '返回' } })
      expect(glyph(wrapper).props()).toMatchObject({ name: 'arrow-left', size: 20, color: '#606266' })
      expect(wrapper.get('.kx-navigation-bar-left').getComponent(KxText).text()).toBe('返回')
      expect(wrapper.get('.kx-navigation-bar-left').getComponent(KxGap).props('width')).toBe('20rpx')
      await wrapper.get('.kx-navigation-bar-left').trigger('click')
      expect(host.navigateBack).toHaveBeenCalledTimes(1)
      expect(stack.switchTab).not.toHaveBeenCalled()
    })

    it('shows the home glyph on the only page and switches to the home tab', async () => {
      stack.pages = 1
      const wrapper = mount(KxNavigationBar, { props: { showBack: true, backText: '返回' } })
      expect(glyph(wrapper).props()).toMatchObject({ name: 'home', size: 20, color: '#FFFFFF', bgColor: '#C3C3C3', padding: 6 })
      // The back text is passed but not drawn, because on a single page the area leads home and
      // not back.
      expect(wrapper.get('.kx-navigation-bar-left').findComponent(KxText).exists()).toBe(false)
      await wrapper.get('.kx-navigation-bar-left').trigger('click')
      expect(stack.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home' })
      expect(host.navigateBack).not.toHaveBeenCalled()
    })

    it('decides back or home when it is created', async () => {
      stack.pages = 1
      const wrapper = mount(KxNavigationBar, { props: { showBack: true } })
      // Raising the count after mounting and forcing a render with setProps shows that the choice
      // is not recomputed; the bar keeps the direction it was created with.
      stack.pages = 3
      await wrapper.setProps({ backText: '返回' })
      expect(glyph(wrapper).props('name')).toBe('home')
    })

    it('does nothing by itself when the left slot is filled', async () => {
      const wrapper = mount(KxNavigationBar, { props: { showBack: true }, slots: { left: '<span class="mine">关闭</span>' } })
      // The click bubbles from the slot content to the left area, and still no navigation may
      // follow: a filled slot takes over the behaviour along with the look.
      await wrapper.get('.mine').trigger('click')
      expect(host.navigateBack).not.toHaveBeenCalled()
      expect(stack.switchTab).not.toHaveBeenCalled()
      expect(wrapper.get('.kx-navigation-bar-left').findComponent(KxGap).exists()).toBe(false)
    })
  })

  it.each([
    ['white', '#FFFFFF', '#FFFFFF'],
    ['#333', '#FFFFFF', '#FFFFFF'],
    ['black', '#606266', ''],
  ])('textColor %j colours the glyph and back text %j and the title %j', (textColor, glyph_color, title_color) => {
    const wrapper = mount(KxNavigationBar, { props: { textColor, showBack: true, backText: '返回' }, slots: { default: '标题' } })
    expect(glyph(wrapper).props('color')).toBe(glyph_color)
    expect(wrapper.get('.kx-navigation-bar-left').getComponent(KxText).props('color')).toBe(glyph_color)
    expect(title_text(wrapper).props('color')).toBe(title_color)
  })

  describe('title', () => {
    it('is one line across the middle half of the bar', () => {
      const wrapper = mount(KxNavigationBar, { slots: { default: '店铺详情' } })
      expect(title(wrapper).getComponent(KxPosition).props('type')).toBe('absolute')
      expect(title_text(wrapper).props('rows')).toBe(1)
      expect(title_text(wrapper).text()).toBe('店铺详情')
    })

    it('gives way to the center slot, which gets the row less its spacing', () => {
      const wrapper = mount(KxNavigationBar, { props: { showBack: true }, slots: { default: '标题', center: '<div class="box">搜索</div>' } })
      expect(wrapper.find('.kx-navigation-bar-title').exists()).toBe(false)
      // Two parents up is the element that also holds the left area. With showBack on, the side
      // spacings are 20rpx and 30rpx, which make the 10px and 15px taken off.
      const holder = wrapper.get('.box').element.parentElement!.parentElement as HTMLElement
      // 375px less 10px and 15px
      expect(holder.style.width).toBe('350px')
      expect(holder.firstElementChild?.classList.contains('kx-navigation-bar-left')).toBe(true)
    })

    it('puts the right slot at the end of the row', () => {
      const wrapper = mount(KxNavigationBar, { slots: { right: '<i class="more">…</i>' } })
      const row = wrapper.getComponent(KxDataBlock).element
      expect(row.lastElementChild?.querySelector('.more')).not.toBeNull()
    })
  })

  describe('double tap on the title', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    // Two taps 200ms apart count as a pair and 400ms apart do not. In [0, 100, 250] the third tap
    // comes 150ms after the second yet adds no second event, while [0, 200, 600, 800] forms two
    // separate pairs.
    it.each([
      [[0, 200], 1],
      [[0, 400], 0],
      [[0, 100, 250], 1],
      [[0], 0],
      [[0, 200, 600, 800], 2],
    ])('taps at %j ms give %i dblclick', async (taps, count) => {
      const wrapper = mount(KxNavigationBar, { slots: { default: '标题' } })
      let now = 0
      for (const at of taps) {
        // Tap times are absolute, so the clock moves by the difference: 0, 200, 600, 800 advance
        // it by 0, 200, 400 and 200ms.
        vi.advanceTimersByTime(at - now)
        now = at
        await title(wrapper).trigger('click')
      }
      // Lets pending timers run out first, so an event that is sent late is counted too.
      vi.advanceTimersByTime(1000)
      expect(wrapper.emitted('dblclick') ?? []).toHaveLength(count)
    })

    it('clears its timers when it goes', async () => {
      const wrapper = mount(KxNavigationBar)
      await title(wrapper).trigger('click')
      await title(wrapper).trigger('click')
      wrapper.unmount()
      // A timer left behind would fire for a bar that is gone, so nothing the two taps started may
      // still be pending.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('background and fade', () => {
    it('keeps its background and a visible title without scrollTop', () => {
      const wrapper = mount(KxNavigationBar, { props: { bgColor: '#F03A39' }, slots: { default: '标题' } })
      expect(bar(wrapper).style.backgroundColor).toBe('#F03A39')
      expect(title_text(wrapper).props('opacity')).toBe(1)
    })

    it('fades in from the first scroll position to full at 100px', async () => {
      const wrapper = mount(KxNavigationBar, { props: { bgColor: '#F03A39', scrollTop: 0 }, slots: { default: '标题' } })
      const seen: Array<[string, unknown]> = []
      const look = () => seen.push([bar(wrapper).style.backgroundColor, title_text(wrapper).props('opacity')])
      look()
      for (const scrollTop of [50, 150, -20]) {
        await wrapper.setProps({ scrollTop })
        look()
      }
      // Opacity is scrollTop / 100 held between 0 and 1: 50 gives 0.5, 150 stops at 1 and -20
      // stops at 0. The colour #F03A39 turns into its decimal parts 240, 58 and 57.
      expect(seen).toEqual([
        ['rgba(240, 58, 57, 0)', 0],
        ['rgba(240, 58, 57, 0.5)', 0.5],
        ['rgba(240, 58, 57, 1)', 1],
        ['rgba(240, 58, 57, 0)', 0],
      ])
    })

    it('starts clear when scrollTop is first given later, whatever its value', async () => {
      const wrapper = mount(KxNavigationBar, { props: { bgColor: '#F03A39' } })
      await wrapper.setProps({ scrollTop: 80 })
      // The first value to arrive counts as the start and gives alpha 0 even at 80. From the next
      // change on the position itself is used, so 80.5 gives 0.805 and not the 0.005 that a
      // distance from the start would give.
      expect(bar(wrapper).style.backgroundColor).toBe('rgba(240, 58, 57, 0)')
      await wrapper.setProps({ scrollTop: 80.5 })
      expect(bar(wrapper).style.backgroundColor).toBe('rgba(240, 58, 57, 0.805)')
    })

    it('fades a colour that is not #rrggbb as well', async () => {
      const wrapper = mount(KxNavigationBar, { props: { bgColor: 'white', scrollTop: 0 } })
      await wrapper.setProps({ scrollTop: 25 })
      // A named colour has no hex digits to split into rgba parts, so the fade is a mix with
      // transparent, where 25 of 100px gives 25%.
      expect(bound_style(wrapper, 'kx-navigation-bar')).toMatchObject({ 'background-color': 'color-mix(in srgb, white 25%, transparent)' })
    })

    it('leaves the background to the gradient of the spacer and the row', () => {
      const gradient = 'linear-gradient(90deg, #f03a39, #ff7a45)'
      const wrapper = mount(KxNavigationBar, { props: { gradient, bgColor: '#F03A39' } })
      // bgColor is set as well, so the empty background shows that the gradient wins and is left
      // to the two children checked next.
      expect(bar(wrapper).style.backgroundColor).toBe('')
      expect(wrapper.getComponent(KxStatusBar).props('gradient')).toBe(gradient)
      expect(wrapper.getComponent(KxDataBlock).props('gradient')).toBe(gradient)
    })
  })
})
