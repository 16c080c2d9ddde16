/*
 * Drives the mobile check page in a simulated page stack, with server replies supplied by
 * fake_server, and reads the outcome from the button, the stack and the recorded calls. Without a
 * stored token the page takes a number and leads on to login or registration; with one it either
 * sends the member on or drops an expired login. The open stack is shared through `t`, and login
 * state has to be in storage before open_stack builds the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_EXPIRED } from '@protocol/cloud'
import { configureCloud } from '@/platform/cloud'
import type { TestHost } from '@/test/host'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fake_server } from '@/test/service_fakes'
import { get_current_unix_time } from '@/services/app_services'
import { button_shows, open_stack, routes, submit, tap, type_into } from '@/test/passport_pages'

vi.mock('@/platform/dialogs', async (original) => (await import('@/test/passport_dialogs')).mock_dialogs(await original()))

const CHECK = '/pages/user/passport/check'
const HOME = '/pages/tabBar/home'
let t: TestHost

const radio = () => t.top().find('.passport-clauses .kx-radio')
const mobile_field = '请输入手机号码'

/**
 * Passing null stores a token without a check time, which makes the page ask the server; a number
 * backdates the last check by that many seconds.
 */
function log_in(checked_seconds_ago: number | null) {
  setStorageSync('kx_id_token', 'T'.repeat(43))
  if (checked_seconds_ago !== null) setStorageSync('kx_token_check_time', get_current_unix_time() - checked_seconds_ago)
}

beforeEach(() => clearStorageSync())
afterEach(() => {
  // `t` is still undefined if the very first open_stack throws, hence the optional call.
  t?.unmount()
  configureCloud()
})

describe('mobile check page', () => {
  it('puts the first failing rule on the disabled button as the member types and ticks', async () => {
    t = await open_stack([HOME, CHECK])
    // An untouched form is disabled but keeps the normal text; the empty-number message appears
    // only once the field has been edited, as the last step shows.
    expect(button_shows(t)).toEqual({ text: '下一步', disabled: true })
    await type_into(t, mobile_field, '1380013800')
    expect(button_shows(t)).toEqual({ text: '手机号码不正确', disabled: true })
    await type_into(t, mobile_field, '13800138000')
    expect(button_shows(t)).toEqual({ text: '请同意用户协议', disabled: true })
    await tap(radio())
    expect(button_shows(t)).toEqual({ text: '下一步', disabled: false })
    await tap(radio())
    expect(button_shows(t)).toEqual({ text: '请同意用户协议', disabled: true })
    await type_into(t, mobile_field, '')
    expect(button_shows(t)).toEqual({ text: '请输入手机号码', disabled: true })
  })

  it('hands the interceptor\'s target to the login page URL-encoded in one query value', async () => {
    // The target has its own `&`, so a link that carried it unencoded would lose `b=1` to a
    // separate option.
    const target = '/pages/user/info/info?from=a&b=1'
    t = await open_stack([HOME, target], { loggedIn: false })
    expect(t.stack().at(-1)).toEqual({ route: 'pages/user/passport/check', options: { kxIdRedirectUrl: target } })
    const calls = fake_server({ body: { errCode: 0, data: { total: 1 } } })
    await type_into(t, mobile_field, '13800138000')
    await tap(radio())
    await tap(submit(t))
    expect(calls).toEqual([['user/passport', { action: 'check_mobile', mobile: '13800138000' }]])
    // The host has already decoded the link once, so the value seen here still has one layer of
    // encoding, which login_redirect removes.
    expect(t.stack().at(-1)).toEqual({
      route: 'pages/user/passport/login',
      options: { mobile: '13800138000', kxIdRedirectUrl: encodeURIComponent(target) },
    })
  })

  it.each([
    ['an unregistered number to the registration', { body: { errCode: 0, data: { total: 0 } } }, [HOME, CHECK, '/pages/user/passport/register']],
    ['a failed check nowhere', { status: 500, body: { errCode: 'internal_error', errMsg: '服务器繁忙' } }, [HOME, CHECK]],
  ])('leads %s', async (_case, reply, stack) => {
    t = await open_stack([HOME, CHECK])
    fake_server(reply)
    await type_into(t, mobile_field, '13800138000')
    await tap(radio())
    await tap(submit(t))
    expect(routes(t)).toEqual(stack.map((p) => p.slice(1)))
    // Only the registration case ends with three pages; the exact match also proves that no empty
    // redirect option is passed along.
    if (stack.length === 3) expect(t.stack().at(-1)?.options).toEqual({ mobile: '13800138000' })
  })

  it.each([
    ['goes back when a page is below', [HOME, '/pages/mall/goods/detail?key=g1', CHECK], ['pages/tabBar/home', 'pages/mall/goods/detail']],
    ['opens its target when alone', [`${CHECK}?kxIdRedirectUrl=${encodeURIComponent('/pages/user/info/info')}`], ['pages/user/info/info']],
    ['opens the home tab when alone without a target', [CHECK], ['pages/tabBar/home']],
  ])('shown to a logged-in member, %s', async (_case, urls, after) => {
    log_in(10)
    t = await open_stack(urls)
    expect(routes(t)).toEqual(after)
  })

  it('logs the member out on an expired token and stays the only check page', async () => {
    log_in(null)
    // The reply has to be ready before the stack opens, because the page checks the token without
    // any tap.
    const calls = fake_server({ status: 401, body: { errCode: TOKEN_EXPIRED, errMsg: '登录已过期，请重新登录' } })
    t = await open_stack([HOME, CHECK])
    expect(calls).toEqual([['user/passport', { action: 'check_token' }]])
    expect(routes(t)).toEqual(['pages/tabBar/home', 'pages/user/passport/check'])
    expect(getStorageSync('kx_id_token')).toBe('')
  })
})
