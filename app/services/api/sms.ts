// The `sms` cloud object: a verification code sent to a number.
import type { sms_scene } from '@protocol/user'
import type { request_options } from '../request'
import { call } from './call'

/** A test deployment answers `type` "debug" with the code in `errMsg`. */
export const send_code = (params: { scene: sms_scene | string; mobile: string }, options?: request_options) => call('sms/send_code', params, options)
