/*
 * Tests the password login page from its link parameters to the page the member ends up on. Time
 * is faked, so a login is followed step by step: two server calls, a toast, the step back over the
 * login and check pages after 1000 ms, and the target 200 ms later. Dialogs are mocked and their
 * calls inspected, while the page stack in `t` shows the navigation. Fake timers have to be on
 * before a stack is opened, and each test advances them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureCloud } from '@/platform/cloud'
import { showModal, showToast } from '@/platform/dialogs'
import type { TestHost } from '@/test/host'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { fake_server } from '@/test/service_fakes'
import { button_shows, open_stack, routes, submit, tap, type_into, wait } from '@/test/passport_pages'

vi.mock('@/platform/dialogs', async (original) => (await import('@/test/passport_dialogs')).mock_dialogs(await original()))

const CHECK = '/pages/user/passport/check'
const DETAIL = '/pages/mall/goods/detail?key=g1'
const TARGET = '/pages/user/info/info?from=a&b=1'
/**
 * The target is encoded twice because it is decoded twice: an `&` travels as `%2526`, reaches the
 * page's options as `%26`, and becomes `&` again in login_redirect.
 */
const login_url = (target?: string, mobile = '13800138000') =>
  `/pages/user/passport/login?mobile=${mobile}` + (target ? `&kxIdRedirectUrl=${encodeURIComponent(encodeURIComponent(target))}` : '')

const TOKEN = { token: 'N'.repeat(43), tokenExpired: Date.now() + 86400_000 }
/**
 * Replies for one successful login, in the order the page asks for them: the login itself, then
 * the profile. A second login needs a second set.
 */
const logged_in = () => [
  { body: { errCode: 0, errMsg: '登录成功', newToken: TOKEN, userInfo: { _id: 'm1' } } },
  { body: { errCode: 0, data: { _id: 'm1', nickname: '会员', portrait: '', my_invite_code: 'abc234', is_merchant: false } } },
]

let t: TestHost

