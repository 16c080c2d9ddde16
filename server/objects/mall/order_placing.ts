/*
 * Turns the checked parameters of three order actions into calls on the domain functions, with the
 * caller's member id passed alongside. The handlers await the member first and call read() after
 * it. Pricing and placing build their lines through one helper from the same base rules, so both
 * accept the same goods, sku and count.
 */
import { z } from 'zod'
import type { order_create_result } from '../../../protocol/mall.js'
import type { ServerConfig } from '../../config.js'
import { createOrder } from '../../domain/mall/orders/create.js'
import { previewOrder, type OrderLine } from '../../domain/mall/orders/quote.js'
import { orderPayInfo } from '../../domain/mall/orders/read.js'
import { goodsIdField, RECORD_ID, textField } from '../fields.js'
import { operation, type Operation } from '../params.js'
import { orderNo } from './order_steps.js'

function orderParams(config: ServerConfig) {
  const max = config.mall.maxBuyCount
  // The count may come as a number or as digits. " 3 " is trimmed and becomes 3, while an empty
  // string fails the pattern instead of turning into 0. Only after the conversion do the
  // whole-number check and the range 1 to max apply.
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
  // Extending the pricing schema keeps its rules in force here too. A missing message becomes an
  // empty one.
  return orderParams(config).extend({
    address_id: z.string({ error: '请选择收货地址' }).min(1, '请选择收货地址').regex(RECORD_ID, '收货地址不存在，请重新选择'),
    // typed in a multi-line box
    message: textField('订单留言', { max: config.mall.orderMessageMax, multiLine: true }).default(''),
  })
}

/** The one line the confirmation page sends. */
function orderLines(p: { goods_id: string; sku_id: string; number: number }): OrderLine[] {
  return [{ goodsId: p.goods_id, skuId: p.sku_id, number: p.number }]
}

// Pricing, placing and paying an order: the confirmation page sends one line.
export const placing: Record<string, Operation> = {
  /** Prices the order; changes nothing. */
  confirm: operation(orderParams, async (ctx, read) => {
    const member = await ctx.member()
    return { data: await previewOrder(ctx.db, member.id, orderLines(read()), ctx.config) }
  }),

  create: operation(createParams, async (ctx, read) => {
    const member = await ctx.member()
    const p = read()
    const placed = await createOrder(ctx.db, member.id, { lines: orderLines(p), addressId: p.address_id, message: p.message }, ctx.config)
    const data: order_create_result = { order_no: placed.orderNo }
    return { data }
  }),

  pay: operation(orderNo, async (ctx, read) => {
    const member = await ctx.member()
    const { order_no } = read()
    return { data: await orderPayInfo(ctx.db, member.id, order_no) }
  }),
}
