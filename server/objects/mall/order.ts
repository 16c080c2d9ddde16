import { z } from 'zod'
import type { order_create_result } from '../../../protocol/mall.js'
import type { ServerConfig } from '../../config.js'
import { cancelOrder } from '../../domain/mall/orders/cancel.js'
import { createOrder } from '../../domain/mall/orders/create.js'
import { previewOrder, type OrderRequest } from '../../domain/mall/orders/quote.js'
import { orderDetail, orderPayInfo } from '../../domain/mall/orders/read.js'
import { goodsIdField, orderNoField, RECORD_ID, textField } from '../fields.js'
import { operation, operations } from '../params.js'

function orderParams(config: ServerConfig) {
  const max = config.mall.maxBuyCount
  return z.object({
    from: z.literal('buy', { error: '不支持的下单方式' }).optional(),
    goods_id: goodsIdField,
    number: z
      .union([z.number(), z.string().trim().regex(/^\d{1,9}$/, '购买数量不正确')], { error: '购买数量不正确' })
      .transform(Number)
      .pipe(z.number().int('购买数量不正确').min(1, '购买数量不正确').max(max, `每单最多兑换${max}件`)),
    sku_id: z
      .string()
      .refine((s) => s === '' || RECORD_ID.test(s), '商品规格不存在')
      .default(''),
  })
}

function createParams(config: ServerConfig) {
  return orderParams(config).extend({
    address_id: z.string({ error: '请选择收货地址' }).min(1, '请选择收货地址').regex(RECORD_ID, '收货地址不存在，请重新选择'),
    // typed in a multi-line box
    message: textField('订单留言', { max: config.mall.orderMessageMax, multiLine: true }).default(''),
  })
}

const orderNo = z.object({ order_no: orderNoField })
const cancelParams = orderNo.extend({
  message: textField('取消原因', { max: 100 }).default('用户取消订单'),
})

function orderRequest(p: { goods_id: string; sku_id: string; number: number }): OrderRequest {
  return { goodsId: p.goods_id, skuId: p.sku_id, number: p.number }
}

// The member's mall orders: pricing, placing, paying, reading and cancelling.
export const order = operations('action', {
  /** Prices the order; changes nothing. */
  confirm: operation(orderParams, async (ctx, read) => {
    const member = await ctx.member()
    return { data: await previewOrder(ctx.db, member.id, orderRequest(read()), ctx.config) }
  }),

  create: operation(createParams, async (ctx, read) => {
    const member = await ctx.member()
    const p = read()
    const order_no = await createOrder(ctx.db, member.id, { ...orderRequest(p), addressId: p.address_id, message: p.message }, ctx.config)
    const data: order_create_result = { order_no }
    return { data }
  }),

  pay: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    return { data: await orderPayInfo(ctx.db, member.id, order_no) }
  }),

  detail: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    return { data: await orderDetail(ctx.db, member.id, order_no) }
  }),

  cancel: operation(cancelParams, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no, message } = read()
    await cancelOrder(ctx.db, member.id, order_no, message || '用户取消订单')
    return { errMsg: '订单已取消' }
  }),
})
