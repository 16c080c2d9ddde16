// The passport's input fields, each with the message the phone shows for it.
import { z } from 'zod'
import { MOBILE_FORM } from '../domain/members.js'

export const PASSWORD_MIN_LENGTH = 6
/** Long enough for any pass phrase, short enough that hashing it costs nothing extra. */
const PASSWORD_MAX_LENGTH = 64

export const mobileField = z.string().min(1, '请输入手机号码').regex(MOBILE_FORM, '手机号码不正确')

/** A password being checked: any length up to the most a password can have. */
export const loginPasswordField = z
  .string()
  .min(1, '请输入登录密码')
  .max(PASSWORD_MAX_LENGTH, `登录密码最多${PASSWORD_MAX_LENGTH}位`)

/** A password being set. */
export const newPasswordField = z
  .string()
  .min(1, '请设置登录密码')
  .min(PASSWORD_MIN_LENGTH, `登录密码最少${PASSWORD_MIN_LENGTH}位`)
  .max(PASSWORD_MAX_LENGTH, `登录密码最多${PASSWORD_MAX_LENGTH}位`)

export const smsCodeField = z.string().min(1, '请输入验证码').regex(/^\d{6}$/, '验证码不正确')

export const inviteCodeField = z.string().max(32, '邀请码不存在，请核对后重新填写').default('')

/** A one-time code or an access token handed on from the phone's WeChat or QQ login. */
const credentialField = (missing: string) => z.string().min(1, missing).max(512, missing)

export const weixinCodeField = credentialField('微信授权失败，请重新授权')
export const qqTokenField = credentialField('QQ授权失败，请重新授权')
