/*
 * Drives the quick login icons on the passport check page, opened above a goods detail page, and
 * checks the requests, dialogs, stored values and page stack that follow. Provider logins, dialogs
 * and the server are replaced by fakes, and time is advanced by hand, so a delayed step happens
 * only when a test waits for it. A typical test opens the stack with its list of replies, taps an
 * icon, then compares the recorded calls. The storage, the provider and the dialog mocks are
 * shared between tests, so they are set up before and cleaned after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ERR_INVITE_UNKNOWN } from '@protocol/passport'
import { set_account_login_provider } from '@/platform/account_login'
import { configureCloud } from '@/platform/cloud'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import type { TestHost } from '@/test/host'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fake_server, type fake_reply } from '@/test/service_fakes'
import { open_stack, routes, tap, wait } from '@/test/passport_pages'

// Vitest hoists vi.mock above the imports, so the helper is imported inside the factory instead of
// at the top.
vi.mock('@/platform/dialogs', async (original) => (await import('@/test/passport_dialogs')).mock_dialogs(await original()))

const DETAIL = '/pages/mall/goods/detail?key=g1'
const CHECK = '/pages/user/passport/check'
/**
 * The expiry lies a day after the module loads, so the token is still valid under the fake clock,
 * which starts at the current time.
 */
const TOKEN = { token: 'N'.repeat(43), tokenExpired: Date.now() + 86400_000 }
const LOGGED_IN = { body: { errCode: 0, newToken: TOKEN, userInfo: { _id: 'm1' }, data: { state: 'login' } } }
const NOT_BOUND = { body: { errCode: 0, data: { state: 'not_bind' } } }
const PROFILE = { body: { errCode: 0, data: { _id: 'm1', nickname: '微信用户0001' } } }
const IDENTITY_LOGIN = { body: { errCode: 0, errMsg: '登录成功', newToken: TOKEN, userInfo: { _id: 'm1' } } }
const INIT = { body: { errCode: 0 } }

const provider = { weixin: vi.fn(), qq: vi.fn(), apple: vi.fn() }
let t: TestHost

const icon = (name: string) => t.top().find(`.quick-login__${name}`)
const radio_ticked = () => t.top().find('.passport-clauses .kx-radio-mark .kx-icon').exists()

/**
 * Replies are listed in the order the requests are expected. With agreed set, the clauses are
 * ticked before the login icon is tapped, so no clauses dialog comes up.
 */
async function open(agreed: boolean, ...replies: fake_reply[]) {
  t = await open_stack([DETAIL, CHECK])
  if (agreed) await tap(t.top().find('.passport-clauses .kx-radio'))
  return fake_server(...replies)
}

beforeEach(() => {
  clearStorageSync()
  vi.useFakeTimers()
  // Two different codes let a test tell whether registration fetched a new one or used the first
  // again.
  provider.weixin.mockReset().mockResolvedValueOnce({ code: 'code-1' }).mockResolvedValueOnce({ code: 'code-2' })
  provider.qq.mockReset().mockResolvedValue({ access_token: 'qq-token' })
  provider.apple.mockReset().mockResolvedValue({ secret: 'not for the log' })
  set_account_login_provider(provider)
  // Dialogs are confirmed by default; a test for a refusal replaces this answer before its tap.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // t is still unset if the first test fails before its stack opens.
  t?.unmount()
  configureCloud()
  set_account_login_provider()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // These mocks live as long as the module, so without clearing, calls from one test would break a
  // later check such as hideLoading not having been called.
  for (const fn of [showToast, showLoading, hideLoading]) vi.mocked(fn).mockClear()
})

