/*
 * Moves an order from paid to shipped with one conditional update and writes its delivery step in
 * the same transaction, so neither is kept without the other. Only when the update matches no row
 * is the order read again, to tell an unknown order from one in another state.
 */
import { and, eq } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Db } from '../../../db/client.js'
import { mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict, notFound } from '../../../errors.js'
import { addAction } from './states.js'

/** The operator ships a paid order with the carrier and the parcel number. */
export async function shipOrder(db: Db, orderNo: string, carrier: string, trackingNo: string): Promise<{ order_no: string; state: number }> {
  return db.transaction(async (tx) => {
    const at = now()
    const [o] = await tx
      .update(mallOrders)
      // the receipt sweep counts from shippedAt
      .set({ state: MALL_ORDER_STATE.shipped, logisticsName: carrier, logisticsNo: trackingNo, shippedAt: at, updatedAt: at })
      .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.state, MALL_ORDER_STATE.paid)))
      .returning()
    // The update tests the state itself, so a refund that commits first leaves it no row and ends
    // here as a conflict.
    if (!o) {
      const [row] = await tx.select({ state: mallOrders.state }).from(mallOrders).where(eq(mallOrders.orderNo, orderNo))
      if (!row) throw notFound(`no mall order ${orderNo}`)
      throw conflict(`order ${orderNo} is in state ${row.state}: only a paid order (state ${MALL_ORDER_STATE.paid}) can be shipped`)
    }
    await addAction(tx, orderNo, 'delivery', `${carrier} ${trackingNo}`)
    return { order_no: o.orderNo, state: o.state }
  })
}
