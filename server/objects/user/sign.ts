import { z } from 'zod'
import { SIGN_SCENE } from '../../../protocol/rewards.js'
import type { CloudObject } from '../../context.js'
import { signInfo, signRecords, signToday } from '../../domain/rewards/sign.js'
import { videoClaimSchema } from '../../domain/rewards/video.js'
import { parseParams, pickOperation } from '../params.js'

const todayParams = videoClaimSchema.extend({
  scene: z.literal(SIGN_SCENE, { error: '签到场景不正确' }),
})

const recordParams = z.object({
  page: z.coerce.number().int().min(1, '页码不正确').max(100_000, '页码不正确').default(1),
  size: z.coerce.number().int().min(1, '每页条数不正确').max(50, '每页条数不正确').default(10),
})

const sign: CloudObject = {
  async info(ctx) {
    const member = await ctx.member()
    return { data: await signInfo(ctx.db, member.id, ctx.config.tzBusiness) }
  },

  /** Signs in for today against the member's watched video of the same claim. */
  async today(ctx, param) {
    const member = await ctx.member()
    const claim = parseParams(todayParams, param)
    return { data: await signToday(ctx.db, member.id, claim, ctx.config), errMsg: '签到成功' }
  },

  async record(ctx, param) {
    const member = await ctx.member()
    const { page, size } = parseParams(recordParams, param)
    return { data: await signRecords(ctx.db, member.id, page, size) }
  },
}

// The "user" object's daily sign-in method ("sign").
export const user_rewards_methods: CloudObject = {
  async sign(ctx, param) {
    return pickOperation(param, 'action', sign)(ctx, param)
  },
}
