// The services every screen imports from one place.
export { cloud_object_request } from './request'
export type { request_options } from './request'
export {
  check_user_is_login,
  get_user_account,
  get_user_info,
  refresh_user_account,
  set_user_account,
  storage_user_data,
} from './login_state'
export type { cache_entry, user_account, user_info } from './login_state'
export { open_login_page, user_logout_handle } from './session'
export {
  check_exceed_time,
  format_time_to_unix,
  format_unix_to_time,
  get_current_time,
  get_current_unix_time,
} from './time_utils'
export { change_mobile, check_mobile, format_query_param, get_currency_name } from './text_utils'
export { send_sms_captcha } from './sms'