beforeEach(() => {
  clearStorageSync()
  vi.useFakeTimers()
})
afterEach(() => {
  t?.unmount()
  configureCloud()
  vi.useRealTimers()
  // The mocks live as long as the module, so calls left over from one test would break a later
  // check that no toast was shown.
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

/**
 * Returns before the page leaves; a test that looks at the final stack has to wait afterwards.
 */
async function log_in(password = 'secret-1') {
  await type_into(t, '请输入登录密码', password)
  await tap(submit(t))
}

describe('password login page', () => {
  it('shows the number spaced and checks the password on every change', async () => {
    t = await open_stack([DETAIL, CHECK, login_url()])
    expect(t.top().find('.kx-number').text()).toBe('138 0013 8000')
    expect(button_shows(t)).toEqual({ text: '立即登录', disabled: true })
    await type_into(t, '请输入登录密码', '12345')
    expect(button_shows(t)).toEqual({ text: '登录密码最少6位', disabled: true })
    await type_into(t, '请输入登录密码', '')
    expect(button_shows(t)).toEqual({ text: '请输入登录密码', disabled: true })
    await type_into(t, '请输入登录密码', '123456')
    expect(button_shows(t)).toEqual({ text: '立即登录', disabled: false })
  })

  it.each([
    ['goes back to the check page', [DETAIL, CHECK], ['pages/mall/goods/detail', 'pages/user/passport/check']],
    ['as the first page goes to the home tab', [], ['pages/tabBar/home']],
  ])('says a number that fails the check is lost and %s', async (_name, below, stack) => {
    // Ten digits instead of eleven fail the mobile check. With nothing below the login page there
    // is no page to go back to, so the home tab opens instead.
    t = await open_stack([...below, login_url(undefined, '1380013800')])
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新验证', showCancel: false })
    expect(routes(t)).toEqual(stack)
  })

  it('logs in, reads the profile, goes back past the check page and opens the target 200 ms later', async () => {
    t = await open_stack([DETAIL, CHECK, login_url(TARGET)])
    const calls = fake_server(...logged_in())
    await log_in()
    expect(calls).toEqual([
      ['user/passport', { action: 'login', mobile: '13800138000', password: 'secret-1' }],
      ['user/info', ''],
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(getStorageSync('kx_id_token')).toBe(TOKEN.token)
    // 999 ms and then 1 ms pin the step back to exactly 1000 ms after the login.
    await wait(999)
    expect(routes(t)).toHaveLength(3)
    await wait(1)
    expect(routes(t)).toEqual(['pages/mall/goods/detail'])
    await wait(200)
    // The goods page is gone because open_target redirects when the top page is no tab.
    expect(t.stack()).toEqual([{ route: 'pages/user/info/info', options: { from: 'a', b: '1' } }])
  })

  it.each([
    ['a tab page asked: the tab stays under the target', '/pages/tabBar/user', TARGET, ['pages/tabBar/user', 'pages/user/info/info']],
    ['the target leads to the rewards area: it is dropped', DETAIL, '/pages/rich/task/task', ['pages/mall/goods/detail']],
    ['no target was given', DETAIL, undefined, ['pages/mall/goods/detail']],
  ])('when %s', async (_case, below, target, after) => {
    t = await open_stack([below, CHECK, login_url(target)])
    fake_server(...logged_in())
    await log_in()
    // Covers the 1000 ms before going back plus the 200 ms before the target opens.
    await wait(1200)
    expect(routes(t)).toEqual(after)
  })

  it('ignores a tap after the login went through, so it does not log in again and go back past the page below', async () => {
    // The extra tab page at the bottom makes a second step back visible: it would remove the goods
    // page and leave the wrong stack.
    t = await open_stack(['/pages/tabBar/mall', DETAIL, CHECK, login_url(TARGET)])
    // With replies for two logins, a repeated one would succeed and show up in the calls rather
    // than fail for lack of an answer.
    const calls = fake_server(...logged_in(), ...logged_in())
    await log_in()
    // past the button's own 800 ms, before the page leaves
    await wait(900)
    await tap(submit(t))
    await wait(1500)
    expect(calls.map(([name]) => name)).toEqual(['user/passport', 'user/info'])
    expect(routes(t)).toEqual(['pages/tabBar/mall', 'pages/user/info/info'])
  })

  it('takes a new tap after a failed login', async () => {
    t = await open_stack([DETAIL, CHECK, login_url()])
    const calls = fake_server({ status: 400, body: { errCode: 'invalid_param', errMsg: '手机号码或密码错误' } }, ...logged_in())
    await log_in()
    // Gets past the button's own 800 ms, so the second tap counts; the password typed before is
    // still in the field.
    await wait(900)
    await tap(submit(t))
    await wait(1200)
    expect(calls.map(([name]) => name)).toEqual(['user/passport', 'user/passport', 'user/info'])
    expect(routes(t)).toEqual(['pages/mall/goods/detail'])
  })

  it('shows the server\'s message in a dialog and stays when the login fails', async () => {
    t = await open_stack([DETAIL, CHECK, login_url(TARGET)])
    fake_server({ status: 400, body: { errCode: 'invalid_param', errMsg: '手机号码或密码错误' } })
    await log_in()
    expect(showModal).toHaveBeenCalledWith({ content: '手机号码或密码错误', showCancel: false })
    // failTips false: the wrapper shows nothing of its own
    expect(showToast).not.toHaveBeenCalled()
    // Longer than the 1200 ms a successful login needs to reach its target, so an unchanged stack
    // means that no navigation was pending.
    await wait(1500)
    expect(routes(t)).toEqual(['pages/mall/goods/detail', 'pages/user/passport/check', 'pages/user/passport/login'])
  })

  it('leads "忘记密码" to the reset page with the number', async () => {
    t = await open_stack([DETAIL, CHECK, login_url()])
    await tap(t.top().find('.passport-links .kx-link'))
    expect(t.stack().at(-1)).toEqual({ route: 'pages/user/passport/reset_password', options: { mobile: '13800138000' } })
  })
})
