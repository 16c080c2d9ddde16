import type { CallContext } from '../context.js'
import type { Member } from '../domain/members.js'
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
