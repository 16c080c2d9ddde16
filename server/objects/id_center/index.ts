import { z } from 'zod'
import type { CallContext, CloudObject, MethodResult } from '../../context.js'
import { revokeSession } from '../../domain/sessions.js'
import { hasMobile, inviterOf, memberOfAccount } from '../../domain/passport/accounts.js'
import { bindAccount, findBoundMember, memberBindings, unbindAccount } from '../../domain/passport/bindings.js'
import { inviteCodeField, qqTokenField, weixinCodeField } from '../fields.js'
import {
  externalAccount,
  identityProvider,
  IDENTITY_PROVIDERS,
  PROVIDER_NAMES,
  type IdentityProviderName,
} from '../../domain/passport/identity.js'
import { sandboxIdentity } from '../../domain/passport/sandbox-identity.js'
import { forbidden, notFound } from '../../errors.js'
import { parseParams } from '../params.js'
import { loginAnswer, optionalMember } from '../caller.js'

const credentialParams: Record<IdentityProviderName, z.ZodType<{ credential: string; invite_code: string }>> = {
  weixin: z.object({ code: weixinCodeField, invite_code: inviteCodeField }).transform((p) => ({ credential: p.code, invite_code: p.invite_code })),
  qq: z
    .object({ access_token: qqTokenField, invite_code: inviteCodeField })
    .transform((p) => ({ credential: p.access_token, invite_code: p.invite_code })),
}

const sandboxParams = z.object({
  provider: z.enum(IDENTITY_PROVIDERS, { error: '不支持的登录方式' }),
  account_key: z.string().max(64).optional(),
})

function accountOf(ctx: CallContext, provider: IdentityProviderName, credential: string) {
  return externalAccount(identityProvider(ctx.db, ctx.config.passport.accountLogin), provider, credential)
}

/**
 * Login by an outside account: the bound member, or a new one (inviter from the invite code)
 * when the account is bound to nobody.
 */
function loginBy(provider: IdentityProviderName) {
  return async (ctx: CallContext, param: unknown): Promise<MethodResult> => {
    const { credential, invite_code } = parseParams(credentialParams[provider], param)
    const account = await accountOf(ctx, provider, credential)
    const bound = await findBoundMember(ctx.db, provider, account.openid)
    const member = bound ?? (await memberOfAccount(ctx.db, account, await inviterOf(ctx.db, invite_code)))
    return loginAnswer(ctx, member)
  }
}

function bindTo(provider: IdentityProviderName) {
  return async (ctx: CallContext, param: unknown): Promise<MethodResult> => {
    const member = await ctx.member()
    const { credential } = parseParams(credentialParams[provider], param)
    await bindAccount(ctx.db, member.id, await accountOf(ctx, provider, credential))
    return { errMsg: '绑定成功' }
  }
}

function unbind(provider: IdentityProviderName) {
  return async (ctx: CallContext): Promise<MethodResult> => {
    const member = await ctx.member()
    const name = PROVIDER_NAMES[provider]
    const bound = await memberBindings(ctx.db, member.id)
    const other = provider === 'weixin' ? bound.bind_qq : bound.bind_weixin
    // the last way in stays: a member without a number would be locked out for good
    if (!hasMobile(member) && !other) throw forbidden(`请先绑定手机号码，再解除${name}绑定`)
    if (!(await unbindAccount(ctx.db, member.id, provider))) throw notFound(`当前账号未绑定${name}`)
    return { errMsg: '解绑成功' }
  }
}

// The identity service's user-centre object: quick login with registration, logout, and binding.
export const id_center: CloudObject = {
  login_by_weixin: loginBy('weixin'),
  login_by_qq: loginBy('qq'),
  bind_weixin: bindTo('weixin'),
  bind_qq: bindTo('qq'),
  unbind_weixin: unbind('weixin'),
  unbind_qq: unbind('qq'),

  /** Ends the caller's session. Without a valid login there is nothing to end, which is no failure. */
  async logout(ctx) {
    if (await optionalMember(ctx)) await revokeSession(ctx.db, ctx.token!.token)
    return { errMsg: '已退出登录' }
  },

  /** The sandbox provider's consent: a WeChat code or a QQ access token for the device's sandbox account. */
  async sandbox_authorize(ctx, param) {
    const settings = ctx.config.passport.accountLogin
    if (settings.provider !== 'sandbox') throw notFound('云对象方法不存在')
    const { provider, account_key } = parseParams(sandboxParams, param)
    return { data: await sandboxIdentity(ctx.db, settings).authorize(provider, account_key) }
  },
}
