import { z } from 'zod'
import type { CloudObject } from '../../context.js'
import { switchCollect } from '../../domain/mall/catalogue.js'
import { RECORD_ID } from '../../domain/mall/fields.js'
import { parseParams } from '../params.js'

const switchParams = z.object({
  goods_id: z.string().regex(RECORD_ID, '商品不存在或已下架'),
  state: z.boolean({ error: '参数 state 格式不正确' }),
})

// Methods of the "goods_collect" object; an absent method answers 404.
export const goods_collect: CloudObject = {
  /** `state` is the state before the switch: true removes the favourite, false adds it; a retry changes nothing more. */
  async switch(ctx, param) {
    const member = await ctx.member()
    const { goods_id, state } = parseParams(switchParams, param)
    const collected = await switchCollect(ctx.db, member.id, goods_id, state)
    return { errMsg: collected ? '收藏成功' : '已取消收藏' }
  },
}
