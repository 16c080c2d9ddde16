import { accountRecord } from '../../domain/members.js'
import { operation, operations } from '../params.js'

export const account = operations('action', {
  /** The balances; no data when the account was never created, which the app answers with `user/init`. */
  detail: operation(async (ctx) => {
    const member = await ctx.member()
    return { data: await accountRecord(ctx.db, member.id) }
  }),
})
