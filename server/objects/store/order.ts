/*
 * Lets a logged-in member cancel a store order by its number, with an optional reason.
 */
import { z } from 'zod'
import { cancelStoreOrder } from '../../domain/store/payment.js'
import { orderNoField, textField } from '../fields.js'
import { operation, operations } from '../params.js'

const cancelParams = z.object({
  order_no: orderNoField,
  message: textField('取消原因', { max: 100, tooLong: '取消原因过长' }).default('用户取消支付'),
})

export const order = operations('action', {
  cancel: operation(cancelParams, async (ctx, read) => {
    const member = await ctx.member()
    const p = read()
    // The schema's default fills in just an absent message; this fallback also covers an empty
    // one.
    await cancelStoreOrder(ctx.db, member.id, p.order_no, p.message || '用户取消支付')
    return { errMsg: '订单已取消' }
  }),
})
