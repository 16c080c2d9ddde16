// What the passport's server and phone share: the quick-login answer, the sandbox consent grant,
// and the failure code of an unknown invite code.

/** errCode of an invite code that belongs to no member (registration and quick registration). */
export const ERR_INVITE_UNKNOWN = 'invite_code_unknown'

/** `data` of `user/passport` "quick_login": "not_bind" when the outside account is bound to nobody. */
export interface quick_login_data {
  state: 'not_bind' | 'login'
}

/** `data` of `id_center/sandbox_authorize`: the sandbox account's key to keep, its name, and the code or the token. */
export interface sandbox_grant {
  account_key: string
  nickname: string
  /** WeChat: good once */
  code?: string
  /** QQ: good until it expires */
  access_token?: string
  /** seconds */
  expires_in: number
}
