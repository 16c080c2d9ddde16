import { z } from 'zod'
import type { CloudObject } from '../../context.js'
import { RECORD_ID } from '../../domain/mall/fields.js'
import { cancelStoreOrder, createStorePayment } from '../../domain/store/payment.js'
import { findStore, storePublicInfo } from '../../domain/store/stores.js'
import { notFound } from '../../errors.js'
import { parseParams, pickOperation } from '../params.js'

const storeId = z.string().regex(RECORD_ID, '店铺不存在')
const orderNo = z.string().regex(RECORD_ID, '订单号不正确')

const paymentParams = z.object({
  store_id: storeId,
  // checked as typed text by the payment itself
  pay_amount: z.unknown(),
  allow_deduct: z.boolean({ error: '参数 allow_deduct 格式不正确' }),
})
const cancelParams = z.object({
  order_no: orderNo,
  message: z.string().max(100, '取消原因过长').default('用户取消支付'),
})

const merchant: CloudObject = {
  /** A store's public face; no login needed. */
  async info(ctx, param) {
    const { store_id } = parseParams(z.object({ store_id: storeId }), param)
    const found = await findStore(ctx.db, store_id)
    if (!found) throw notFound('店铺不存在')
    return { data: storePublicInfo(found) }
  },
}

const order: CloudObject = {
  async cancel(ctx, param) {
    const member = await ctx.member()
    const p = parseParams(cancelParams, param)
    await cancelStoreOrder(ctx.db, member.id, p.order_no, p.message.trim() || '用户取消支付')
    return { errMsg: '订单已取消' }
  },
}

// Methods of the "store" object; an absent method answers 404.
export const store: CloudObject = {
  async merchant(ctx, param) {
    return pickOperation(param, 'action', merchant)(ctx, param)
  },

  /** Pays a store an amount typed in yuan; answers what is still due online. */
  async payment(ctx, param) {
    const member = await ctx.member()
    const p = parseParams(paymentParams, param)
    const data = await createStorePayment(ctx.db, member.id, { storeId: p.store_id, amountText: p.pay_amount, allowDeduct: p.allow_deduct }, ctx.config)
    return { data }
  },

  async order(ctx, param) {
    return pickOperation(param, 'action', order)(ctx, param)
  },
}
