// The login-state keys, logout and the road to the mobile check page. Kept apart from the request
// wrapper's module so that the wrapper and the login-state functions can both use them.
import { TASK_CENTER_KEY, TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY, USER_ACCOUNT_KEY, USER_INFO_KEY } from '@/config/storage_keys'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateTo, reLaunch, redirectTo } from '@/platform/host'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { get_current_unix_time } from './time_utils'

export const CHECK_PAGE = 'pages/user/passport/check'

/** Notes that the server confirmed the login token now. */
export function mark_token_checked(): void {
  setStorageSync(TOKEN_CHECK_TIME_KEY, get_current_unix_time())
}

/** Clears the login state and the member's caches, then emits `user_logout`. */
export function user_logout_handle(): void {
  for (const key of [USER_INFO_KEY, USER_ACCOUNT_KEY, TOKEN_KEY, TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TASK_CENTER_KEY]) {
    removeStorageSync(key)
  }
  $emit('user_logout')
}

/** Opens the mobile check page by "navigate" (default), "redirect" or "reLaunch". */
export function open_login_page(mode: string = 'navigate'): Promise<void> | undefined {
  const url = '/' + CHECK_PAGE
  if (mode === 'redirect') return redirectTo({ url })
  if (mode === 'reLaunch') return reLaunch({ url })
  // two requests failing on the same dead token must not stack two check pages
  const pages = getCurrentPages()
  if (pages.length && pages[pages.length - 1].route.replace(/^\//, '') === CHECK_PAGE) return undefined
  return navigateTo({ url })
}
