import type { check_token_result } from '../../../protocol/user.js'
import type { CloudObject } from '../../context.js'
import { ensureAccount } from '../../domain/ledger.js'
import { accountRecord, memberRecord } from '../../domain/members.js'
import { notFound } from '../../errors.js'
import { asRecord, pickOperation } from '../params.js'
import { passport_actions } from './passport.js'
import { user_address_methods } from './address.js'
import { user_rewards_methods } from './sign.js'

const passport: CloudObject = {
  /** Confirms the login: answers the token (renewed when near its end) and the member's record. */
  async check_token(ctx) {
    const member = await ctx.member()
    const token = ctx.token!
    const userInfo = await memberRecord(ctx.db, member)
    const fields: check_token_result = { token: token.token, tokenExpired: token.tokenExpired, userInfo }
    return { fields: { ...fields }, newToken: token }
  },
}

const account: CloudObject = {
  /** The balances; no data when the account was never created, which the app answers with `user/init`. */
  async detail(ctx) {
    const member = await ctx.member()
    return { data: await accountRecord(ctx.db, member.id) }
  },
}

export const user: CloudObject = {
  ...user_rewards_methods,
  ...user_address_methods,

  async passport(ctx, param) {
    return pickOperation(param, 'action', { ...passport, ...passport_actions })(ctx, param)
  },

  /** The member's own record. The empty text (an options-only call) and a record without `type` read it. */
  async info(ctx, param) {
    const type = asRecord(param).type
    if (type !== undefined && type !== '') throw notFound('不支持的操作')
    const member = await ctx.member()
    return { data: await memberRecord(ctx.db, member) }
  },

  /** Creates the member's account with zero balances when it is missing; harmless to repeat. */
  async init(ctx) {
    const member = await ctx.member()
    await ensureAccount(ctx.db, member.id)
    return {}
  },

  async account(ctx, param) {
    return pickOperation(param, 'action', account)(ctx, param)
  },
}
