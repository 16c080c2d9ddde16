import { z } from 'zod'
import { switchCollect } from '../../domain/mall/catalogue.js'
import { goodsIdField } from '../fields.js'
import { method, operation } from '../params.js'

const switchParams = z.object({
  goods_id: goodsIdField,
  state: z.boolean({ error: '参数 state 格式不正确' }),
})

/** `state` is the state before the switch: true removes the favourite, false adds it; a retry changes nothing more. */
export const switchState = method(
  operation(switchParams, async (ctx, read) => {
    const member = await ctx.member()
    const { goods_id, state } = read()
    const collected = await switchCollect(ctx.db, member.id, goods_id, state)
    return { errMsg: collected ? '收藏成功' : '已取消收藏' }
  }),
)
