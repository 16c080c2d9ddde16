import { z } from 'zod'
import type { quick_login_data } from '../../../protocol/passport.js'
import type { check_token_result } from '../../../protocol/user.js'
import type { CallContext } from '../../context.js'
import { findMemberByMobile, memberRecord } from '../../domain/members.js'
import { hashPassword } from '../../domain/passwords.js'
import { verifyCode } from '../../domain/sms.js'
import { inviterOf, registerByMobile, resetPassword } from '../../domain/passport/accounts.js'
import { findBoundMember } from '../../domain/passport/bindings.js'
import { externalAccount, identityProvider } from '../../domain/passport/identity.js'
import { passwordLogin } from '../../domain/passport/login.js'
import { badParam, conflict, notFound } from '../../errors.js'
import { loginAnswer, optionalMember } from '../caller.js'
import {
  identityProviderField,
  inviteCodeField,
  loginPasswordField,
  mobileField,
  newPasswordField,
  qqTokenField,
  smsCodeField,
  weixinCodeField,
} from '../fields.js'
import { operation, operations } from '../params.js'

const checkParams = z.object({ mobile: mobileField })
const loginParams = z.object({ mobile: mobileField, password: loginPasswordField })
const registerParams = z.object({
  mobile: mobileField,
  password: newPasswordField,
  sms_code: smsCodeField,
  invite_code: inviteCodeField,
})
const resetParams = z.object({ mobile: mobileField, password: newPasswordField, sms_code: smsCodeField })

// WeChat logins give a code, QQ logins the access token, never an openid: the server asks QQ whose token it is.
const quickParams = z.object({
  provider: identityProviderField,
  code: weixinCodeField.optional(),
  access_token: qqTokenField.optional(),
})
const CREDENTIAL = { weixin: 'code', qq: 'access_token' } as const

/** The caller's own token when the call is logged in as this member; a bad or absent login is no error here. */
async function ownToken(ctx: CallContext, memberId: string): Promise<string | undefined> {
  const caller = await optionalMember(ctx)
  return caller?.id === memberId ? ctx.token?.token : undefined
}

// The login state, login, registration and password reset.
export const passport = operations('action', {
  /** Confirms the login: answers the token (renewed when near its end) and the member's record. */
  check_token: operation(async (ctx) => {
    const member = await ctx.member()
    const token = ctx.token!
    const userInfo = await memberRecord(ctx.db, member)
    const fields: check_token_result = { token: token.token, tokenExpired: token.tokenExpired, userInfo }
    return { fields: { ...fields }, newToken: token }
  }),

  /** Whether a number is registered: `data.total` 1 or 0. */
  check_mobile: operation(checkParams, async (ctx, read) => {
    const { mobile } = read()
    const member = await findMemberByMobile(ctx.db, mobile)
    return { data: { total: member ? 1 : 0 } }
  }),

  /** Number and password, within the login limits; one message for a wrong number and a wrong password. */
  login: operation(loginParams, async (ctx, read) => {
    const { mobile, password } = read()
    const member = await passwordLogin(ctx.db, ctx.config, { mobile, password, address: ctx.ip })
    return loginAnswer(ctx, member)
  }),

  /** A new member by number, password and a "register" code; the inviter from the invite code. Does not log in. */
  register: operation(registerParams, async (ctx, read) => {
    const input = read()
    if (await findMemberByMobile(ctx.db, input.mobile)) throw conflict('该手机号码已注册，请直接登录')
    const inviterId = await inviterOf(ctx.db, input.invite_code)
    await verifyCode(ctx.db, ctx.config.sms, { mobile: input.mobile, scene: 'register', code: input.sms_code })
    const passwordHash = await hashPassword(input.password, ctx.config.password)
    await registerByMobile(ctx.db, { mobile: input.mobile, passwordHash, inviterId })
    return { errMsg: '注册成功，请使用手机号码和密码登录' }
  }),

  /** A new password by a "password" code: the number's lock is lifted and the member's other sessions end. */
  reset_password: operation(resetParams, async (ctx, read) => {
    const input = read()
    const member = await findMemberByMobile(ctx.db, input.mobile)
    if (!member) throw notFound('该手机号码未注册')
    await verifyCode(ctx.db, ctx.config.sms, { mobile: input.mobile, scene: 'password', code: input.sms_code })
    const passwordHash = await hashPassword(input.password, ctx.config.password)
    await resetPassword(ctx.db, member, passwordHash, await ownToken(ctx, member.id))
    return { errMsg: '密码重置成功，请使用新密码登录' }
  }),

  /**
   * Logs in the member bound to a WeChat code or a QQ access token; `data.state` "not_bind" when the
   * outside account is bound to no member (the phone then offers quick registration).
   */
  quick_login: operation(quickParams, async (ctx, read) => {
    const p = read()
    const provider = p.provider
    const credential = p[CREDENTIAL[provider]]
    if (credential === undefined) throw badParam(`缺少参数 ${CREDENTIAL[provider]}`)
    const account = await externalAccount(identityProvider(ctx.db, ctx.config.passport.accountLogin), provider, credential)
    const member = await findBoundMember(ctx.db, provider, account.openid)
    if (!member) return { data: { state: 'not_bind' } satisfies quick_login_data }
    return { ...(await loginAnswer(ctx, member)), data: { state: 'login' } satisfies quick_login_data }
  }),
})

