// The parameter fields the cloud objects share, each with the message the phone shows for it, and the
// small checks of the texts members send.
import { z } from 'zod'
import { RECORD_ID } from '../domain/ids.js'
import { MOBILE_FORM } from '../domain/members.js'
import { IDENTITY_PROVIDERS } from '../domain/passport/identity.js'

export { RECORD_ID }

/** Length in characters (a character outside the basic plane counts once). */
export const charCount = (s: string): number => [...s].length

/** PostgreSQL refuses the NUL character in text. */
export const hasNoNul = (s: string): boolean => !s.includes('\u0000')

/** No control character at all (names and other one-line texts). */
export const hasNoControl = (s: string): boolean => ![...s].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')

/**
 * The id of a record (an order number, a goods, a store …), refused with `message` when it is not one;
 * `typeError`, when given, answers a missing field or one that is no text.
 */
export const recordId = (message: string, typeError?: string) => z.string(typeError ? { error: typeError } : undefined).regex(RECORD_ID, message)

export const goodsIdField = recordId('商品不存在或已下架')
export const orderNoField = recordId('订单号不正确')
export const storeIdField = recordId('店铺不存在')

export interface PageOptions {
  /** Numeric text is taken as the number it spells. */
  numericText?: boolean
  /** The message of a page out of range; by default the field's name. */
  pageRange?: string
  /** The message of a size out of range; by default the field's name, or the most a page holds when it is too large. */
  sizeRange?: string
}

/** `page` (from 1) and `size` (1 to `max`) of every paged list, 1 and 10 when absent. */
export function pageParams(max: number, options: PageOptions = {}) {
  const whole = () => (options.numericText ? z.coerce.number<unknown>() : z.number()).int()
  return z.object({
    page: whole().min(1, options.pageRange).max(100_000, options.pageRange).default(1),
    size: whole()
      .min(1, options.sizeRange)
      .max(max, options.sizeRange ?? `每页最多${max}条`)
      .default(10),
  })
}

/** A mainland mobile number. */
export const mobileNumber = z.string().regex(MOBILE_FORM, '手机号码不正确')

/** A mobile number as the member types it: the empty text asks for one. */
export const mobileField = z.string().min(1, '请输入手机号码').regex(MOBILE_FORM, '手机号码不正确')

const PASSWORD_MIN_LENGTH = 6
/** Long enough for any pass phrase, short enough that hashing it costs nothing extra. */
const PASSWORD_MAX_LENGTH = 64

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

/** The outside account a quick login names. */
export const identityProviderField = z.enum(IDENTITY_PROVIDERS, { error: '不支持的登录方式' })

/** A one-time code or an access token handed on from the phone's WeChat or QQ login. */
const credentialField = (missing: string) => z.string().min(1, missing).max(512, missing)

export const weixinCodeField = credentialField('微信授权失败，请重新授权')
export const qqTokenField = credentialField('QQ授权失败，请重新授权')
