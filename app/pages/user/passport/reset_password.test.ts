/*
 * Exercises the password reset page on top of a login page, with server answers supplied in
 * advance. Tests type by placeholder, tap, and then look at the button text, the recorded calls,
 * the dialogs and the top route. Timers stay real, as no test here waits for the countdown.
 * Storage is emptied before each test, and the dialog mocks' calls are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureCloud } from '@/platform/cloud'
import { showModal, showToast } from '@/platform/dialogs'
import type { TestHost } from '@/test/host'
import { clearStorageSync } from '@/platform/storage'
import { fake_server } from '@/test/service_fakes'
import { button_shows, open_stack, routes, submit, tap, type_into } from '@/test/passport_pages'

vi.mock('@/platform/dialogs', async (original) => (await import('@/test/passport_dialogs')).mock_dialogs(await original()))

/**
 * The login page sits directly below the reset page, so a successful reset can be seen going back
 * to it.
 */
const STACK = ['/pages/mall/goods/detail?key=g1', '/pages/user/passport/check', '/pages/user/passport/login?mobile=13800138000']
const RESET = '/pages/user/passport/reset_password?mobile=13800138000'
const PASSWORD = '请设置新登录密码'
const CODE = '短信验证码'

let t: TestHost

beforeEach(() => clearStorageSync())
afterEach(() => {
  t?.unmount()
  configureCloud()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('password reset page', () => {
  it('checks the new password, then the code', async () => {
    t = await open_stack([...STACK, RESET])
    // The code is typed first to show that the password rule still wins. Once `abcdef` reaches six
    // characters, the `1` typed earlier is what fails; emptying it gives the other code message,
    // and six digits enable the button.
    const steps: Array<[string, string, string, boolean]> = [
      [CODE, '1', '请设置新登录密码', true],
      [PASSWORD, 'abcde', '登录密码最少6位', true],
      [PASSWORD, 'abcdef', '验证码不正确', true],
      [CODE, '', '请输入验证码', true],
      [CODE, '654321', '重置密码', false],
    ]
    for (const [placeholder, text, shown, disabled] of steps) {
      await type_into(t, placeholder, text)
      expect(button_shows(t), `${placeholder} ${text}`).toEqual({ text: shown, disabled })
    }
  })

  it('sends a "password" code and leaves the typed code alone', async () => {
    t = await open_stack([...STACK, RESET])
    const calls = fake_server({ body: { errCode: 0, errMsg: '验证码已发送' } })
    await type_into(t, PASSWORD, 'abcdef')
    // An incomplete code does not block sending, because `sms_check` looks at the password alone.
    // The `12` must still be there afterwards: unlike registration, this form does not clear the
    // field on a send.
    await type_into(t, CODE, '12')
    await tap(t.top().find('.kx-sms-code'))
    expect(calls).toEqual([['sms/send_code', { scene: 'password', mobile: '13800138000' }]])
    expect((t.top().find(`input[placeholder="${CODE}"]`).element as HTMLInputElement).value).toBe('12')
    // This answer has no `type: 'debug'` and is expected as a toast, whereas the registration
    // test's answer with that type is expected in a modal.
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'success', mask: true })
  })

  it('resets, shows the server\'s message and goes back to the login page', async () => {
    t = await open_stack([...STACK, RESET])
    const calls = fake_server({ body: { errCode: 0, errMsg: '密码重置成功，请使用新密码登录' } })
    await type_into(t, PASSWORD, 'abcdef')
    await type_into(t, CODE, '654321')
    await tap(submit(t))
    expect(calls).toEqual([['user/passport', { action: 'reset_password', mobile: '13800138000', password: 'abcdef', sms_code: '654321' }]])
    expect(showModal).toHaveBeenCalledWith({ content: '密码重置成功，请使用新密码登录', showCancel: false })
    expect(routes(t).at(-1)).toBe('pages/user/passport/login')
  })

  // The input passes the page's own rules, so the request is made and the refusal comes from the
  // server; the form stays open for another try.
  it('stays after a refused reset', async () => {
    t = await open_stack([...STACK, RESET])
    fake_server({ status: 400, body: { errCode: 'invalid_param', errMsg: '验证码不正确' } })
    await type_into(t, PASSWORD, 'abcdef')
    await type_into(t, CODE, '654321')
    await tap(submit(t))
    // Matches the title alone, leaving the toast's other options free to change.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证码不正确' }))
    expect(routes(t).at(-1)).toBe('pages/user/passport/reset_password')
  })
})
