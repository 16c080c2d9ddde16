import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppAdBanner from './app-ad-banner.vue'
import { banner_width } from './banner_box'

// a 375 px phone
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0 }),
}))

const slot_of = (w: ReturnType<typeof mount>) => w.find('.kx-ad-sandbox-banner').attributes('data-slot')
const box_width = (w: ReturnType<typeof mount>) => (w.find('.app-ad-banner').element as HTMLElement).style.width

describe('banner box width', () => {
  it.each([
    ['a given width, unchanged', { width: '90%', padding: 20 }, '90%'],
    ['a list row padding of 30rpx', { padding: '30rpx 30rpx 0' }, `${375 - 2 * 15}px`],
    ['a numeric padding, in px', { padding: 15 }, '345px'],
    ['a numeric padding text, in px', { padding: '15' }, '345px'],
    ['a padding whose second part is px', { padding: '0 20px' }, '335px'],
    ['a padding of one rpx part for every side', { padding: '30rpx' }, '345px'],
    ['a margin when there is no padding', { margin: '20rpx 20rpx' }, '355px'],
    ['the padding before the margin', { padding: 10, margin: 50 }, '355px'],
    ['nothing given: the natural width', {}, ''],
    ['an unreadable padding: the natural width', { padding: 'auto' }, ''],
  ])('%s', (_name, props, width) => {
    expect(banner_width({ width: 0, padding: 0, margin: 0, ...props }, 375)).toBe(width)
  })
})

describe('appAdBanner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['type 1 by default', {}, 'sandbox-banner-1'],
    ['type "2"', { type: '2' }, 'sandbox-banner-2'],
    ['type 4', { type: 4 }, 'sandbox-banner-4'],
  ])('shows the slot of %s', (_name, props, slot) => {
    expect(slot_of(mount(AppAdBanner, { props }))).toBe(slot)
  })

  it.each([
    ['the empty slot type 3', { type: 3 }],
    ['the weixin banner, which has no unit', { provider: 'weixin' }],
    ['a slot the table does not have', { type: 9 }],
  ])('shows nothing for %s', (_name, props) => {
    expect(mount(AppAdBanner, { props }).html()).toBe('<!--v-if-->')
  })

  it('looks the slot up only after delayShow', async () => {
    const w = mount(AppAdBanner, { props: { delayShow: '100' } })
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(w.find('.kx-ad-sandbox-banner').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(slot_of(w)).toBe('sandbox-banner-1')
  })

  it('is as wide as the window less twice the row padding, and follows a new padding', async () => {
    const w = mount(AppAdBanner, { props: { type: '2', padding: '30rpx 30rpx 0' } })
    expect(box_width(w)).toBe('345px')
    await w.setProps({ padding: '0 10px' })
    expect(box_width(w)).toBe('355px')
  })

  it('keeps its slot when only the type changes, and looks it up again when delayShow changes', async () => {
    const w = mount(AppAdBanner, { props: { type: 1 } })
    await w.setProps({ type: 2 })
    expect(slot_of(w)).toBe('sandbox-banner-1')
    await w.setProps({ delayShow: 50 })
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(slot_of(w)).toBe('sandbox-banner-2')
  })

  it('does not look the slot up after it is gone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(AppAdBanner, { props: { provider: 'nowhere', delayShow: 100 } })
    w.unmount()
    vi.advanceTimersByTime(200)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
