/*
 * Drives the registration page, opened above the check page, by typing into fields found by
 * placeholder and tapping its buttons. `fake_server` is handed the answers in advance and returns
 * the list of calls it received, so a test can compare requests, dialogs, storage and the
 * resulting page stack. The stack handle `t` is shared by the helpers and must be assigned by
 * `open_stack` before they are used. Timers are fake because the code button counts down a full
 * minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ERR_INVITE_UNKNOWN } from '@protocol/passport'
import { configureCloud } from '@/platform/cloud'
import { showModal, showToast } from '@/platform/dialogs'
import type { TestHost } from '@/test/host'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fake_server } from '@/test/service_fakes'
import { button_shows, field, open_stack, routes, submit, tap, type_into, wait } from '@/test/passport_pages'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/platform/dialogs', async (original) => (await import('@/test/passport_dialogs')).mock_dialogs(await original()))

const CHECK = '/pages/user/passport/check'
const DETAIL = '/pages/mall/goods/detail?key=g1'
/**
 * The number has to pass `check_mobile`, or the page reports lost parameters and goes back on
 * load.
 */
const REGISTER = '/pages/user/passport/register?mobile=13800138000'
/**
 * These three placeholders are how the tests find the inputs; the password's is also the button
 * text while the password is empty.
 */
const PASSWORD = '请设置登录密码'
const CODE = '短信验证码'
const INVITE = '无人邀请可不填'
const SENT = { body: { errCode: 0, type: 'debug', errMsg: '测试环境验证码：123456，10分钟内有效' } }
const REGISTERED = { body: { errCode: 0, errMsg: '注册成功，请使用手机号码和密码登录' } }

let t: TestHost
/**
 * A function, because `t` is replaced in each test and the top page can change within one.
 */
const sms_button = () => t.top().find('.kx-sms-code')