describe('quick login', () => {
  it('asks for the clauses first; "同意" ticks the radio and logs in without asking again', async () => {
    await open(false, LOGGED_IN, PROFILE)
    await tap(icon('wechat'))
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ content: '请阅读并同意用户协议和隐私政策', cancelText: '拒绝', confirmText: '同意' })
    expect(radio_ticked()).toBe(true)
    // One call shows that the login went on from the first tap, after the dialog was confirmed.
    expect(provider.weixin).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the clauses are refused', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const calls = await open(false)
    await tap(icon('qq'))
    expect(radio_ticked()).toBe(false)
    expect(provider.qq).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('logs a bound WeChat account in, forgets the kept invite code and leaves the check page after a second', async () => {
    setStorageSync('invite_code', 'kept22')
    const calls = await open(true, LOGGED_IN, PROFILE)
    await tap(icon('wechat'))
    expect(showLoading).toHaveBeenCalledWith({ title: '正在登录...', mask: false })
    expect(calls).toEqual([
      ['user/passport', { action: 'quick_login', provider: 'weixin', code: 'code-1' }],
      ['user/info', ''],
    ])
    expect(getStorageSync('invite_code')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    // The success toast comes first and the page is left later, so the stack is checked only after
    // the second has passed.
    await wait(1000)
    expect(routes(t)).toEqual(['pages/mall/goods/detail'])
  })

  it('registers an unbound WeChat account with a second code and the kept invite code', async () => {
    setStorageSync('invite_code', 'kept22')
    const calls = await open(true, NOT_BOUND, IDENTITY_LOGIN, INIT, PROFILE)
    await tap(icon('wechat'))
    expect(showModal).toHaveBeenCalledWith({
      content: '该微信还未绑定账号，请登录后绑定。如果没有账号可以直接用该微信注册新账号',
      confirmText: '确认注册',
      cancelText: '取消注册',
    })
    // A WeChat code can be exchanged only once and the first was spent on the quick_login request,
    // so registering needs a new one.
    expect(provider.weixin).toHaveBeenCalledTimes(2)
    expect(calls).toEqual([
      ['user/passport', { action: 'quick_login', provider: 'weixin', code: 'code-1' }],
      ['id_center/login_by_weixin', { code: 'code-2', invite_code: 'kept22' }],
      ['user/init', ''],
      ['user/info', ''],
    ])
    expect(getStorageSync('invite_code')).toBe('')
    expect(getStorageSync('kx_id_token')).toBe(TOKEN.token)
    await wait(1000)
    expect(routes(t)).toEqual(['pages/mall/goods/detail'])
  })

  it('hands QQ\'s access token on, never an openid, and registers with the same token', async () => {
    const calls = await open(true, NOT_BOUND, IDENTITY_LOGIN, INIT, PROFILE)
    await tap(icon('qq'))
    expect(provider.qq).toHaveBeenCalledTimes(1)
    // toEqual compares the whole payload, so an extra openid field would fail here. The slice
    // leaves out the init and info requests that follow.
    expect(calls.slice(0, 2)).toEqual([
      ['user/passport', { action: 'quick_login', provider: 'qq', access_token: 'qq-token' }],
      ['id_center/login_by_qq', { access_token: 'qq-token', invite_code: '' }],
    ])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('该QQ还未绑定账号') }))
  })

  it('leaves an unbound account alone on "取消注册"', async () => {
    const calls = await open(true, NOT_BOUND)
    // The clauses are already ticked, so this refusal answers the registration dialog.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await tap(icon('wechat'))
    expect(calls).toHaveLength(1)
    expect(provider.weixin).toHaveBeenCalledTimes(1)
    // Waits past the one second after which a successful login leaves the page, so staying here is
    // a real result.
    await wait(2000)
    expect(routes(t)).toEqual(['pages/mall/goods/detail', 'pages/user/passport/check'])
  })

  it('forgets a kept invite code the identity service does not know, and stops', async () => {
    setStorageSync('invite_code', 'gone22')
    const calls = await open(true, NOT_BOUND, { status: 404, body: { errCode: ERR_INVITE_UNKNOWN, errMsg: '邀请码不存在，请核对后重新填写' } })
    await tap(icon('qq'))
    // No user/init follows the refused registration. With the stored code gone, another attempt
    // would not send it again.
    expect(calls.map((c) => c[0])).toEqual(['user/passport', 'id_center/login_by_qq'])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '邀请码不存在，请核对后重新填写' }))
    expect(getStorageSync('invite_code')).toBe('')
  })

  it('ignores taps while a login runs', async () => {
    let answer!: (v: { code: string }) => void
    // The promise stays pending until answer is called, which keeps the first login running while
    // the other taps arrive.
    provider.weixin.mockReset().mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const calls = await open(true, LOGGED_IN, PROFILE)
    await tap(icon('wechat'))
    await wait(900)
    await tap(icon('qq'))
    await tap(icon('wechat'))
    answer({ code: 'code-1' })
    // Lets the steps waiting on the answer run before the calls are counted.
    await wait(0)
    expect(provider.weixin).toHaveBeenCalledTimes(1)
    expect(provider.qq).not.toHaveBeenCalled()
    expect(calls.filter((c) => c[0] === 'user/passport')).toHaveLength(1)
  })

  it('ends silently when the provider\'s login fails, and hides the overlay after 2 seconds', async () => {
    provider.weixin.mockReset().mockRejectedValue({ errMsg: 'weixin:fail cancel' })
    const calls = await open(true)
    await tap(icon('wechat'))
    expect(calls).toEqual([])
    // The overlay is still up right after the failure; it goes away only once the 2 seconds have
    // passed.
    expect(hideLoading).not.toHaveBeenCalled()
    await wait(2000)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', ['wechat', 'qq']],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ['wechat', 'qq', 'apple']],
  ])('shows the providers of %s', async (_case, ua, shown) => {
    // The user agent is replaced before the page is mounted, so the component cannot see the real
    // one.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    await open(true)
    // "quick-login__" is 13 characters long, so slice(13) leaves just the provider's name, such as
    // "wechat".
    expect(t.top().findAll('.quick-login__row .kx-icon').map((i) => i.classes().find((c) => c.startsWith('quick-login__'))?.slice(13))).toEqual(shown)
  })

  it('on iOS runs the Apple login and logs only that it ended', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const calls = await open(true)
    await tap(icon('apple'))
    expect(provider.apple).toHaveBeenCalledTimes(1)
    // The exact argument list matters: logging the provider's result next to the message would
    // fail this check.
    expect(info.mock.calls).toEqual([['Apple login ended']])
    expect(calls).toEqual([])
    expect(routes(t)).toEqual(['pages/mall/goods/detail', 'pages/user/passport/check'])
  })
})
