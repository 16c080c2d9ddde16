/*
 * Removes a member's WeChat or QQ binding through one factory for both providers, looking for
 * another way in before it deletes anything.
 */
import { hasMobile } from '../../domain/passport/accounts.js'
import { memberBindings, unbindAccount } from '../../domain/passport/bindings.js'
import { PROVIDER_NAMES, type IdentityProviderName } from '../../domain/passport/identity.js'
import { forbidden, notFound } from '../../errors.js'
import { method, operation } from '../params.js'

function unbind(provider: IdentityProviderName) {
  return method(
    operation(async (ctx) => {
      const member = await ctx.member()
      const name = PROVIDER_NAMES[provider]
      const bound = await memberBindings(ctx.db, member.id)
      // The other provider's binding counts as a way in: with both bound and no mobile, either may
      // go, but not the second.
      const other = provider === 'weixin' ? bound.bind_qq : bound.bind_weixin
      // the last way in stays: a member without a number would be locked out for good
      if (!hasMobile(member) && !other) throw forbidden(`请先绑定手机号码，再解除${name}绑定`)
      if (!(await unbindAccount(ctx.db, member.id, provider))) throw notFound(`当前账号未绑定${name}`)
      return { errMsg: '解绑成功' }
    }),
  )
}

export const unbind_weixin = unbind('weixin')
export const unbind_qq = unbind('qq')
