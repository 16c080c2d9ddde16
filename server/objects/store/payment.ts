import { z } from 'zod'
import type { CloudMethod } from '../../context.js'
import { createStorePayment } from '../../domain/store/payment.js'
import { storeIdField } from '../fields.js'
import { parseParams } from '../params.js'

const paymentParams = z.object({
  store_id: storeIdField,
  // checked as typed text by the payment itself
  pay_amount: z.unknown(),
  allow_deduct: z.boolean({ error: '参数 allow_deduct 格式不正确' }),
})

/** Pays a store an amount typed in yuan; answers what is still due online. */
export const payment: CloudMethod = async (ctx, param) => {
  const member = await ctx.member()
  const p = parseParams(paymentParams, param)
  const data = await createStorePayment(ctx.db, member.id, { storeId: p.store_id, amountText: p.pay_amount, allowDeduct: p.allow_deduct }, ctx.config)
  return { data }
}
