import { z } from 'zod'
import { PAY_CHANNELS, type pay_order_result } from '../../../protocol/pay.js'
import { authorizeInSandbox, closePayment, payOrderRecord, preparePayment } from '../../domain/payments.js'
import { conflict, notFound } from '../../errors.js'
import { orderNoField } from '../fields.js'
import { operation, operations } from '../params.js'

const orderRef = z.object({
  order_no: orderNoField,
  type: z.string().regex(/^[a-z][a-z0-9_]{0,31}$/, '支付类型不正确'),
})
const authorizeParams = orderRef.extend({
  channel: z.enum(PAY_CHANNELS, { error: '支付渠道不正确' }),
})

const actions = operations('action', {
  /** The amount due as the server decides it from the stored order, and the channels to offer. */
  prepare: operation(orderRef, async (ctx, read) => {
    const { order_no, type } = read()
    const member = await ctx.member()
    return { data: await preparePayment(ctx.db, ctx.app.payments.settlements, ctx.app.payments.sandbox, member.id, type, order_no) }
  }),

  /** The member authorised in the sheet: the sandbox notifies, and the notification settles as a real one would. */
  authorize: operation(authorizeParams, async (ctx, read) => {
    const { order_no, type, channel } = read()
    const member = await ctx.member()
    const { payment, outcome } = await authorizeInSandbox(ctx.db, ctx.app.payments, member.id, type, order_no, channel)
    if (outcome) ctx.log.info({ type, orderNo: order_no, outcome }, 'sandbox payment')
    else if (payment.state === 'refunded') throw conflict('该订单已关闭')
    if (payment.state !== 'paid') throw conflict('订单已关闭，款项将原路退回')
    const data: pay_order_result = { pay_order: payOrderRecord(payment) }
    return { data, errMsg: '支付成功' }
  }),

  /** The member left the sheet: nothing settles. */
  cancel: operation(orderRef, async (ctx, read) => {
    const { order_no, type } = read()
    const member = await ctx.member()
    const row = await closePayment(ctx.db, member.id, type, order_no)
    const data: pay_order_result = { pay_order: payOrderRecord(row) }
    return { data, errMsg: '支付已取消' }
  }),
})

/** The sandbox payment sheet; a deployment with a real provider has none. */
export const sandbox = Object.assign(
  async (...args: Parameters<typeof actions>) => {
    if (args[0].config.pay.provider !== 'sandbox') throw notFound('云对象方法不存在')
    return actions(...args)
  },
  { takes: actions.takes },
)
