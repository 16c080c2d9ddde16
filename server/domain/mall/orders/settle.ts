// An order becomes paid: online through the payment service, or at creation when nothing is due.
import { and, eq, sql } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Tx } from '../../../db/client.js'
import { goods, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict } from '../../../errors.js'
import { captureHold } from '../../ledger.js'
import type { SettledPayment, SettlementHandler } from '../../payments.js'
import { memberOrder } from './read.js'
import { addAction, notPayable, type OrderRow } from './states.js'
import { perGoods } from './stock.js'

/** The order has just become paid: the held deductions are spent and the goods count as sold. */
export async function completePayment(tx: Tx, order: OrderRow, message: string): Promise<void> {
  for (const id of [order.coinHoldId, order.cashHoldId]) {
    if (id !== null && !(await captureHold(tx, id))) throw new Error(`hold ${id} of order ${order.orderNo} was not held`)
  }
  await addAction(tx, order.orderNo, 'payment', message)
  const rows = await tx.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, order.orderNo))
  // in goods-id order, so two orders of the same goods settling at once cannot deadlock
  for (const [goodsId, pieces] of perGoods(rows.map((r) => [r.goodsId, r.buyCount]))) {
    await tx.update(goods).set({ sellCount: sql`${goods.sellCount} + ${pieces}` }).where(eq(goods.id, goodsId))
  }
}

/** Settles a provider-confirmed payment of an unpaid order for exactly its stored amount; false otherwise. */
async function settleGoods(tx: Tx, p: SettledPayment): Promise<boolean> {
  const [o] = await tx
    .update(mallOrders)
    .set({ state: MALL_ORDER_STATE.paid, paidAt: p.payTime, updatedAt: now() })
    .where(
      and(
        eq(mallOrders.orderNo, p.orderNo),
        eq(mallOrders.memberId, p.memberId),
        eq(mallOrders.state, MALL_ORDER_STATE.unpaid),
        eq(mallOrders.payAmount, p.totalFee),
      ),
    )
    .returning()
  if (!o) return false
  await completePayment(tx, o, '在线支付')
  return true
}

/** The settlement of payment type "goods". */
export const goodsSettlement: SettlementHandler = {
  async amountDue(tx, memberId, orderNo) {
    const o = await memberOrder(tx, memberId, orderNo)
    if (o.state !== MALL_ORDER_STATE.unpaid) throw conflict(notPayable(o.state))
    return { totalFee: o.payAmount, description: o.description }
  },
  settle: settleGoods,
}
