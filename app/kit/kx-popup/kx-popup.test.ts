/*
 * Mounts the popup and checks where each mode puts the panel, how it moves, when the layer leaves
 * the page and what the title row and the mask do. The popup only emits `close`; the page owns
 * `show`, and turning it false starts the leave animation and a 600 ms countdown to removal. The
 * fake clock lets the tests stand on either side of that limit. `open` mounts a popup that is
 * already shown, while the animation tests start hidden so that they see the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxPopup from './kx-popup.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * Slots passed in replace the default set entirely, so a test that still needs content has to pass
 * its own `default`.
 */
const open = (props: Record<string, unknown> = {}, slots: Record<string, string> = { default: '<p class="body">规则</p>' }) =>
  mount(KxPopup, { props: { show: true, ...props }, slots })
const panel = (w: VueWrapper<any>) => w.get<HTMLElement>('.kx-popup-panel').element.style
/**
 * Layout classes are filtered out, so an exact comparison sees the animation classes and nothing
 * else.
 */
const place = (w: VueWrapper<any>) => w.get('.kx-popup-place').classes().filter((c) => c.startsWith('fade-'))

describe('kx-popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('placement', () => {
    // Top and bottom panels span the width and take their own height. Left and right ones span the
    // height, which is why the 300 given to the left panel has no effect. Corners are rounded only
    // on the sides that face the page, and on all four for a centred panel. An empty radius falls
    // back to 12.5px.
    it.each([
      ['bottom', { height: 300 }, { width: '100%', minWidth: '', height: '300px', borderRadius: '12.5px 12.5px 0px 0px' }],
      ['top', {}, { width: '100%', minWidth: '', height: 'auto', borderRadius: '0px 0px 12.5px 12.5px' }],
      ['left', { width: '60vw', height: 300 }, { width: '60vw', minWidth: '150px', height: '100%', borderRadius: '0px 12.5px 12.5px 0px' }],
      ['right', {}, { width: 'auto', minWidth: '150px', height: '100%', borderRadius: '12.5px 0px 0px 12.5px' }],
      ['center', { width: '80vw', radius: '10' }, { width: '80vw', minWidth: '150px', height: 'auto', borderRadius: '10px' }],
      ['center', { radius: '' }, { width: 'auto', minWidth: '150px', height: 'auto', borderRadius: '12.5px' }],
    ])('places a %s panel with %j', (mode, props, expected) => {
      const wrapper = open({ mode, ...props })
      expect(wrapper.get('.kx-popup-place').classes()).toContain(`kx-popup-${mode}`)
      expect(panel(wrapper)).toMatchObject(expected)
      expect(wrapper.get('.kx-popup-panel').classes()).toContain('overflow-hidden')
    })

    it('opens an unknown mode from the bottom', () => {
      const wrapper = open({ mode: 'middle' })
      expect(wrapper.get('.kx-popup-place').classes()).toContain('kx-popup-bottom')
      // Read straight after mounting, so only the first class is there; the `-active` one joins
      // once the clock has moved.
      expect(place(wrapper)).toEqual(['fade-up-enter'])
    })

    // The number 0 and the empty text fall back to 800, the text '0' does not. The mask needs its
    // 0 as text as well, since the overlay turns a numeric 0 into 1000.
    it.each([
      [0, '800'],
      ['', '800'],
      ['0', '0'],
      [2000, '2000'],
    ])('a zIndex of %j puts the layer at level %s with the mask at 0 inside it', (zIndex, level) => {
      const wrapper = open({ zIndex })
      expect(wrapper.get<HTMLElement>('.kx-popup').element.style.zIndex).toBe(level)
      expect(wrapper.get<HTMLElement>('.kx-overlay').element.style.zIndex).toBe('0')
    })

    it('paints the panel, the title row and the content block', () => {
      const wrapper = open({ title: '活动规则', bgColor: '#f5f5f5', titleBgColor: '#fff', titlePadding: [10, 0], contentBgColor: 'red', contentPadding: 0 })
      expect(panel(wrapper).backgroundColor).toBe('#f5f5f5')
      expect(wrapper.get<HTMLElement>('.kx-popup-title').element.style).toMatchObject({ backgroundColor: '#fff', padding: '10px 0px' })
      // Here a numeric 0 is honoured as 0px and does not fall back to a default.
      expect(wrapper.get<HTMLElement>('.kx-popup-content').element.style).toMatchObject({ backgroundColor: 'red', padding: '0px' })
      expect(wrapper.get('.kx-popup-content .body').text()).toBe('规则')
    })
  })

  describe('animation', () => {
    // The names give the direction of movement: a bottom panel comes in upwards and goes out
    // downwards, so it leaves with the name a top panel enters with. A centred one uses the same
    // name both ways.
    it.each([
      ['bottom', 'fade-up', 'fade-down'],
      ['top', 'fade-down', 'fade-up'],
      ['left', 'fade-right', 'fade-left'],
      ['right', 'fade-left', 'fade-right'],
      ['center', 'fade-zoom', 'fade-zoom'],
    ])('a %s panel enters with %s and leaves with %s', async (mode, enter, leave) => {
      const wrapper = mount(KxPopup, { props: { mode, show: false } })
      expect(wrapper.find('.kx-popup').exists()).toBe(false)
      await wrapper.setProps({ show: true })
      await vi.advanceTimersByTimeAsync(10)
      expect(place(wrapper)).toEqual([`${enter}-enter`, `${enter}-enter-active`])
      expect(wrapper.get('.kx-overlay').classes()).toContain('fade-enter-active')
      await wrapper.setProps({ show: false })
      await vi.advanceTimersByTimeAsync(10)
      // An exact match, so the enter classes must be gone by the time the leave classes are on.
      expect(place(wrapper)).toEqual([`${leave}-leave`, `${leave}-leave-active`])
      expect(wrapper.get('.kx-overlay').classes()).toContain('fade-leave-active')
    })
  })

  describe('removal', () => {
    it('removes the layer 600 ms after show turned false', async () => {
      const wrapper = open()
      await wrapper.setProps({ show: false })
      // Still present at 599 ms and gone at 600, which leaves the leave animation time to play.
      await vi.advanceTimersByTimeAsync(599)
      expect(wrapper.find('.kx-popup').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.find('.kx-popup').exists()).toBe(false)
    })

    it('keeps the layer when show turns true again while the removal is pending', async () => {
      const wrapper = open()
      await wrapper.setProps({ show: false })
      await vi.advanceTimersByTimeAsync(400)
      await wrapper.setProps({ show: true })
      // 400 + 1000 ms is well past the 600 of the first close, so a countdown that was not
      // cancelled would have removed the layer by now.
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('.kx-popup').exists()).toBe(true)
      expect(place(wrapper)).toEqual(['fade-up-enter', 'fade-up-enter-active'])
      // and a later close still counts its own 600 ms
      await wrapper.setProps({ show: false })
      await vi.advanceTimersByTimeAsync(599)
      expect(wrapper.find('.kx-popup').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.find('.kx-popup').exists()).toBe(false)
    })

    it('clears the pending removal when it is unmounted', async () => {
      const wrapper = open()
      await wrapper.setProps({ show: false })
      wrapper.unmount()
      // The count covers every fake timer, so neither the removal nor an animation step may stay
      // pending.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('title row and close', () => {
    // The last two columns say whether the title row and the close glyph appear. The glyph lives
    // in that row, so `showCloseBtn` alone shows neither, and a title slot takes the place of both
    // title and glyph.
    it.each([
      ['a title and the close button', { title: '活动规则', showCloseBtn: true }, {}, true, true],
      ['a title without the close button', { title: '活动规则' }, {}, true, false],
      ['the close button without a title', { showCloseBtn: true }, {}, false, false],
      ['a title slot, which replaces the title and the glyph', { title: '活动规则', showCloseBtn: true }, { title: '<b class="own">自定义</b>' }, true, false],
    ])('shows %s', (_name, props, slots, row, glyph) => {
      const wrapper = open(props, { default: '<p>内容</p>', ...slots })
      expect(wrapper.find('.kx-popup-title').exists()).toBe(row)
      expect(wrapper.find('.kx-popup-close').exists()).toBe(glyph)
    })

    it('shows a title slot without a title', () => {
      const wrapper = open({}, { title: '<b class="own">自定义</b>' })
      expect(wrapper.get('.kx-popup-title .own').text()).toBe('自定义')
      // The built-in title component is not drawn when the slot fills the row.
      expect(wrapper.find('.kx-title').exists()).toBe(false)
    })

    it('writes the title at 16 in its colour, centred unless told otherwise', async () => {
      const wrapper = open({ title: '服务费率', titleColor: '#333' })
      const name = wrapper.get<HTMLElement>('.kx-title .kx-text-content')
      expect(name.text()).toBe('服务费率')
      expect(name.element.style).toMatchObject({ fontSize: '16px', color: '#333' })
      expect(wrapper.get('.kx-title').classes()).toContain('justify-content-center')
      expect(wrapper.find('.kx-title-flag').exists()).toBe(false)
      await wrapper.setProps({ titleIsCenter: false })
      expect(wrapper.get('.kx-title').classes()).not.toContain('justify-content-center')
    })

    it('draws the rule under the title row only with showTitleBorder', async () => {
      const wrapper = open({ title: '活动规则' })
      expect(wrapper.find('.kx-border').exists()).toBe(false)
      await wrapper.setProps({ showTitleBorder: true, titleBorderColor: '#eee', titleBorderType: 'dashed' })
      expect(wrapper.get<HTMLElement>('.kx-border').element.style).toMatchObject({ borderTopColor: '#eee', borderTopStyle: 'dashed' })
    })

    it('colours the close glyph and emits close on its tap, leaving show to the page', async () => {
      const wrapper = open({ title: '活动规则', showCloseBtn: true })
      expect(wrapper.get<HTMLElement>('.kx-popup-close').element.style.color).toBe('#afb4ba')
      await wrapper.get('.kx-popup-close').trigger('click')
      expect(wrapper.emitted('close')).toHaveLength(1)
      // Longer than the 600 ms removal, so a popup that closed itself on the tap would be gone. It
      // stays, with its enter classes, until the page changes `show`.
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('.kx-popup').exists()).toBe(true)
      expect(place(wrapper)).toEqual(['fade-up-enter', 'fade-up-enter-active'])
    })

    it.each([
      [true, 1],
      [false, 0],
    ])('a tap on the mask with clickMaskClose %s emits close %i times', async (clickMaskClose, times) => {
      const wrapper = open({ clickMaskClose })
      await wrapper.get('.kx-overlay').trigger('click')
      // `emitted` gives undefined when there was no event; the empty list makes that count as 0.
      expect(wrapper.emitted('close') ?? []).toHaveLength(times)
    })

    it('does not close on a tap inside the panel', async () => {
      // Mask closing is on, so a tap that bubbles up from the content must not be taken for a tap
      // on the mask.
      const wrapper = open({ clickMaskClose: true })
      await wrapper.get('.body').trigger('click')
      expect(wrapper.emitted('close')).toBeUndefined()
    })
  })
})
