import type { CallContext, MethodResult } from '../context.js'
import type { Member } from '../domain/members.js'
import { logIn } from '../domain/passport/login.js'
import { CloudError } from '../errors.js'

/** The caller when the call carries a valid login; a guest (no error) otherwise. */
export async function optionalMember(ctx: CallContext): Promise<Member | undefined> {
  try {
    return await ctx.member()
  } catch (err) {
    if (err instanceof CloudError && err.kind === 'token') return undefined
    throw err
  }
}

/** The answer of every login: `newToken`, which the cloud client keeps, and the member's `userInfo`. */
export async function loginAnswer(ctx: CallContext, member: Member): Promise<MethodResult> {
  const { token, userInfo } = await logIn(ctx.db, ctx.config, member)
  return { errMsg: '登录成功', newToken: token, fields: { userInfo } }
}
