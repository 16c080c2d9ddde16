import { z } from 'zod'
import { PAY_CHANNELS, type pay_order_result } from '../../../protocol/pay.js'
import type { CloudMethod, CloudObject } from '../../context.js'
import { closePayment, findPayOrder, payOrderRecord, preparePayment, takeNotification } from '../../domain/payments.js'
import { conflict, notFound } from '../../errors.js'
import { orderNoField } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const orderRef = z.object({
  order_no: orderNoField,
  type: z.string().regex(/^[a-z][a-z0-9_]{0,31}$/, '支付类型不正确'),
})
const authorizeParams = orderRef.extend({
  channel: z.enum(PAY_CHANNELS, { error: '支付渠道不正确' }),
})

const actions: CloudObject = {
  /** The amount due as the server decides it from the stored order, and the channels to offer. */
  async prepare(ctx, param) {
    const { order_no, type } = parseParams(orderRef, param)
    const member = await ctx.member()
    return { data: await preparePayment(ctx.db, ctx.app.payments.settlements, ctx.app.payments.sandbox, member.id, type, order_no) }
  },

  /** The member authorised in the sheet: the sandbox notifies, and the notification settles as a real one would. */
  async authorize(ctx, param) {
    const { order_no, type, channel } = parseParams(authorizeParams, param)
    const member = await ctx.member()
    const provider = ctx.app.payments.sandbox
    let settled = await findPayOrder(ctx.db, member.id, type, order_no)
    if (settled.state === 'refunded') throw conflict('该订单已关闭')
    if (settled.state !== 'paid') {
      const note = provider.notification({ type, orderNo: order_no, amount: settled.totalFee, channel })
      const verified = await provider.verifyNotification(note.headers, note.body)
      const outcome = await takeNotification(ctx.db, ctx.app.payments.settlements, provider, verified!)
      ctx.log.info({ type, orderNo: order_no, outcome }, 'sandbox payment')
      // read again: the notification settled it, or found it closed
      settled = await findPayOrder(ctx.db, member.id, type, order_no)
    }
    if (settled.state !== 'paid') throw conflict('订单已关闭，款项将原路退回')
    const data: pay_order_result = { pay_order: payOrderRecord(settled) }
    return { data, errMsg: '支付成功' }
  },

  /** The member left the sheet: nothing settles. */
  async cancel(ctx, param) {
    const { order_no, type } = parseParams(orderRef, param)
    const member = await ctx.member()
    const row = await closePayment(ctx.db, member.id, type, order_no)
    const data: pay_order_result = { pay_order: payOrderRecord(row) }
    return { data, errMsg: '支付已取消' }
  },
}

/** The sandbox payment sheet; a deployment with a real provider has none. */
export const sandbox: CloudMethod = async (ctx, param) => {
  if (ctx.config.pay.provider !== 'sandbox') throw notFound('云对象方法不存在')
  return pickOperation(param, 'action', actions)(ctx, param)
}
