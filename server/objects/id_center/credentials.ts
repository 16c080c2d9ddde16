import { z } from 'zod'
import type { CallContext } from '../../context.js'
import { externalAccount, identityProvider, type IdentityProviderName } from '../../domain/passport/identity.js'
import { inviteCodeField, qqTokenField, weixinCodeField } from '../fields.js'

/** What each provider's login and binding hand on from the phone: a WeChat code or a QQ access token. */
export const credentialParams: Record<IdentityProviderName, z.ZodType<{ credential: string; invite_code: string }>> = {
  weixin: z.object({ code: weixinCodeField, invite_code: inviteCodeField }).transform((p) => ({ credential: p.code, invite_code: p.invite_code })),
  qq: z
    .object({ access_token: qqTokenField, invite_code: inviteCodeField })
    .transform((p) => ({ credential: p.access_token, invite_code: p.invite_code })),
}

/** The outside account behind the credential, as the provider tells it. */
export function accountOf(ctx: CallContext, provider: IdentityProviderName, credential: string) {
  return externalAccount(identityProvider(ctx.db, ctx.config.passport.accountLogin), provider, credential)
}
