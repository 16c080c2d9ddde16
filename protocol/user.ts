/** A member's grade; `change_time` is unix seconds (0 when never changed). */
export interface grade_info {
  grade_id: string
  grade_name: string
  growth_value: number
  change_time: number
}

/** The member's own record as `user/info` and `user/passport` "check_token" answer it. */
export interface user_record {
  _id: string
  mobile: string
  nickname: string
  portrait: string
  gender: number
  grade_info: grade_info
  my_invite_code: string
  is_merchant: boolean
  invite_user_total: number
  /** unix seconds */
  register_time: number
}

/** `user/account` action "detail": cash in cents, the two coin kinds and free orders as whole numbers. */
export interface account_record {
  currency1: number
  currency2: number
  currency3: number
  free_order: number
}

export const CURRENCIES = ['currency1', 'currency2', 'currency3'] as const
export type currency = (typeof CURRENCIES)[number]

/** `user/passport` "check_token": the login-state fields sit beside errCode, and `newToken` is set too. */
export interface check_token_result {
  token: string
  /** unix milliseconds */
  tokenExpired: number
  userInfo: user_record
}

/** `user/passport` "check_mobile": 1 when the number is registered, else 0. */
export interface check_mobile_result {
  total: number
}

/** Scenes of `sms/send_code`. */
export const SMS_SCENES = ['register', 'password', 'bind'] as const
export type sms_scene = (typeof SMS_SCENES)[number]
