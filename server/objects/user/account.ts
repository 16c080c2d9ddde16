import type { CloudMethod, CloudObject } from '../../context.js'
import { accountRecord } from '../../domain/members.js'
import { pickOperation } from '../params.js'

const actions: CloudObject = {
  /** The balances; no data when the account was never created, which the app answers with `user/init`. */
  async detail(ctx) {
    const member = await ctx.member()
    return { data: await accountRecord(ctx.db, member.id) }
  },
}

export const account: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