beforeEach(() => {
  clearStorageSync()
  // Installed before a page opens, so that the countdown's timers are created on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  t?.unmount()
  configureCloud()
  vi.useRealTimers()
  // `mockClear` drops the recorded calls but keeps the mock's implementation, so the dialogs still
  // answer in the next test.
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

/**
 * An empty `invite` leaves that field untouched, which is how the tests reach the stored invite
 * code.
 */
async function fill(password: string, code: string, invite = '') {
  await type_into(t, PASSWORD, password)
  await type_into(t, CODE, code)
  if (invite) await type_into(t, INVITE, invite)
}

describe('registration page', () => {
  it('checks the fields in order and turns the invite code to upper case', async () => {
    t = await open_stack([DETAIL, CHECK, REGISTER])
    // The steps build on one another: after the invite code the password is still empty, so its
    // rule shows first. Five characters fail the length rule, six pass and move the message on to
    // the empty code. Five digits are refused, and the sixth brings back the button's own text,
    // enabled.
    const steps: Array<[string, string, string, boolean]> = [
      [INVITE, 'ab2c', '请设置登录密码', true],
      [PASSWORD, '12345', '登录密码最少6位', true],
      [PASSWORD, '123456', '请输入验证码', true],
      [CODE, '12345', '验证码不正确', true],
      [CODE, '123456', '免费注册', false],
    ]
    for (const [placeholder, text, shown, disabled] of steps) {
      await type_into(t, placeholder, text)
      expect(button_shows(t), `${placeholder} ${text}`).toEqual({ text: shown, disabled })
    }
    expect(field(t, INVITE).value).toBe('AB2C')
  })

  it('sends no code with a short password and says why in a toast', async () => {
    t = await open_stack([DETAIL, CHECK, REGISTER])
    // No answers are queued; the list stays empty because `sms_check` stops `send_code` before the
    // request.
    const calls = fake_server()
    await type_into(t, PASSWORD, '12345')
    await tap(sms_button())
    expect(showToast).toHaveBeenCalledWith({ title: '登录密码最少6位', icon: 'none' })
    expect(calls).toEqual([])
    expect(sms_button().text()).toBe('获取验证码')
  })

  it('clears the typed code, sends one and starts the countdown only when it was sent', async () => {
    t = await open_stack([DETAIL, CHECK, REGISTER])
    // Answers are used in order: the first tap is refused with 429, the second succeeds.
    const calls = fake_server({ status: 429, body: { errCode: 'too_many_requests', errMsg: '验证码发送过于频繁，请稍后再试' } }, SENT)
    await fill('secret-1', '99')
    await tap(sms_button())
    // The field is emptied before the request goes out, so it is blank even though this send
    // failed.
    expect(field(t, CODE).value).toBe('')
    expect(sms_button().text()).toBe('获取验证码')
    await wait(1000)
    await tap(sms_button())
    expect(calls).toEqual([
      ['sms/send_code', { scene: 'register', mobile: '13800138000' }],
      ['sms/send_code', { scene: 'register', mobile: '13800138000' }],
    ])
    // Checks the last call, since a refused send may show a dialog of its own.
    expect(showModal).toHaveBeenLastCalledWith({ content: SENT.body.errMsg, showCancel: false })
    expect(sms_button().text()).toBe('60秒后可重发')
  })

  it.each([
    ['no code typed: offers the quick login, which is back on the check page', '', true],
    ['a code typed: says nothing', '123456', false],
  ])('at the end of the countdown with %s', async (_case, code, asked) => {
    t = await open_stack([DETAIL, CHECK, REGISTER])
    fake_server(SENT)
    await type_into(t, PASSWORD, 'secret-1')
    await tap(sms_button())
    if (code) await type_into(t, CODE, code)
    // The successful send has already opened a dialog; clearing it leaves just what the end of the
    // countdown shows.
    vi.mocked(showModal).mockClear()
    await wait(60_000)
    if (asked) {
      expect(showModal).toHaveBeenCalledWith({
        content: '由于通信运营商的限制部分号码无法收到验证码，如果您未收到，请使用快捷登陆方式进行注册',
        confirmText: '快捷登陆',
        cancelText: '我再等等',
      })
      // The registration page has left the stack, uncovering the check page that was already below
      // it.
      expect(routes(t)).toEqual(['pages/mall/goods/detail', 'pages/user/passport/check'])
    } else {
      expect(showModal).not.toHaveBeenCalled()
      expect(sms_button().text()).toBe('重发验证码')
    }
  })

  it('registers with the kept invite code when none is typed, forgets it, says so and opens the login page', async () => {
    setStorageSync('invite_code', 'kept22')
    t = await open_stack([DETAIL, CHECK, REGISTER])
    const calls = fake_server(REGISTERED)
    await fill('secret-1', '123456')
    await tap(submit(t))
    expect(calls).toEqual([
      ['user/passport', { action: 'register', mobile: '13800138000', password: 'secret-1', sms_code: '123456', invite_code: 'kept22' }],
    ])
    expect(getStorageSync('invite_code')).toBe('')
    expect(showModal).toHaveBeenCalledWith({ content: REGISTERED.body.errMsg, showCancel: false })
    // Login takes the place of the registration page, so going back from it leads to the check
    // page, not to a finished form.
    expect(t.stack()).toEqual([
      { route: 'pages/mall/goods/detail', options: { key: 'g1' } },
      { route: 'pages/user/passport/check', options: {} },
      { route: 'pages/user/passport/login', options: { mobile: '13800138000' } },
    ])
  })

  it('hands the page that asked for the login on to the login page', async () => {
    // Encoded here and once more in the URL: `/pages` becomes `%2Fpages`, then `%252Fpages`.
    // Opening a page takes off one layer, so the login page must still receive the singly encoded
    // `target`.
    const target = encodeURIComponent('/pages/user/info/info?from=a')
    t = await open_stack([DETAIL, CHECK, `${REGISTER}&kxIdRedirectUrl=${encodeURIComponent(target)}`])
    fake_server(REGISTERED)
    await fill('secret-1', '123456')
    await tap(submit(t))
    expect(t.stack().at(-1)).toEqual({ route: 'pages/user/passport/login', options: { mobile: '13800138000', kxIdRedirectUrl: target } })
  })

  // With nothing typed, the refused code was the stored one, and keeping it would make the next
  // attempt fail too. A typed code says nothing about the stored one, which therefore survives.
  it.each([
    ['the kept code is forgotten', '', ''],
    ['a typed code leaves the kept one', 'TYPED2', 'kept22'],
  ])('refused for an unknown invite code: %s', async (_case, typed, kept_after) => {
    setStorageSync('invite_code', 'kept22')
    t = await open_stack([DETAIL, CHECK, REGISTER])
    fake_server({ status: 404, body: { errCode: ERR_INVITE_UNKNOWN, errMsg: '邀请码不存在，请核对后重新填写' } })
    await fill('secret-1', '123456', typed)
    await tap(submit(t))
    expect(getStorageSync('invite_code')).toBe(kept_after)
    expect(routes(t).at(-1)).toBe('pages/user/passport/register')
  })
})
