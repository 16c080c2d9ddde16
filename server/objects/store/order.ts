import { z } from 'zod'
import type { CloudMethod, CloudObject } from '../../context.js'
import { cancelStoreOrder } from '../../domain/store/payment.js'
import { orderNoField } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const cancelParams = z.object({
  order_no: orderNoField,
  message: z.string().max(100, '取消原因过长').default('用户取消支付'),
})

const actions: CloudObject = {
  async cancel(ctx, param) {
    const member = await ctx.member()
    const p = parseParams(cancelParams, param)
    await cancelStoreOrder(ctx.db, member.id, p.order_no, p.message.trim() || '用户取消支付')
    return { errMsg: '订单已取消' }
  },
}

export const order: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
