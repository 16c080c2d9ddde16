/*
 * Checks the pure rules behind the passport pages with tables of inputs and results, without pages
 * or a server. An empty result means that an input passed, or that a redirect target was refused.
 */
import { describe, expect, it } from 'vitest'
import {
  check_page_message,
  LOGIN_PASSWORD_EMPTY,
  login_redirect,
  password_message,
  REGISTER_PASSWORD_EMPTY,
  RESET_PASSWORD_EMPTY,
  sms_code_message,
  take_redirect,
} from './passport'

describe('passport input checks', () => {
  // The second row fixes the order, an empty number being reported even with the clause ticked.
  // 12800138000 has eleven digits and still fails, so length alone is not enough.
  it.each([
    ['', false, '请输入手机号码'],
    ['', true, '请输入手机号码'],
    ['1380013800', true, '手机号码不正确'],
    ['12800138000', true, '手机号码不正确'],
    ['13800138000', false, '请同意用户协议'],
    ['19900138000', true, ''],
  ])('check page: %j with the clause %s gives %j', (mobile, agreed, message) => {
    expect(check_page_message(mobile, agreed)).toBe(message)
  })

  // Five characters fail and six pass; the caller's own text is used only for an empty password.
  it.each([
    [LOGIN_PASSWORD_EMPTY, '', '请输入登录密码'],
    [REGISTER_PASSWORD_EMPTY, '', '请设置登录密码'],
    [RESET_PASSWORD_EMPTY, '', '请设置新登录密码'],
    [LOGIN_PASSWORD_EMPTY, '12345', '登录密码最少6位'],
    [LOGIN_PASSWORD_EMPTY, '123456', ''],
  ])('password with empty message %j: %j gives %j', (empty, password, message) => {
    expect(password_message(password, empty)).toBe(message)
  })

  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码不正确'],
    ['12345a', '验证码不正确'],
    ['1234567', '验证码不正确'],
    ['012345', ''],
  ])('SMS code %j gives %j', (code, message) => {
    expect(sms_code_message(code)).toBe(message)
  })
})

describe('redirect targets', () => {
  const target = '/pages/mall/order/detail?order_no=A1&type=x'

  // A path without its leading slash is kept as it came; open_target adds the slash later.
  it.each([
    ['a page with its query', target, target],
    ['a page without the slash', 'pages/user/info/info', 'pages/user/info/info'],
    ['the empty text', '', ''],
    ['a web link', 'https://example.com/pages/x', ''],
    ['a script', 'javascript:alert(1)', ''],
  ])('the check page keeps %s', (_case, raw, kept) => {
    expect(take_redirect(raw)).toBe(kept)
  })

  // '%E0%A4%A' makes decodeURIComponent throw, which counts as no target. The rewards area is
  // recognised only after decoding, since the raw text has `%2F` where the slash belongs.
  it.each([
    ['an encoded page', encodeURIComponent(target), target],
    ['a page of the rewards area', encodeURIComponent('/pages/rich/task/task'), ''],
    ['a malformed encoding', '%E0%A4%A', ''],
    ['nothing', undefined, ''],
    ['an encoded web link', encodeURIComponent('https://example.com'), ''],
  ])('the login page takes %s', (_case, raw, kept) => {
    expect(login_redirect(raw)).toBe(kept)
  })
})
