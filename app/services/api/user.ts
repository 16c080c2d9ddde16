// The `user` cloud object: passport, profile, balances, addresses and the daily sign-in.
// Each function is one method and action; `options` go to the request wrapper unchanged.
import type { address_create_result, address_info, address_save_params } from '@protocol/address'
import type { quick_login_data } from '@protocol/passport'
import type { sign_info as sign_totals, sign_record as sign_row, sign_today_result, video_ad_callback } from '@protocol/rewards'
import type { account_record, check_mobile_result, check_token_result, user_record } from '@protocol/user'
import type { request_options } from '../request'
import { call } from './call'

type page_params = { page: number; size: number }

// passport: the token of a login reaches the cloud client through the answer's newToken

export const passport_check_token = (options?: request_options) =>
  call<check_token_result>('user/passport', { action: 'check_token' }, options)

export const passport_check_mobile = (mobile: string, options?: request_options) =>
  call<check_mobile_result | undefined>('user/passport', { action: 'check_mobile', mobile }, options)

export const passport_login = (params: { mobile: string; password: string }, options?: request_options) =>
  call<unknown>('user/passport', { action: 'login', ...params }, options)

export const passport_register = (
  params: { mobile: string; password: string; sms_code: string; invite_code: string },
  options?: request_options,
) => call('user/passport', { action: 'register', ...params }, options)

export const passport_reset_password = (params: { mobile: string; password: string; sms_code: string }, options?: request_options) =>
  call('user/passport', { action: 'reset_password', ...params }, options)

export const passport_quick_login = (
  params: { provider: 'weixin'; code: string } | { provider: 'qq'; access_token: string },
  options?: request_options,
) => call<Partial<quick_login_data> | undefined>('user/passport', { action: 'quick_login', ...params }, options)

/** The member's own record; the options stand in the parameter place, so the method receives ''. */
export const info = (options: request_options) => call<user_record>('user/info', options)

export const account_detail = (options?: request_options) =>
  call<Partial<account_record> | undefined>('user/account', { action: 'detail' }, options)

/** Makes the member's account record when there is none. */
export const init = () => call('user/init')

export const address_list = (params: page_params, options?: request_options) =>
  call<address_info[] | undefined>('user/address', { action: 'list', ...params }, options)

export const address_set_default = (address_id: string, options?: request_options) =>
  call('user/address', { action: 'set_default', address_id }, options)

export const address_delete = (address_id: string, options?: request_options) =>
  call('user/address', { action: 'delete', address_id }, options)

/** "create" (`address_id` 0) or "update", as `params.action` says. */
export const address_save = (params: address_save_params, options?: request_options) =>
  call<address_create_result | undefined>('user/address', params, options)

export const sign_info = (options?: request_options) => call<sign_totals | undefined>('user/sign', { action: 'info' }, options)

export const sign_today = (claim: video_ad_callback, options?: request_options) =>
  call<sign_today_result | undefined>('user/sign', { action: 'today', ...claim }, options)

export const sign_record = (params: page_params, options?: request_options) =>
  call<sign_row[] | undefined>('user/sign', { action: 'record', ...params }, options)
