import { inviterOf, memberOfAccount } from '../../domain/passport/accounts.js'
import { findBoundMember } from '../../domain/passport/bindings.js'
import type { IdentityProviderName } from '../../domain/passport/identity.js'
import { loginAnswer } from '../caller.js'
import { method, operation } from '../params.js'
import { accountOf, credentialParams } from './credentials.js'

/**
 * Login by an outside account: the bound member, or a new one (inviter from the invite code)
 * when the account is bound to nobody.
 */
function loginBy(provider: IdentityProviderName) {
  return method(
    operation(credentialParams[provider], async (ctx, read) => {
      const { credential, invite_code } = read()
      const account = await accountOf(ctx, provider, credential)
      const bound = await findBoundMember(ctx.db, provider, account.openid)
      const member = bound ?? (await memberOfAccount(ctx.db, account, await inviterOf(ctx.db, invite_code)))
      return loginAnswer(ctx, member)
    }),
  )
}

export const login_by_weixin = loginBy('weixin')
export const login_by_qq = loginBy('qq')
