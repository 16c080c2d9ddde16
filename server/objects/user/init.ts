import { ensureAccount } from '../../domain/ledger.js'
import { method, operation } from '../params.js'

/** Creates the member's account with zero balances when it is missing; harmless to repeat. */
export const init = method(
  operation(async (ctx) => {
    const member = await ctx.member()
    await ensureAccount(ctx.db, member.id)
    return {}
  }),
)
