/*
 * Checks the link opener, the rpx converter and the random text maker against a faked platform.
 * The host and system modules are replaced by recording functions; a link test reads back which of
 * them ran and with what first argument, and the converter takes its frame width from the same
 * fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are hoisted above the imports, so the objects they return must be hoisted too.
 * The page openers are async because open_url_page calls .catch on what they return.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  getSystemInfoSync: vi.fn(() => ({ windowWidth: 375 })),
}))
const system = vi.hoisted(() => ({
  makePhoneCall: vi.fn(),
  openMailLink: vi.fn(),
  openSystemBrowser: vi.fn(),
  openWebView: vi.fn(),
}))
vi.mock('@/platform/host', () => host)
vi.mock('@/platform/system', () => system)

import { create_random_string, open_url_page, rpx_convert_to_px } from './page_utils'

// Clears the recorded calls but keeps the implementations, so the 375 px width and the returned
// promises last from test to test.
beforeEach(() => vi.clearAllMocks())

/**
 * Gathers the calls of every opener, so a match with one single entry also proves that no second
 * opener ran.
 */
function opened(): Array<[string, unknown]> {
  const all = { ...host, ...system } as Record<string, { mock: { calls: unknown[][] } }>
  return Object.entries(all)
    .filter(([name]) => name !== 'getSystemInfoSync')
    .flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, args[0]] as [string, unknown]))
}

describe('open_url_page', () => {
  it.each([
    ['/pages/mall/goods/detail?key=AbC', undefined, ['navigateTo', { url: '/pages/mall/goods/detail?key=abc' }]],
    ['/pages/tabBar/mall', 'switchTab', ['switchTab', { url: '/pages/tabbar/mall' }]],
    ['/pages/a/a', 'redirect', ['redirectTo', { url: '/pages/a/a' }]],
    ['/pages/a/a', 'reLaunch', ['reLaunch', { url: '/pages/a/a' }]],
    ['/pages/a/a', 'blank', ['navigateTo', { url: '/pages/a/a' }]],
    ['pages/a/a', 'anything', ['navigateTo', { url: 'pages/a/a' }]],
    ['tel:400-800', undefined, ['makePhoneCall', { phoneNumber: '400-800' }]],
    ['mailto:Help@Quollo.CN', undefined, ['openMailLink', 'mailto:help@quollo.cn']],
    ['https://Site.cn/About', undefined, ['openWebView', 'https://site.cn/about']],
    ['https://site.cn/a', 'self', ['openWebView', 'https://site.cn/a']],
    ['https://site.cn/a', 'blank', ['openSystemBrowser', 'https://site.cn/a']],
  ])('opens %s (%s) with %j', (url, openType, call) => {
    open_url_page(url, openType)
    expect(opened()).toEqual([call])
  })

  it.each([[''], ['nopath'], [undefined as unknown as string]])('does nothing for %j', (url) => {
    open_url_page(url, 'navigate', { copyUrl: true, copyTips: '已复制' })
    expect(opened()).toEqual([])
  })
})

describe('rpx_convert_to_px', () => {
  // Numbers and plain numeric text are cut to an integer first: 20.5 counts as 20 and gives 375 ×
  // 20 / 750 = 10. Text with the unit keeps its fraction and gives 10.25.
  it.each([
    [750, 375],
    ['20.5rpx', 10.25],
    ['20.5', 10],
    [20.5, 10],
    ['30rpx', 15],
    [-750, -375],
    ['', undefined],
    [0, undefined],
    ['12px', undefined],
    ['rpx', undefined],
  ])('gives %j → %j on a 375 px frame', (value, px) => {
    expect(rpx_convert_to_px(value)).toBe(px)
  })

  it('follows the frame width', () => {
    host.getSystemInfoSync.mockReturnValueOnce({ windowWidth: 480 })
    expect(rpx_convert_to_px(750)).toBe(480)
  })
})

describe('create_random_string', () => {
  it.each([0, 1, 16, 300])('makes %i characters of A-Z, a-z and 0-9', (n) => {
    expect(create_random_string(n)).toMatch(new RegExp(`^[A-Za-z0-9]{${n}}$`))
  })

  // 26 + 26 + 10 = 62 characters; over 5000 uniform draws, one missing by chance is practically
  // impossible.
  it('draws from the whole alphabet', () => {
    const seen = new Set(create_random_string(5000))
    expect(seen.size).toBe(62)
  })
})
