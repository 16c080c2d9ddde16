/*
 * Mounts the notice bar under fake timers and checks its inline styles, its horizontal marquee and
 * its vertical carousel. Widths come from a mocked `measureElement` that reads the shared
 * `measured` record, so a test sets them there before mounting and can count the calls afterwards.
 * `bar` mounts and waits for pending promises; the marquee tests then step the clock to the exact
 * millisecond of the start. Expected durations follow from area width plus text width, divided by
 * the speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxNoticeBar from './kx-notice-bar.vue'

/**
 * `vi.mock` factories run before ordinary top-level declarations, so the record has to be hoisted
 * with them. The tests change its fields and never replace the object, because the mock reads it
 * on each call.
 */
const measured = vi.hoisted(() => ({ area: 300, text: 500, calls: 0 }))

// The fakes are imported inside the factory because the static imports are not ready when it is
// registered. The component and this test share one `page_utils` object, which is why calls can be
// inspected here.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => ({
  ...(await import('@/test/kit_fakes')).host,
  measureElement: async (el: Element | null) => {
    // Counted before the null check, so a call without an element counts too.
    measured.calls++
    if (!el) return null
    // Only the element with the content class gets the area width; any other measured element
    // counts as the text.
    const width = el.classList.contains('kx-notice-bar-content') ? measured.area : measured.text
    return { width, height: 20, left: 0, top: 0, right: width, bottom: 20 }
  },
}))

const NOTICE = '我们有新版本啦，为了能体验到最新的功能和服务，请点击这里更新最新版本'

async function bar(props: Record<string, unknown> = {}) {
  // The caller's props come last, so a case can replace the default notice.
  const wrapper = mount(KxNoticeBar, { props: { text: NOTICE, ...props } })
  // The mocked measurement answers through a promise; without this wait an assertion could run
  // before the widths reach the box.
  await flushPromises()
  return wrapper
}
const box = (w: VueWrapper<any>) => w.get<HTMLElement>('.kx-notice-bar-marquee').element.style
const strip = (w: VueWrapper<any>) => bound_style(w, 'kx-notice-bar') as string
const text = (w: VueWrapper<any>) => bound_style(w, 'kx-notice-bar-text') as string

