import { revokeSession } from '../../domain/sessions.js'
import { optionalMember } from '../caller.js'
import { method, operation } from '../params.js'

/** Ends the caller's login, every token of it. Without a valid login there is nothing to end, which is no failure. */
export const logout = method(
  operation(async (ctx) => {
    if (await optionalMember(ctx)) await revokeSession(ctx.db, ctx.token!.token)
    // a token renewed by this very call belongs to the login just ended
    ctx.newToken = undefined
    return { errMsg: '已退出登录' }
  }),
)
