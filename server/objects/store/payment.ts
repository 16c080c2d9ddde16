import { z } from 'zod'
import { createStorePayment } from '../../domain/store/payment.js'
import { storeIdField, textField } from '../fields.js'
import { method, operation } from '../params.js'

const WRONG_AMOUNT = '请输入正确的金额'
const paymentParams = z.object({
  store_id: storeIdField,
  // the amount as typed, which the payment reads as yuan; a missing one is named
  pay_amount: textField('金额', {
    max: 32,
    keepBlanks: true,
    type: (input) => (input === undefined ? undefined : WRONG_AMOUNT),
    tooLong: WRONG_AMOUNT,
    invalid: WRONG_AMOUNT,
  }),
  allow_deduct: z.boolean({ error: '参数 allow_deduct 格式不正确' }),
})

/** Pays a store an amount typed in yuan; answers what is still due online. */
export const payment = method(
  operation(paymentParams, async (ctx, read) => {
    const member = await ctx.member()
    const p = read()
    const data = await createStorePayment(ctx.db, member.id, { storeId: p.store_id, amountText: p.pay_amount, allowDeduct: p.allow_deduct }, ctx.config)
    return { data }
  }),
)
