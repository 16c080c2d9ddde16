// Quick login with a WeChat, QQ or Apple account: the clause question, the provider's login, the
// server's answer whether the account is bound, quick registration through the identity service,
// and the way back to the page that asked for the login.
import type { quick_login_data } from '@protocol/passport'
import { apple_login, id_login, qq_login, weixin_login } from '@/platform/account_login'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { navigateBackOrHome } from '@/platform/host'
import { get_user_info } from '@/services/app_services'
import * as user_api from '@/services/api/user'
import { forget_invite_code, forget_unknown_invite_code, stored_invite_code } from '@/services/passport'

/** The buttons' providers; the server names WeChat "weixin". */
export type quick_provider = 'wechat' | 'qq' | 'apple'
type server_provider = 'weixin' | 'qq'

const DISPLAY_NAMES: Record<server_provider | 'apple', string> = { weixin: '微信', qq: 'QQ', apple: 'Apple' }

/** How long the overlay "正在登录..." may stay, and the pause before leaving the check page, in ms. */
const OVERLAY_MS = 2000
export const LEAVE_MS = 1000

export interface quick_login_host {
  /** whether the clauses are agreed on the host page */
  agreed(): boolean
  /** the member agreed in the widget's dialog: the host ticks its radio */
  agree(): void
  /** the system's name ("ios" on iPhones) */
  os_name: string
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function create_quick_login(host: quick_login_host) {
  // taps while a login runs are ignored: two taps must not make two logins
  let running = false

  async function login_success(): Promise<void> {
    forget_invite_code()
    await get_user_info(true, false)
    showToast({ title: '登录成功', icon: 'success' })
    await sleep(LEAVE_MS)
    // the check page's redirect target is not used on this road
    await navigateBackOrHome()
  }

  async function quick_register(provider: server_provider, credential: string): Promise<void> {
    const invite_code = stored_invite_code()
    try {
      await id_login(provider, credential, invite_code)
    } catch (err) {
      // the identity service has shown its message
      forget_unknown_invite_code(err, invite_code)
      return
    }
    await user_api.init()
    await login_success()
  }

  async function complete(provider: server_provider, data: Partial<quick_login_data>, extra: string): Promise<void> {
    if (data.state !== 'not_bind') return login_success()
    const name = DISPLAY_NAMES[provider]
    const answer = await showModal({
      content: `该${name}还未绑定账号，请登录后绑定。如果没有账号可以直接用该${name}注册新账号`,
      confirmText: '确认注册',
      cancelText: '取消注册',
    })
    if (!answer.confirm) return
    // a WeChat code is good once: registration fetches a fresh one
    if (provider === 'weixin') return wechat_login(true)
    return quick_register(provider, extra)
  }

  async function wechat_login(register = false): Promise<void> {
    let code: string
    try {
      ;({ code } = await weixin_login())
    } catch {
      return
    }
    if (register) return quick_register('weixin', code)
    const result = await user_api.passport_quick_login({ provider: 'weixin', code })
    return complete('weixin', result.data ?? {}, '')
  }

  async function qq_flow(): Promise<void> {
    let access_token: string
    try {
      ;({ access_token } = await qq_login())
    } catch {
      return
    }
    const result = await user_api.passport_quick_login({ provider: 'qq', access_token })
    return complete('qq', result.data ?? {}, access_token)
  }

  async function apple_flow(): Promise<void> {
    try {
      await apple_login()
    } catch {
      // nothing of the outcome is logged
    }
    console.info('Apple login ended')
  }

  async function run(provider: quick_provider, ask_clause: boolean): Promise<void> {
    if (!host.agreed() && ask_clause) {
      const answer = await showModal({ content: '请阅读并同意用户协议和隐私政策', cancelText: '拒绝', confirmText: '同意' })
      if (!answer.confirm) return
      host.agree()
      return run(provider, false)
    }
    showLoading({ title: '正在登录...', mask: false })
    setTimeout(hideLoading, OVERLAY_MS)
    if (provider === 'wechat') await wechat_login()
    else if (provider === 'qq') await qq_flow()
    else if (provider === 'apple' && host.os_name === 'ios') await apple_flow()
  }

  /** Runs the quick login of a provider; ignored while one runs. */
  async function quick_login(provider: quick_provider): Promise<void> {
    if (running) return
    running = true
    try {
      await run(provider, true)
    } catch {
      // a failed call was shown by the wrapper; the member may tap again
    } finally {
      running = false
    }
  }

  return { quick_login, is_running: () => running }
}
