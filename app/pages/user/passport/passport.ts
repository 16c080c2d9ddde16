// The passport pages' input checks, redirect rules and the way to the redirect target. Each check gives the message of
// the first rule that fails, or '' when all pass; the page puts it on its disabled button.
import { tab_list } from '@/config/page_table'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/host'
import { check_mobile } from '@/services/app_services'

const PASSWORD_MIN_LENGTH = 6

/** The check page: a number, a valid number, the clauses agreed. */
export function check_page_message(mobile: string, agreed: boolean): string {
  if (mobile === '') return '请输入手机号码'
  if (!check_mobile(mobile)) return '手机号码不正确'
  if (!agreed) return '请同意用户协议'
  return ''
}

/** The password rules; `empty` is the message of a missing one. */
export function password_message(password: string, empty: string): string {
  if (password === '') return empty
  if (password.length < PASSWORD_MIN_LENGTH) return `登录密码最少${PASSWORD_MIN_LENGTH}位`
  return ''
}

export function sms_code_message(code: string): string {
  if (code === '') return '请输入验证码'
  if (!/^\d{6}$/.test(code)) return '验证码不正确'
  return ''
}

export const LOGIN_PASSWORD_EMPTY = '请输入登录密码'
export const REGISTER_PASSWORD_EMPTY = '请设置登录密码'
export const RESET_PASSWORD_EMPTY = '请设置新登录密码'

/** Result of a check as the button shows it. */
export function button_state(message: string, normal: string): { disable: boolean; content: string } {
  return message ? { disable: true, content: message } : { disable: false, content: normal }
}

// a page path with an optional query; anything else (a web link, a script) is no target
const PAGE_ADDRESS = /^\/?pages\/[A-Za-z0-9_\-/]+(\?[^#]*)?$/

/** A redirect target as the check page got it (already decoded once by the host); '' when absent or no page. */
export function take_redirect(raw: string | undefined): string {
  const text = (raw ?? '').trim()
  return PAGE_ADDRESS.test(text) ? text : ''
}

/**
 * The login page's target: decoded once more (the check page encoded it into one query value),
 * dropped when malformed, when it is no page, or when it leads to the rewards area.
 */
export function login_redirect(raw: string | undefined): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  if (decoded.includes('pages/rich')) return ''
  return take_redirect(decoded)
}

const is_tab = (route: string) => tab_list.some((t) => t.pagePath === route.replace(/^\//, ''))

/** Opens the target in place of the page that asked for the login; a tab page stays alive under it. */
export function open_target(target: string): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const url = target.startsWith('/') ? target : '/' + target
  return top && is_tab(top.route) ? navigateTo({ url }) : redirectTo({ url })
}
