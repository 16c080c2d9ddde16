import { z } from 'zod'
import { SIGN_SCENE } from '../../../protocol/rewards.js'
import type { CloudMethod, CloudObject } from '../../context.js'
import { signInfo, signRecords, signToday } from '../../domain/rewards/sign.js'
import { videoClaimSchema } from '../../domain/rewards/video.js'
import { pageParams } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const todayParams = videoClaimSchema.extend({
  scene: z.literal(SIGN_SCENE, { error: '签到场景不正确' }),
})

// numeric text is taken too, and a value out of range has messages of its own, as the record always had
const recordParams = pageParams(50, { numericText: true, pageRange: '页码不正确', sizeRange: '每页条数不正确' })

const actions: CloudObject = {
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

// The daily sign-in.
export const sign: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
