// The login-state keys, logout and the road to the mobile check page. Kept apart from the request
// wrapper's module so that the wrapper and the login-state functions can both use them.
import { TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY } from '@/platform/cloud'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateTo, reLaunch, redirectTo } from '@/platform/host'
import { removeStorageSync } from '@/platform/storage'

export { TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY }
export const USER_INFO_KEY = 'user_info'
export const USER_ACCOUNT_KEY = 'user_account'
export const TASK_CENTER_KEY = 'task_center'

export const CHECK_PAGE = 'pages/user/passport/check'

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
