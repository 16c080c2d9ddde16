// The parameter fields the cloud objects share, each with the message the phone shows for it, and the
// small checks of the texts members send.
import { z } from 'zod'
import { RECORD_ID } from '../domain/ids.js'
import { MOBILE_FORM } from '../domain/members.js'
import { IDENTITY_PROVIDERS } from '../domain/passport/identity.js'

export { RECORD_ID }

/** Length in characters (a character outside the basic plane counts once). */
export const charCount = (s: string): number => [...s].length

// control characters (NUL among them, which PostgreSQL refuses in text) and halves of a character
const NOT_TEXT = /[\p{Cc}\p{Cs}]/u
const NOT_LINES = /[^\P{Cc}\n\t]|\p{Cs}/u

/** No control character at all (names and other one-line texts). */
export const hasNoControl = (s: string): boolean => !NOT_TEXT.test(s)

/** No control character but line feeds and tabs (texts typed in a multi-line box). */
export const hasNoControlButLines = (s: string): boolean => !NOT_LINES.test(s)

export interface TextRule {
  /** most characters, after trimming */
  max: number
  /** fewest characters, after trimming; none by default */
  min?: number
  /** line feeds and tabs may stay (a text typed in a multi-line box) */
  multiLine?: boolean
  /** blanks at both ends are kept; they are trimmed by default */
  keepBlanks?: boolean
  /** a field that is no text (or the message for the value given); by default the message names the field by its key */
  type?: string | ((input: unknown) => string | undefined)
  /** fewer than `min` characters; by default "请填写…" */
  empty?: string
  /** more than `max` characters; by default "…不能超过N个字" */
  tooLong?: string
  /** a control character; by default "…不正确" */
  invalid?: string
}

/**
 * Every text a client sends: a text (no number, list or record), of at most `max` characters, without
 * control characters but the line feeds and tabs of a multi-line one; refused with a message naming
 * the field by `label`.
 */
export function textField(label: string, rule: TextRule) {
  const type = rule.type
  const text = z.string(type === undefined ? undefined : { error: typeof type === 'string' ? type : (issue) => type(issue.input) })
  const trimmed = rule.keepBlanks ? text : text.trim()
  const min = rule.min ?? 0
  return trimmed
    .refine((t) => charCount(t) >= min, rule.empty ?? `请填写${label}`)
    .refine((t) => charCount(t) <= rule.max, rule.tooLong ?? `${label}不能超过${rule.max}个字`)
    .refine(rule.multiLine ? hasNoControlButLines : hasNoControl, rule.invalid ?? `${label}不正确`)
}

/**
 * The id of a record (an order number, a goods, a store …), refused with `message` when it is not one;
 * `typeError`, when given, answers a missing field or one that is no text.
 */
export const recordId = (message: string, typeError?: string) => z.string(typeError ? { error: typeError } : undefined).regex(RECORD_ID, message)

export const goodsIdField = recordId('商品不存在或已下架')
export const orderNoField = recordId('订单号不正确')
export const storeIdField = recordId('店铺不存在')

export interface PageOptions {
  /** The message of a page out of range; by default the field's name. */
  pageRange?: string
  /** The message of a size out of range; by default the field's name, or the most a page holds when it is too large. */
  sizeRange?: string
}

/** `page` (from 1) and `size` (1 to `max`) of every paged list, 1 and 10 when absent: whole numbers, never text. */
export function pageParams(max: number, options: PageOptions = {}) {
  return z.object({
    page: z.number().int().min(1, options.pageRange).max(100_000, options.pageRange).default(1),
    size: z
      .number()
      .int()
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

/** A password as typed: blanks count, and `empty` asks for one. */
const passwordField = (empty: string) =>
  textField('登录密码', { min: 1, max: PASSWORD_MAX_LENGTH, keepBlanks: true, empty, tooLong: `登录密码最多${PASSWORD_MAX_LENGTH}位` })

/** A password being checked: any length up to the most a password can have. */
export const loginPasswordField = passwordField('请输入登录密码')

/** A password being set. */
export const newPasswordField = passwordField('请设置登录密码').refine((s) => charCount(s) >= PASSWORD_MIN_LENGTH, `登录密码最少${PASSWORD_MIN_LENGTH}位`)

export const smsCodeField = z.string().min(1, '请输入验证码').regex(/^\d{6}$/, '验证码不正确')

const UNKNOWN_INVITE = '邀请码不存在，请核对后重新填写'
export const inviteCodeField = textField('邀请码', { max: 32, keepBlanks: true, tooLong: UNKNOWN_INVITE, invalid: UNKNOWN_INVITE }).default('')

/** The outside account a quick login names. */
export const identityProviderField = z.enum(IDENTITY_PROVIDERS, { error: '不支持的登录方式' })

/** A one-time code or an access token handed on from the phone's WeChat or QQ login. */
const credentialField = (missing: string) =>
  textField('授权信息', { min: 1, max: 512, keepBlanks: true, empty: missing, tooLong: missing, invalid: missing })

export const weixinCodeField = credentialField('微信授权失败，请重新授权')
export const qqTokenField = credentialField('QQ授权失败，请重新授权')
