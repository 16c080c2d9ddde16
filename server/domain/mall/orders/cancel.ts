import { and, eq, isNull, sql } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Db } from '../../../db/client.js'
import { goodsSkus, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict } from '../../../errors.js'
import { releaseHold } from '../../ledger.js'
import { memberOrder } from './read.js'
import { addAction, notCancellable } from './states.js'

/** Cancels the member's unpaid order: the deductions go back, the stock returns, a "cancel" step is kept. */
export async function cancelOrder(db: Db, memberId: string, orderNo: string, message: string): Promise<void> {
  await db.transaction(async (tx) => {
    const [o] = await tx
      .update(mallOrders)
      .set({ state: MALL_ORDER_STATE.cancelled, updatedAt: now() })
      .where(
        and(
          eq(mallOrders.orderNo, orderNo),
          eq(mallOrders.memberId, memberId),
          eq(mallOrders.state, MALL_ORDER_STATE.unpaid),
          isNull(mallOrders.memberDeletedAt),
        ),
      )
      .returning()
    if (!o) throw conflict(notCancellable((await memberOrder(tx, memberId, orderNo)).state))
    for (const id of [o.coinHoldId, o.cashHoldId]) {
      if (id !== null && !(await releaseHold(tx, id, `取消订单 ${orderNo}`))) throw new Error(`hold ${id} of order ${orderNo} was not held`)
    }
    const rows = await tx.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo))
    for (const r of rows) {
      await tx.update(goodsSkus).set({ remainStock: sql`${goodsSkus.remainStock} + ${r.buyCount}` }).where(eq(goodsSkus.id, r.skuId))
    }
    await addAction(tx, orderNo, 'cancel', message)
  })
}
