/*
 * Checks what a tap does by replacing the link opener and the host with shared fakes, then reading
 * the calls they recorded. The cases cover the order of opening and emitting, the choice between
 * going back and opening a link, and a failed return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, page_utils } from '@/test/kit_fakes'
import { open_tap_target, tap_to_open } from './tap'

// Vitest hoists these mocks above the imports, so each factory loads the fakes itself instead of
// using the imported names.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('tap-to-open', () => {
  beforeEach(() => {
    page_utils.open_url_page.mockReset()
    host.navigateBack.mockReset()
    // The reset drops the fake's result, and open_tap_target chains catch on what navigateBack
    // returns, so it needs a promise again.
    host.navigateBack.mockResolvedValue(undefined)
  })

  it('opens the link before it emits click', () => {
    const order: string[] = []
    page_utils.open_url_page.mockImplementation(() => order.push('open'))
    tap_to_open({ url: '/pages/mall/index', openType: 'switchTab' }, () => order.push('click'))()
    expect(order).toEqual(['open', 'click'])
    expect(page_utils.open_url_page).toHaveBeenCalledWith('/pages/mall/index', 'switchTab', undefined)
  })

  it('hands the copy options on', () => {
    open_tap_target({ url: 'https://a.example', openType: 'self' }, { copyTips: '内容已复制' })
    expect(page_utils.open_url_page).toHaveBeenCalledWith('https://a.example', 'self', { copyTips: '内容已复制' })
  })

  // parseInt cuts 2.7 to 2; 'abc' gives NaN and 0 is below one page, so both fall back to 1.
  it.each([
    [1, 1],
    ['2', 2],
    [2.7, 2],
    ['abc', 1],
    [0, 1],
  ])('goes back %j → %i pages for navigateBack, without opening the url', (backDelta, delta) => {
    open_tap_target({ url: '/pages/a/b', openType: 'navigateBack', backDelta })
    expect(host.navigateBack).toHaveBeenCalledWith({ delta })
    expect(page_utils.open_url_page).not.toHaveBeenCalled()
  })

  it('leaves navigateBack to the link opener for components without backDelta', () => {
    open_tap_target({ url: '/pages/a/b', openType: 'navigateBack' })
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(page_utils.open_url_page).toHaveBeenCalledWith('/pages/a/b', 'navigateBack', undefined)
  })

  it('still reports the tap when there is no page to go back to', async () => {
    host.navigateBack.mockRejectedValue(new Error('no page'))
    const emit = vi.fn()
    tap_to_open({ openType: 'navigateBack', backDelta: 1 }, emit)()
    // The click was emitted synchronously; this wait lets the rejection be handled while the test
    // still runs.
    await Promise.resolve()
    expect(emit).toHaveBeenCalledWith('click')
  })
})
