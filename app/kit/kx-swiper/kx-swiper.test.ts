/*
 * Exercises kx-swiper from its list of addresses or records to the rendered slides, then through
 * autoplay, taps and indicators. Autoplay runs on fake timers, so a test turns the carousel by
 * advancing the clock and then reads scales, pills or the badge again. Taps are followed into the
 * faked page opener as well as into the click event. A filled default slot counts as one more
 * slide, which affects the scaling and the counter but emits no click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import KxSwiper from './kx-swiper.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * Three addresses are the base for most counts below: three slides, or four with the slot filled.
 */
const ADDRESSES = ['/static/a.png', '/static/b.png', '/static/c.png']
const swiper = (props: Record<string, unknown>, slots?: Record<string, string>) => mount(KxSwiper, { props, slots })
const slides = (w: VueWrapper<any>) => w.findAll('.carousel-view__slide')
const pictures = (w: VueWrapper<any>) => w.findAll('img').map((img) => img.attributes('src'))
/**
 * Reads the inline transform of each card in slide order, so the position of scale(1) in the
 * result shows which slide is current.
 */
const scales = (w: VueWrapper<any>) => w.findAll<HTMLElement>('.kx-swiper-card').map((c) => c.element.style.transform)
/**
 * Calls with an empty url are left out, so the result lists just the taps that had a page to open.
 */
const opened = () => page_utils.open_url_page.mock.calls.filter(([url]) => url)

