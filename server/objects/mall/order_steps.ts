/*
 * Declares the order operations a member can run after placing an order, each pairing a zod schema
 * with a handler. The handler resolves the member before calling `read()`, so the login is dealt
 * with before malformed fields are reported. It then hands the member's id and the checked values
 * to a domain function, which does the work on the database. The success text is returned only
 * after that call has resolved; an error thrown by it skips the text.
 */
import { z } from 'zod'
import { ORDER_LIST_TYPES, type order_receipt_result } from '../../../protocol/mall.js'
import { appraiseOrder, EVERY_GOODS } from '../../domain/mall/orders/appraise.js'
import { cancelOrder } from '../../domain/mall/orders/cancel.js'
import { deleteOrder } from '../../domain/mall/orders/delete.js'
import { listOrders } from '../../domain/mall/orders/list.js'
import { orderDetail } from '../../domain/mall/orders/read.js'
import { receiveOrder } from '../../domain/mall/orders/receipt.js'
import { orderNoField, pageParams, recordId, textField } from '../fields.js'
import { operation, type Operation } from '../params.js'

/** The parameter of the actions on one order. */
export const orderNo = z.object({ order_no: orderNoField })
const cancelParams = orderNo.extend({
  message: textField('取消原因', { max: 100 }).default('用户取消订单'),
})

const listParams = pageParams(20).extend({
  type: z.enum(ORDER_LIST_TYPES, { error: '订单类型不正确' }).default('all'),
})

/**
 * One message serves a missing score, a fraction such as 4.5, and 0 or 6. `parseParams` passes it
 * on unchanged because it is Chinese.
 */
const SCORE = '请为商品评分（1到5星）'
/**
 * Takes 1 to 100 rows with distinct goods ids: two rows with one id give a Set of size 1 against a
 * length of 2, and the whole call is refused.
 */
const appraiseParams = z.object({
  // the appraisal page sends the order number under this name
  order_id: orderNoField,
  goods_list: z
    .array(
      z.object(
        {
          order_goods_id: recordId(EVERY_GOODS, EVERY_GOODS),
          score: z.number({ error: SCORE }).int(SCORE).min(1, SCORE).max(5, SCORE),
          // typed in a growing text area
          content: textField('评价内容', { min: 1, max: 140, multiLine: true, empty: '请输入评价内容' }),
        },
        { error: EVERY_GOODS },
      ),
      { error: EVERY_GOODS },
    )
    .min(1, EVERY_GOODS)
    .max(100, EVERY_GOODS)
    .refine((list) => new Set(list.map((g) => g.order_goods_id)).size === list.length, EVERY_GOODS),
})

// Reading the member's orders and the steps after the payment: cancel, receipt, delete and appraisal.
export const steps: Record<string, Operation> = {
  list: operation(listParams, async (ctx, read) => {
    const member = await ctx.member()
    const { type, page, size } = read()
    return { data: await listOrders(ctx.db, member.id, type, page, size) }
  }),

  detail: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    return { data: await orderDetail(ctx.db, member.id, order_no) }
  }),

  cancel: operation(cancelParams, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no, message } = read()
    // The schema's default fills in only an absent message; the `||` covers an empty one as well.
    await cancelOrder(ctx.db, member.id, order_no, message || '用户取消订单')
    return { errMsg: '订单已取消' }
  }),

  receipt: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    const data: order_receipt_result = { state: await receiveOrder(ctx.db, member.id, order_no) }
    return { data, errMsg: '已确认收货' }
  }),

  delete: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    await deleteOrder(ctx.db, member.id, order_no)
    return { errMsg: '订单已删除' }
  }),

  appraise: operation(appraiseParams, async (ctx, read) => {
    const member = await ctx.member()
    const { order_id, goods_list } = read()
    const appraisals = goods_list.map((g) => ({ orderGoodsId: g.order_goods_id, score: g.score, content: g.content }))
    await appraiseOrder(ctx.db, member.id, order_id, appraisals)
    return { errMsg: '评价成功' }
  }),
}