describe('kx-notice-bar', () => {
  beforeEach(() => {
    // Must come before the mount, or the component would set real timers that advancing the fake
    // clock does not move.
    vi.useFakeTimers()
    measured.area = 300
    measured.text = 500
    measured.calls = 0
    // The fake is shared by the tests in this file, and the last one expects no call at all, so
    // calls recorded earlier have to go.
    page_utils.open_url_page.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  describe('strip', () => {
    // Bare numbers and numeric texts become px, and 30rpx comes out as 15px here. The border width
    // has to follow the border: the shorthand also sets a width, so in the other order 1px would
    // override the 2px.
    it.each([
      ['the default padding and zero margin and radius', {}, 'margin:0px;padding:10px 15px;border-radius:0px;'],
      ['a colour', { bgColor: 'rgb(253, 246, 236)' }, 'background-color:rgb(253, 246, 236);margin:0px;padding:10px 15px;border-radius:0px;'],
      [
        'a gradient in place of the colour',
        { bgColor: 'red', gradient: 'linear-gradient(red, blue)' },
        'background-image:linear-gradient(red, blue);margin:0px;padding:10px 15px;border-radius:0px;',
      ],
      [
        'lists, then border and border width',
        { margin: [0, '30rpx'], padding: [5, 10], radius: '8', border: '1px solid #eee', borderWidth: '2px' },
        'margin:0px 15px;padding:5px 10px;border-radius:8px;border:1px solid #eee;border-width:2px;',
      ],
    ])('writes %s', async (_name, props, style) => {
      // The whole string is compared, so the order of the declarations and the absence of others
      // are checked too.
      expect(strip(await bar(props))).toBe(style)
    })

    it('writes the text size, line height and colour, on one line unless singleRow is off', async () => {
      expect(text(await bar({ textSize: '12', textColor: 'rgb(249, 174, 61)' }))).toBe(
        'font-size:12px;line-height:20px;color:rgb(249, 174, 61);white-space:nowrap;',
      )
      expect(text(await bar({ singleRow: false }))).toBe('font-size:14px;line-height:20px;')
    })

    it('puts the before and after slots at the two ends', async () => {
      const wrapper = mount(KxNoticeBar, { props: { text: NOTICE }, slots: { before: '<i class="horn" />', after: '<i class="more" />' } })
      const children = Array.from(wrapper.element.children as HTMLCollectionOf<HTMLElement>).map((c) => c.className)
      expect(children).toEqual(['horn', 'kx-notice-bar-content', 'more'])
    })
  })

  describe('marquee', () => {
    it('starts 200 ms plus the delay after creation and crosses at the speed', async () => {
      const wrapper = await bar({ autoplay: true })
      // the text waits just beyond the right edge
      expect(box(wrapper)).toMatchObject({ width: '500px', paddingLeft: '300px', animationPlayState: 'paused' })
      // One millisecond short of 200 + 1000, the default delay. Paused at 1199 and running at 1200
      // pins the start exactly.
      await vi.advanceTimersByTimeAsync(1199)
      expect(box(wrapper).animationPlayState).toBe('paused')
      await vi.advanceTimersByTimeAsync(1)
      expect(box(wrapper)).toMatchObject({ paddingLeft: '300px', animationDuration: '10s', animationDelay: '1s', animationPlayState: 'running' })
    })

    // A text delay has to be turned into a number before the sum: 200 + 500 is 700, while joining
    // '500' as text would give a quite different wait.
    it.each([
      [0, 200],
      ['500', 700],
      [3000, 3200],
    ])('with a delay of %j it runs after %i ms', async (delay, ms) => {
      const wrapper = await bar({ autoplay: true, delay })
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(box(wrapper).animationPlayState).toBe('paused')
      await vi.advanceTimersByTimeAsync(1)
      expect(box(wrapper).animationPlayState).toBe('running')
    })

    // The box crosses its padding plus its text: (300 + 500) / 80 = 10 s, (300 + 100) / 80 = 5 s,
    // (300 + 500) / 40 = 20 s. The second row shows that a text shorter than the area still runs,
    // with the full area as padding.
    it.each([
      [300, 500, 80, '10s'],
      [300, 100, 80, '5s'],
      [300, 500, '40', '20s'],
    ])('a %i px area and a %i px text at speed %j cross in %s', async (area, width, speed, seconds) => {
      measured.area = area
      measured.text = width
      const wrapper = await bar({ autoplay: true, speed, delay: 0 })
      await vi.advanceTimersByTimeAsync(200)
      expect(box(wrapper)).toMatchObject({ width: `${width}px`, paddingLeft: `${area}px`, animationDuration: seconds })
    })

    it('stands still from the left edge without autoplay', async () => {
      const wrapper = await bar()
      // Far beyond the 1200 ms at which an autoplay bar would be running.
      await vi.advanceTimersByTimeAsync(5000)
      expect(box(wrapper)).toMatchObject({ paddingLeft: '', animationDuration: '', animationPlayState: 'paused' })
    })

    it('switches the animation off and wraps the text without singleRow', async () => {
      // Autoplay is on here, so this shows that `singleRow: false` wins over it.
      const wrapper = await bar({ autoplay: true, singleRow: false })
      await vi.advanceTimersByTimeAsync(5000)
      expect(box(wrapper)).toMatchObject({ paddingLeft: '', animationDuration: '', animationPlayState: 'paused' })
      expect(text(wrapper)).not.toContain('nowrap')
    })

    it('starts when autoplay is switched on later and stops when it is switched off', async () => {
      const wrapper = await bar()
      await wrapper.setProps({ autoplay: true })
      await vi.advanceTimersByTimeAsync(1200)
      expect(box(wrapper).animationPlayState).toBe('running')
      await wrapper.setProps({ autoplay: false })
      // The clock does not move between switching off and this check, so stopping needs no timer.
      // The padding goes as well, which brings the text back to the left edge.
      expect(box(wrapper)).toMatchObject({ paddingLeft: '', animationPlayState: 'paused' })
    })

    it('measures the widths once and keeps them for a later text', async () => {
      const wrapper = await bar({ autoplay: true, delay: 0 })
      // Both widths were read during `bar`. A second measurement would turn the duration into (300
      // + 900) / 80 = 15 s.
      measured.text = 900
      await wrapper.setProps({ text: '新的公告' })
      await vi.advanceTimersByTimeAsync(200)
      expect(box(wrapper)).toMatchObject({ width: '500px', animationDuration: '10s' })
      // One call for the area and one for the text.
      expect(measured.calls).toBe(2)
    })

    it('leaves no timer behind when it is unmounted before the start', async () => {
      const wrapper = await bar({ autoplay: true })
      // Halfway to the start at 1200 ms, so the start is still pending when the component goes.
      await vi.advanceTimersByTimeAsync(500)
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })

    it('opens its url, then emits click on a tap on the text', async () => {
      const order: string[] = []
      // Both callbacks push to one list, which shows their order; two separate mocks would only
      // show that each was called.
      page_utils.open_url_page.mockImplementation((url: string) => order.push(`open ${url}`))
      const wrapper = await bar({ url: '/pages/user/setting/about', onClick: () => order.push('click') })
      await wrapper.get('.kx-notice-bar-text').trigger('click')
      expect(order).toEqual(['open /pages/user/setting/about', 'click'])
    })
  })

  describe('vertical', () => {
    // One plain text and one record, the two forms a notice can take.
    const SHOP_NOTICES = ['满100减10，全场通用', { text: '新店开业', before: { text: '【公告】', style: 'color: red' }, after: { text: '>>' } }]

    // Height is rows times line height plus the gap: 1 × 20 + 10 = 30, 2 × 20 + 10 = 50, 2 × 24 +
    // 6 = 54.
    it.each([
      [{}, '30px'],
      [{ textRows: '2' }, '50px'],
      [{ textRows: 2, lineHeight: '24px', textItemGap: '6' }, '54px'],
    ])('with %j is %s high', async (props, height) => {
      const wrapper = await bar({ vertical: true, text: SHOP_NOTICES, ...props })
      expect(wrapper.get<HTMLElement>('.kx-notice-bar-carousel').element.style.height).toBe(height)
    })

    it('turns one slide per notice, with the parts of a record around its text, clamped to textRows', async () => {
      const wrapper = await bar({ vertical: true, text: SHOP_NOTICES, textRows: '2' })
      const items = wrapper.findAll('.kx-notice-bar-item')
      expect(items.map((i) => i.text())).toEqual(['满100减10，全场通用', '【公告】 新店开业 >>'])
      expect(items[1].get('span').attributes('style')).toBe('color: red;')
      expect(bound_style(wrapper, 'kx-notice-bar-item')).toContain('-webkit-line-clamp:2;')
      expect(bound_style(wrapper, 'kx-notice-bar-item')).toContain('word-break:break-all;')
    })

    it('turns the notices by itself with autoplay and circles round', async () => {
      const wrapper = await bar({ vertical: true, autoplay: true, text: ['一', '二'], interval: 1000, duration: 100 })
      // Two turns of 1000 ms interval plus 100 ms slide. With two notices the second turn comes
      // back to index 0.
      await vi.advanceTimersByTimeAsync(2 * 1100)
      // `emitted` gives undefined when nothing was emitted; the empty list lets the comparison
      // fail plainly instead of throwing.
      const changes = (wrapper.findComponent({ name: 'carousel-view' }).emitted('change') ?? []).map(([d]) => (d as { current: number }).current)
      expect(changes).toEqual([1, 0])
    })

    it('takes no taps', async () => {
      // A url is set so that a tap would have something to open.
      const wrapper = await bar({ vertical: true, text: SHOP_NOTICES, url: '/pages/a/b' })
      await wrapper.get('.kx-notice-bar-item').trigger('click')
      expect(wrapper.emitted('click')).toBeUndefined()
      expect(page_utils.open_url_page).not.toHaveBeenCalled()
    })
  })
})
