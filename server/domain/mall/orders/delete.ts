// The member deletes an order from his lists: it is hidden from him, and an unpaid one is cancelled first.
import { and, eq, isNull } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Db } from '../../../db/client.js'
import { mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { notFound } from '../../../errors.js'
import { cancelUnpaid } from './cancel.js'
import { ORDER_GONE } from './read.js'

export const DELETE_REASON = '用户删除订单'

/**
 * Hides the member's order in any state, in one transaction with the cancel of an unpaid one (whose
 * deductions and stock come back). A paid order goes on being fulfilled; the sweeps and the operator still
 * reach it. A second delete finds nothing.
 */
export async function deleteOrder(db: Db, memberId: string, orderNo: string): Promise<void> {
  await db.transaction(async (tx) => {
    // the mark is set first: it locks the order, so a racing delete waits and then finds it hidden
    const [o] = await tx
      .update(mallOrders)
      .set({ memberDeletedAt: now() })
      .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.memberId, memberId), isNull(mallOrders.memberDeletedAt)))
      .returning()
    if (!o) throw notFound(ORDER_GONE)
    if (o.state === MALL_ORDER_STATE.unpaid) await cancelUnpaid(tx, o, DELETE_REASON)
  })
}
