import { z } from 'zod'
import type { order_create_result } from '../../../protocol/mall.js'
import type { ServerConfig } from '../../config.js'
import type { CloudMethod, CloudObject } from '../../context.js'
import { cancelOrder } from '../../domain/mall/orders/cancel.js'
import { createOrder } from '../../domain/mall/orders/create.js'
import { previewOrder, type OrderRequest } from '../../domain/mall/orders/quote.js'
import { orderDetail, orderPayInfo } from '../../domain/mall/orders/read.js'
import { charCount, goodsIdField, hasNoNul, orderNoField, RECORD_ID } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

type Limits = ServerConfig['mall']

/** One schema per settings object: building a schema costs more than using it. */
function perLimits<T>(build: (limits: Limits) => T): (limits: Limits) => T {
  const built = new WeakMap<Limits, T>()
  return (limits) => {
    let schema = built.get(limits)
    if (!schema) built.set(limits, (schema = build(limits)))
    return schema
  }
}

const orderParams = perLimits((limits) => {
  const max = limits.maxBuyCount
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
})

const createParams = perLimits((limits) => {
  const max = limits.orderMessageMax
  return orderParams(limits).extend({
    address_id: z.string({ error: '请选择收货地址' }).min(1, '请选择收货地址').regex(RECORD_ID, '收货地址不存在，请重新选择'),
    message: z
      .string()
      .trim()
      .refine((s) => charCount(s) <= max, `订单留言不能超过${max}个字`)
      .refine(hasNoNul, '订单留言不正确')
      .default(''),
  })
})

const orderNo = z.object({ order_no: orderNoField })
const cancelParams = orderNo.extend({
  message: z
    .string()
    .trim()
    .refine((s) => charCount(s) <= 100, '取消原因不能超过100个字')
    .refine(hasNoNul, '取消原因不正确')
    .default('用户取消订单'),
})

function orderRequest(p: { goods_id: string; sku_id: string; number: number }): OrderRequest {
  return { goodsId: p.goods_id, skuId: p.sku_id, number: p.number }
}

const actions: CloudObject = {
  /** Prices the order; changes nothing. */
  async confirm(ctx, param) {
    const member = await ctx.member()
    const p = parseParams(orderParams(ctx.config.mall), param)
    return { data: await previewOrder(ctx.db, member.id, orderRequest(p), ctx.config) }
  },

  async create(ctx, param) {
    const member = await ctx.member()
    const p = parseParams(createParams(ctx.config.mall), param)
    const order_no = await createOrder(ctx.db, member.id, { ...orderRequest(p), addressId: p.address_id, message: p.message }, ctx.config)
    const data: order_create_result = { order_no }
    return { data }
  },

  async pay(ctx, param) {
    const member = await ctx.member()
    const { order_no } = parseParams(orderNo, param)
    return { data: await orderPayInfo(ctx.db, member.id, order_no) }
  },

  async detail(ctx, param) {
    const member = await ctx.member()
    const { order_no } = parseParams(orderNo, param)
    return { data: await orderDetail(ctx.db, member.id, order_no) }
  },

  async cancel(ctx, param) {
    const member = await ctx.member()
    const { order_no, message } = parseParams(cancelParams, param)
    await cancelOrder(ctx.db, member.id, order_no, message || '用户取消订单')
    return { errMsg: '订单已取消' }
  },
}

// The member's mall orders: pricing, placing, paying, reading and cancelling.
export const order: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
