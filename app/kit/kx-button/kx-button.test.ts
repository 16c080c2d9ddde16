/*
 * Drives the button by clicks under fake timers, with the page opener and the host replaced by
 * shared mocks. A tap has to get past the disabled state and the throttle; then it opens its url
 * or goes back, and only after that emits click. The style tests compare exact texts, because the
 * order of the declarations decides which one wins. The remaining tests cover the delayed
 * appearance, the platform capability behind openType and the loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { host, page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxButton from './kx-button.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The button binds its style as one text, which lets the tests check the order of the
 * declarations; hence the cast.
 */
const style = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-button') as string
const classes = (wrapper: VueWrapper<any>) => wrapper.get('button').classes()

/**
 * The times are offsets from the start of this call, not gaps, and must ascend: [0, 500, 900]
 * advances the clock by 0, 500 and 400 ms. Advancing the fake timers moves Date.now along with
 * them.
 */
async function tap_at(wrapper: VueWrapper<any>, times: number[]) {
  let now = 0
  for (const time of times) {
    vi.advanceTimersByTime(time - now)
    now = time
    await wrapper.get('button').trigger('click')
  }
}

describe('kx-button', () => {
  beforeEach(() => {
    // Comes before any mount: create_tap_throttle takes Date.now as it stands when it is called,
    // so a throttle created earlier would go on reading the real clock.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
    // The mocks are shared by all tests of the file, so calls left from an earlier test would
    // spoil the counts.
    page_utils.open_url_page.mockClear()
    host.navigateBack.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('throttle', () => {
    // The default window follows from the first three cases. After the tap accepted at 900, one at
    // 1600 is 700 ms later and dropped, while one at 1700 is 800 ms later and accepted, so the
    // window is 800 ms with its end left out.
    it.each([
      ['the default window drops a tap inside it', {}, [0, 500, 900], 2],
      ['the window counts from the last accepted tap', {}, [0, 900, 1600], 2],
      ['a tap exactly at the end of the window is accepted', {}, [0, 500, 900, 1700], 3],
      ['throttleTime 0 accepts every tap', { throttleTime: 0 }, [0, 10, 20], 3],
      ['an empty throttleTime accepts every tap', { throttleTime: '' }, [0, 10, 20], 3],
      ['a numeric text counts as its number', { throttleTime: '300' }, [0, 200, 300], 2],
    ])('%s', async (_name, props, taps, accepted) => {
      const wrapper = mount(KxButton, { props: { url: '/pages/a/a', ...props } })
      await tap_at(wrapper, taps)
      expect(wrapper.emitted('click')).toHaveLength(accepted)
      // The page opens as often as click is emitted, so a dropped tap must do neither.
      expect(page_utils.open_url_page).toHaveBeenCalledTimes(accepted)
    })

    it('ignores a disabled tap without starting the window', async () => {
      const wrapper = mount(KxButton, { props: { url: '/pages/a/a', disabled: true } })
      await tap_at(wrapper, [0])
      expect(wrapper.emitted('click')).toBeUndefined()
      expect(page_utils.open_url_page).not.toHaveBeenCalled()
      await wrapper.setProps({ disabled: false })
      // This call counts from its own start, so the tap comes 100 ms after the disabled one, well
      // inside the default window. It would be dropped if the disabled tap had been recorded.
      await tap_at(wrapper, [100])
      expect(wrapper.emitted('click')).toHaveLength(1)
    })
  })

  describe('tap', () => {
    it('opens the url with its openType before it emits click', async () => {
      const order: string[] = []
      // The implementation serves one call and is then spent; mockClear in beforeEach would not
      // remove a lasting one.
      page_utils.open_url_page.mockImplementationOnce((url: string, type: string) => order.push(`open ${url} ${type}`))
      const wrapper = mount(KxButton, {
        props: { url: '/pages/mall/order/list', openType: 'redirect', onClick: () => order.push('click') },
      })
      await wrapper.get('button').trigger('click')
      expect(order).toEqual(['open /pages/mall/order/list redirect', 'click'])
    })

    it('goes back backDelta pages on navigateBack, opens no url, then emits click', async () => {
      const order: string[] = []
      host.navigateBack.mockImplementationOnce(async (opts?: { delta?: number }) => void order.push(`back ${opts?.delta}`))
      const wrapper = mount(KxButton, {
        props: { url: '/pages/a/a', openType: 'navigateBack', backDelta: '2', onClick: () => order.push('click') },
      })
      await wrapper.get('button').trigger('click')
      expect(order).toEqual(['back 2', 'click'])
      expect(page_utils.open_url_page).not.toHaveBeenCalled()
    })

    it('keeps a disabled submit button from sending its form', () => {
      const wrapper = mount(KxButton, { props: { formType: 'submit', disabled: true } })
      // preventDefault has an effect only on a cancelable event, and the test builds the event
      // itself so that it can read defaultPrevented afterwards.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.get('button').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
      expect(wrapper.get('button').attributes('type')).toBe('submit')
    })
  })

  describe('style', () => {
    // The padding, margin and radius of a button that sets none of these props.
    const tail = 'padding:0px 30px;margin:0px;border-radius:5px;'
    // Plain numbers and numeric texts become px, rpx is halved and a percentage stays: fontSize 16
    // gives 16px, margin '10rpx' gives 5px and width '50%' is kept.
    it.each([
      ['the defaults', {}, `color:#fff;${tail}`],
      ['a plain button with bgColor', { plain: true, bgColor: '#F03A39' }, `border:1px solid #F03A39;background-color:#fff;color:#F03A39;${tail}`],
      ['a plain theme button with fontColor', { plain: true, type: 'warning', fontColor: '#ff9900' }, `color:#ff9900;${tail}`],
      ['the default type', { type: 'default' }, tail],
      ['a gradient button', { gradient: 'linear-gradient(#f00, #f90)' }, `color:#fff;background-image:linear-gradient(#f00, #f90);${tail}`],
      ['height 0 keeps the standard height', { height: 0, width: '50%' }, `color:#fff;width:50%;${tail}`],
      [
        'every prop in its order',
        { fontSize: 16, width: 200, height: '35', padding: [0, 10], margin: '10rpx', radius: '50', shadow: '0 2px 4px #ccc' },
        'color:#fff;font-size:16px;width:200px;height:35px;padding:0px 10px;margin:5px;border-radius:50px;box-shadow:0 2px 4px #ccc;',
      ],
    ])('writes %s', (_name, props, expected) => {
      expect(style(mount(KxButton, { props }))).toBe(expected)
    })

    it.each([
      ['a theme', { type: 'error' }, ['kx-button', 'error']],
      ['plain and disabled', { type: 'warning', plain: true, disabled: true }, ['kx-button', 'warning', 'plain', 'disabled']],
      ['a gradient drops the theme', { type: 'error', gradient: 'linear-gradient(#f00, #f90)' }, ['kx-button']],
      ['a type outside the themes', { type: 'default' }, ['kx-button']],
    ])('carries the classes of %s', (_name, props, expected) => {
      expect(classes(mount(KxButton, { props }))).toEqual(expected)
    })

    it('lets a style prop that changes later win', async () => {
      const wrapper = mount(KxButton, { props: { bgColor: '#F03A39' } })
      expect(style(wrapper)).toContain('background-color:#F03A39;')
      await wrapper.setProps({ plain: true })
      // The pattern is anchored at the end of the text, since the last declaration of a property
      // wins in an inline style. The white background of the plain look has to come after any
      // earlier background-color.
      expect(style(wrapper)).toMatch(/border:1px solid #F03A39;background-color:#fff;color:#F03A39;$/)
    })
  })

  describe('appearing', () => {
    it.each([
      ['500', 500, 500],
      ['"300"', '300', 300],
      ['0', 0, 0],
      ['a text that is no number', 'soon', 0],
    ])('with delayShow %s it is absent for %d ms, then fades in', async (_name, delayShow, absent_ms) => {
      const wrapper = mount(KxButton, { props: { delayShow } })
      // With 0 or a text that is no number there is nothing to wait for, and the button must be
      // there straight after mounting.
      if (absent_ms > 0) {
        // Stops 1 ms short of the delay, so the button is proved absent right up to the moment it
        // appears.
        vi.advanceTimersByTime(absent_ms - 1)
        await wrapper.vm.$nextTick()
        expect(wrapper.find('button').exists()).toBe(false)
        vi.advanceTimersByTime(1)
        await wrapper.vm.$nextTick()
      }
      expect(wrapper.find('button').exists()).toBe(true)
      const fade = wrapper.get('.kx-transition')
      expect(fade.classes()).toEqual(expect.arrayContaining(['fade-enter']))
      // The fade takes two steps: the enter class comes first, and the active class must have
      // joined it within 10 ms.
      vi.advanceTimersByTime(10)
      await wrapper.vm.$nextTick()
      expect(fade.classes()).toEqual(expect.arrayContaining(['fade-enter', 'fade-enter-active']))
    })

    it('clears the pending show when it is unmounted', () => {
      const wrapper = mount(KxButton, { props: { delayShow: 500 } })
      // The pending show is the only timer a freshly mounted button holds, so the count must fall
      // from one to zero.
      expect(vi.getTimerCount()).toBe(1)
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('platform capability', () => {
    // Plays the part of the platform: it sends the capability event on the inner button, the way a
    // result would arrive.
    const report = (wrapper: VueWrapper<any>) =>
      wrapper.get('button').element.dispatchEvent(new CustomEvent('capability', { detail: { errMsg: 'ok' } }))

    it('hands openType to the underlying button and passes its events on as callback', () => {
      const wrapper = mount(KxButton, { props: { openType: 'contact' } })
      expect(wrapper.get('button').attributes('data-capability')).toBe('contact')
      report(wrapper)
      const [[event]] = wrapper.emitted('callback') as [[CustomEvent]]
      expect(event.detail).toEqual({ errMsg: 'ok' })
    })

    // With a url set, openType describes how the page is opened, so it must not reach the inner
    // button as a capability as well.
    it('gives no capability while it opens a url', () => {
      const wrapper = mount(KxButton, { props: { openType: 'contact', url: '/pages/a/a' } })
      expect(wrapper.get('button').attributes('data-capability')).toBeUndefined()
      report(wrapper)
      expect(wrapper.emitted('callback')).toBeUndefined()
    })
  })

  it('shows its busy spinner while loading', async () => {
    const wrapper = mount(KxButton, { props: { loading: true }, slots: { default: '提交' } })
    expect(wrapper.find('.kx-button-loading').exists()).toBe(true)
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.kx-button-loading').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe('提交')
  })
})
