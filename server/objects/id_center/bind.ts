/*
 * Makes the WeChat and QQ binding methods from one factory, so they differ only in provider and
 * parameter shape.
 */
import { bindAccount } from '../../domain/passport/bindings.js'
import type { IdentityProviderName } from '../../domain/passport/identity.js'
import { method, operation } from '../params.js'
import { accountOf, credentialParams } from './credentials.js'

function bindTo(provider: IdentityProviderName) {
  return method(
    operation(credentialParams[provider], async (ctx, read) => {
      // Comes first, so a call without a login is refused before its credential goes to the
      // provider.
      const member = await ctx.member()
      const { credential } = read()
      await bindAccount(ctx.db, member.id, await accountOf(ctx, provider, credential))
      return { errMsg: '绑定成功' }
    }),
  )
}

export const bind_weixin = bindTo('weixin')
export const bind_qq = bindTo('qq')
