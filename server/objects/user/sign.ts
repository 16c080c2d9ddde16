import { z } from 'zod'
import { SIGN_SCENE } from '../../../protocol/rewards.js'
import { signInfo, signRecords, signToday } from '../../domain/rewards/sign.js'
import { videoClaimSchema } from '../../domain/rewards/video.js'
import { pageParams } from '../fields.js'
import { operation, operations } from '../params.js'

const todayParams = videoClaimSchema.extend({
  scene: z.literal(SIGN_SCENE, { error: '签到场景不正确' }),
})

// a page or size out of range has messages of its own, as the record always had
const recordParams = pageParams(50, { pageRange: '页码不正确', sizeRange: '每页条数不正确' })

// The daily sign-in.
export const sign = operations('action', {
  info: operation(async (ctx) => {
    const member = await ctx.member()
    return { data: await signInfo(ctx.db, member.id, ctx.config.tzBusiness) }
  }),

  /** Signs in for today against the member's watched video of the same claim. */
  today: operation(todayParams, async (ctx, read) => {
    const member = await ctx.member()
    const claim = read()
    return { data: await signToday(ctx.db, member.id, claim, ctx.config), errMsg: '签到成功' }
  }),

  record: operation(recordParams, async (ctx, read) => {
    const member = await ctx.member()
    const { page, size } = read()
    return { data: await signRecords(ctx.db, member.id, page, size) }
  }),
})