describe('kx-swiper', () => {
  // The fake clock must be in place before a test mounts the swiper, or its autoplay timer would
  // run on real time. Clearing the mock keeps calls of one test out of the next.
  beforeEach(() => {
    vi.useFakeTimers()
    page_utils.open_url_page.mockClear()
  })
  // Real timers come back after each test so the fake clock does not leak into other code.
  afterEach(() => vi.useRealTimers())

  describe('slides', () => {
    it('makes image slides of addresses and replaces them with a new list', async () => {
      const wrapper = swiper({ list: ADDRESSES })
      expect(pictures(wrapper)).toEqual(ADDRESSES)
      await wrapper.setProps({ list: ['/static/x.png', '/static/y.png'] })
      expect(slides(wrapper)).toHaveLength(2)
      expect(pictures(wrapper)).toEqual(['/static/x.png', '/static/y.png'])
    })

    // A video record still takes up a slide, so two slides hold one picture.
    it('shows a picture only on image slides of a record list', () => {
      const wrapper = swiper({ list: [{ url: '/static/a.png', type: 'image' }, { url: '/static/b.png', type: 'video' }] })
      expect(slides(wrapper)).toHaveLength(2)
      expect(pictures(wrapper)).toEqual(['/static/a.png'])
    })

    // An empty list is ignored once slides exist, so the pictures stay while a page reloads its
    // data; an empty list at the start gives no slides.
    it('keeps its slides when the list turns empty, and starts without any', async () => {
      expect(slides(swiper({ list: [] }))).toHaveLength(0)
      const wrapper = swiper({ list: ADDRESSES })
      await wrapper.setProps({ list: [] })
      expect(pictures(wrapper)).toEqual(ADDRESSES)
    })

    it('adds the default slot as one more slide at the end', () => {
      const wrapper = swiper({ list: ADDRESSES }, { default: '<p class="more">更多</p>' })
      expect(slides(wrapper)).toHaveLength(4)
      // Index 3 is the fourth slide, after the three pictures.
      expect(slides(wrapper)[3].find('.more').exists()).toBe(true)
    })

    it('gives the pictures the height and the corners, and the carousel its margins in px', () => {
      const wrapper = swiper({ list: ADDRESSES, height: '500rpx', itemRadius: '8', previousMargin: '30', nextMargin: '40rpx' })
      expect(wrapper.get<HTMLElement>('.kx-swiper-carousel').element.style.height).toBe('250px')
      expect(wrapper.get<HTMLElement>('.kx-image').element.style).toMatchObject({ height: '250px', borderRadius: '8px' })
      // The slide width is what the side margins leave over: "30" becomes 30px and 40rpx becomes
      // 20px. The 500rpx height becomes 250px in the same way.
      expect(slides(wrapper)[0].element.getAttribute('style')).toContain('calc(100% - 30px - 20px)')
    })

    // CSS calc() cannot subtract a bare 0 from a percentage, so a zero margin needs its unit or
    // the whole width would be invalid.
    it('writes 0px margins when they are 0', () => {
      expect(slides(swiper({ list: ADDRESSES }))[0].element.getAttribute('style')).toContain('calc(100% - 0px - 0px)')
    })

    it('lays a title strip along the bottom of each slide with showItemTitle', () => {
      const wrapper = swiper({
        list: [{ url: '/static/a.png', type: 'image', title: '新品上架' }],
        showItemTitle: true,
        itemTitleFontSize: 14,
        itemTitlePadding: '10rpx 20rpx',
      })
      const strip = wrapper.get<HTMLElement>('.kx-swiper-title')
      // Both paddings are converted within one string: 10rpx 20rpx becomes 5px 10px.
      expect(strip.element.style).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, .3)', padding: '5px 10px' })
      expect(strip.get<HTMLElement>('.kx-text-content').element.style).toMatchObject({ fontSize: '14px', color: '#FFFFFF' })
      expect(strip.text()).toBe('新品上架')
    })
  })

  describe('card scaling', () => {
    // Two pictures and the slot make three cards. After one interval of 1000 ms the full size
    // moves from the first card to the second, and the other two are at 0.9.
    it('scales the slides that are not current, the slot slide too, and follows a turn', async () => {
      const wrapper = swiper({ list: ADDRESSES.slice(0, 2), itemScale: '0.9', autoplay: true, interval: 1000 }, { default: '<p>更多</p>' })
      expect(scales(wrapper)).toEqual(['scale(1)', 'scale(0.9)', 'scale(0.9)'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(scales(wrapper)).toEqual(['scale(0.9)', 'scale(1)', 'scale(0.9)'])
    })

    // A scale of 0 means "off" and is not taken literally; otherwise the neighbours would shrink
    // to nothing.
    it('scales nothing with itemScale 0', () => {
      expect(scales(swiper({ list: ADDRESSES }))).toEqual(['scale(1)', 'scale(1)', 'scale(1)'])
    })
  })

  describe('taps', () => {
    it('opens the slide link with its openType, then emits click with the index', async () => {
      const order: string[] = []
      // The opener and the click listener write to one list, which makes their order visible.
      // Empty urls are not recorded.
      page_utils.open_url_page.mockImplementation((url: string) => url && order.push(`open ${url}`))
      const wrapper = swiper({
        list: [
          { url: '/static/a.png', type: 'image' },
          { url: '/static/b.png', type: 'image', link: '/pages/mall/goods/detail?key=7', openType: 'redirect' },
        ],
        onClick: ({ index }: { index: number }) => order.push(`click ${index}`),
      })
      await slides(wrapper)[1].get('.kx-swiper-item').trigger('click')
      // The opener gets the link, the openType and a third argument that is undefined here.
      expect(opened()).toEqual([['/pages/mall/goods/detail?key=7', 'redirect', undefined]])
      expect(order).toEqual(['open /pages/mall/goods/detail?key=7', 'click 1'])
    })

    it('emits click and opens nothing for a slide without a link', async () => {
      const wrapper = swiper({ list: ADDRESSES })
      await slides(wrapper)[2].get('.kx-swiper-item').trigger('click')
      expect(wrapper.emitted('click')).toEqual([[{ index: 2 }]])
      expect(opened()).toEqual([])
    })

    // The slot content belongs to the page, so a tap on it must not report an index that is
    // missing from the list.
    it('emits nothing for a tap on the slot slide', async () => {
      const wrapper = swiper({ list: ADDRESSES }, { default: '<p class="more">更多</p>' })
      await wrapper.get('.more').trigger('click')
      expect(wrapper.emitted('click')).toBeUndefined()
    })
  })

  describe('indicators', () => {
    // The two booleans are the built-in dots and the custom row. No row expects both, title strips
    // suppress both, and the type may be a number or a numeric string.
    it.each([
      ['no indicators by default', {}, false, false],
      ['the carousel dots for type 0', { showIndicator: true }, true, false],
      ['a row for type 1', { showIndicator: true, indicatorType: 1 }, false, true],
      ['a row for type "3"', { showIndicator: true, indicatorType: '3' }, false, true],
      ['nothing under title strips', { showIndicator: true, showItemTitle: true, indicatorType: 1 }, false, false],
      ['no dots under title strips', { showIndicator: true, showItemTitle: true }, false, false],
      ['nothing for an unknown type', { showIndicator: true, indicatorType: 7 }, false, false],
    ])('shows %s', (_name, props, dots, row) => {
      const wrapper = swiper({ list: ADDRESSES, ...props })
      expect(wrapper.find('.carousel-view__dots').exists()).toBe(dots)
      expect(wrapper.find('.kx-swiper-indicators').exists()).toBe(row)
    })

    // The current pill is 10px wider than the others in both types: 7.5 against 17.5, and 12.5
    // against 22.5.
    it.each([
      [1, ['17.5px', '7.5px', '7.5px']],
      [2, ['22.5px', '12.5px', '12.5px']],
    ])('type %i draws a wider pill for the current slide', (indicatorType, widths) => {
      const wrapper = swiper({ list: ADDRESSES, showIndicator: true, indicatorType, indicatorColor: 'grey', indicatorActiveColor: 'red', indicatorItemGap: 8 })
      const pills = wrapper.findAll<HTMLElement>('.kx-swiper-pill')
      expect(pills.map((p) => p.element.style.width)).toEqual(widths)
      expect(pills.map((p) => p.element.style.backgroundColor)).toEqual(['red', 'grey', 'grey'])
      // Three pills come with three gaps, so a gap belongs to each pill, the last one included.
      expect(wrapper.findAll<HTMLElement>('.kx-swiper-indicators .kx-gap').map((g) => g.element.style.width)).toEqual(['8px', '8px', '8px'])
    })

    it('type 3 numbers the slides from 1 and colours the current one', async () => {
      const wrapper = swiper({ list: ADDRESSES, showIndicator: true, indicatorType: 3, indicatorActiveColor: 'red', autoplay: true, interval: 1000 })
      // One interval turns to the second slide, so the number 2 is the coloured one.
      await vi.advanceTimersByTimeAsync(1000)
      const numbers = wrapper.findAll<HTMLElement>('.kx-swiper-number')
      expect(numbers.map((n) => n.text())).toEqual(['1', '2', '3'])
      expect(numbers.map((n) => n.element.style.backgroundColor === 'red')).toEqual([false, true, false])
    })

    it('type 4 shows the position from 1/3 to 3/3, counting the slot slide as one more', async () => {
      const wrapper = swiper({ list: ADDRESSES, showIndicator: true, indicatorType: 4, autoplay: true, interval: 1000, duration: 100 })
      const badge = () => wrapper.get('.kx-swiper-badge').text()
      expect(badge()).toBe('1/3')
      // 2200 ms covers two turns even if the 100 ms slide time adds to each interval, and it ends
      // before a third turn could start at 3000 ms.
      await vi.advanceTimersByTimeAsync(2 * 1100)
      expect(badge()).toBe('3/3')
      // The slot slide raises the total from 3 to 4 while the position still starts at 1.
      expect(swiper({ list: ADDRESSES, showIndicator: true, indicatorType: 4 }, { default: '<p>更多</p>' }).get('.kx-swiper-badge').text()).toBe('1/4')
    })

    // The row spans the slide and is placed with flex alignment; its distance from the bottom is
    // converted, 20rpx to 10px.
    it.each([
      ['left', 'flex-start'],
      ['center', 'center'],
      ['right', 'flex-end'],
    ])('puts the row to the %s, indicatorBottom above the edge', (indicatorPosition, justify) => {
      const wrapper = swiper({ list: ADDRESSES, showIndicator: true, indicatorType: 1, indicatorPosition, indicatorBottom: '20rpx' })
      expect(wrapper.get<HTMLElement>('.kx-swiper-indicators').element.style).toMatchObject({ justifyContent: justify, bottom: '10px' })
    })
  })
})
