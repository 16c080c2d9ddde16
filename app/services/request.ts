// The one road from a screen to a cloud object: overlay, failure tips and the token-error logout.
import type { cloud_result } from '@protocol/cloud'
import { TOKEN_EXPIRED, TOKEN_INVALID } from '@protocol/cloud'
import { callObject } from '@/platform/cloud'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { is_record } from '@/platform/records'
import { mark_token_checked, open_login_page, user_logout_handle } from './session'

export interface request_options {
  /** false: no overlay; true or absent: "请稍后..."; a text: that title */
  waiting?: boolean | string | null
  /** absent, null, true, 1 or "toast": toast; "modal": dialog; anything else: silent */
  failTips?: boolean | number | string | null
  /** false: no check page after a token error (the logout still happens) */
  loginJump?: boolean
}

const OPTION_KEYS = ['waiting', 'failTips', 'loginJump']
const DEFAULT_WAITING = '请稍后...'

function tip_mode(tip: unknown): 'toast' | 'modal' | 'none' {
  if (tip === undefined || tip === null || tip === true || tip === 1 || tip === '1' || tip === 'toast') return 'toast'
  return tip === 'modal' ? 'modal' : 'none'
}

/**
 * Calls "object/method" with one parameter value and shows the overlay and the failure as `options` say.
 * Resolves with the whole `cloud_result`; rejects with the failure record after it was shown.
 * A path without "/" makes no call and returns nothing.
 */
export function cloud_object_request(path: string, params: unknown = '', options: request_options = {}): Promise<cloud_result> | undefined {
  if (typeof path !== 'string' || !path.includes('/')) return undefined
  const [object, method] = path.split('/')

  let param = params
  let opts: Record<string, unknown> = { ...options }
  // an options-only record may stand in the parameter place; the method then gets ''
  if (is_record(params) && Object.keys(params).some((k) => OPTION_KEYS.includes(k))) {
    opts = { ...opts, ...params }
    param = ''
  }

  const shows_overlay = opts.waiting !== false
  if (shows_overlay) {
    const title = typeof opts.waiting === 'string' && opts.waiting !== '' ? opts.waiting : DEFAULT_WAITING
    showLoading({ title, mask: true })
  }
  const tips = tip_mode(opts.failTips)
  const jump = opts.loginJump !== false

  return callObject(object, method, param).then(
    (result) => {
      if (result.newToken) mark_token_checked()
      if (shows_overlay) hideLoading()
      return result
    },
    (error: unknown) => {
      if (shows_overlay) hideLoading()
      const failure: cloud_result = is_record(error) ? (error as cloud_result) : { errCode: 'kx-unknown-error', errMsg: String(error) }
      if (failure.errCode === TOKEN_EXPIRED || failure.errCode === TOKEN_INVALID) {
        user_logout_handle()
        if (jump) void open_login_page()
      } else if (tips === 'toast') {
        showToast({ title: String(failure.errMsg ?? ''), icon: 'none', duration: 2000 })
      } else if (tips === 'modal') {
        void showModal({ content: String(failure.errMsg ?? ''), showCancel: false })
      }
      throw failure
    },
  )
}
