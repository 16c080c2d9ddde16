import type { CloudMethod } from '../../context.js'
import { ensureAccount } from '../../domain/ledger.js'

/** Creates the member's account with zero balances when it is missing; harmless to repeat. */
export const init: CloudMethod = async (ctx) => {
  const member = await ctx.member()
  await ensureAccount(ctx.db, member.id)
  return {}
}
