import { memberRecord } from '../../domain/members.js'
import { notFound } from '../../errors.js'
import { asRecord, method, operation } from '../params.js'

/** The member's own record. The empty text (an options-only call) and a record without `type` read it. */
export const info = method(
  operation(async (ctx, param) => {
    const type = asRecord(param).type
    if (type !== undefined && type !== '') throw notFound('不支持的操作')
    const member = await ctx.member()
    return { data: await memberRecord(ctx.db, member) }
  }),
)
