import { revokeSession } from '../../domain/sessions.js'
import { optionalMember } from '../caller.js'
import { method, operation } from '../params.js'

/** Ends the caller's session. Without a valid login there is nothing to end, which is no failure. */
export const logout = method(
  operation(async (ctx) => {
    if (await optionalMember(ctx)) await revokeSession(ctx.db, ctx.token!.token)
    return { errMsg: '已退出登录' }
  }),
)
