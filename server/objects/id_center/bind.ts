import type { CloudMethod } from '../../context.js'
import { bindAccount } from '../../domain/passport/bindings.js'
import type { IdentityProviderName } from '../../domain/passport/identity.js'
import { parseParams } from '../params.js'
import { accountOf, credentialParams } from './credentials.js'

function bindTo(provider: IdentityProviderName): CloudMethod {
  return async (ctx, param) => {
    const member = await ctx.member()
    const { credential } = parseParams(credentialParams[provider], param)
    await bindAccount(ctx.db, member.id, await accountOf(ctx, provider, credential))
    return { errMsg: '绑定成功' }
  }
}

export const bind_weixin = bindTo('weixin')
export const bind_qq = bindTo('qq')
