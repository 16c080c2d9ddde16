// A shipped order is received: by its member, or by the sweep once it has been on its way long enough.
import { and, asc, eq, isNull, lte, type SQL } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db } from '../../../db/client.js'
import { mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict } from '../../../errors.js'
import { memberOrder } from './read.js'
import { addAction, notReceivable } from './states.js'

export const AUTO_RECEIPT_REASON = '系统自动确认收货'

/** Moves the order from shipped to received by one conditional update, with its "receipt" step; false when it was not shipped. */
async function receive(db: Db, orderNo: string, message: string, only?: SQL): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [o] = await tx
      .update(mallOrders)
      .set({ state: MALL_ORDER_STATE.received, updatedAt: now() })
      .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.state, MALL_ORDER_STATE.shipped), only))
      .returning({ orderNo: mallOrders.orderNo })
    if (!o) return false
    await addAction(tx, orderNo, 'receipt', message)
    return true
  })
}

/** The member confirms that his shipped order arrived; answers the new state. */
export async function receiveOrder(db: Db, memberId: string, orderNo: string): Promise<typeof MALL_ORDER_STATE.received> {
  const mine = and(eq(mallOrders.memberId, memberId), isNull(mallOrders.memberDeletedAt))
  if (!(await receive(db, orderNo, '用户确认收货', mine))) throw conflict(notReceivable((await memberOrder(db, memberId, orderNo)).state))
  return MALL_ORDER_STATE.received
}

/**
 * Receives up to `limit` orders shipped `MALL_AUTO_RECEIPT_DAYS` or more ago, hidden ones too (the member
 * deleting an order does not stop its delivery); answers how many.
 */
export async function receiveShippedOrders(db: Db, config: ServerConfig, limit: number): Promise<number> {
  const due = new Date(now().getTime() - config.mall.autoReceiptDays * 86_400_000)
  const shipped = await db
    .select({ orderNo: mallOrders.orderNo })
    .from(mallOrders)
    .where(and(eq(mallOrders.state, MALL_ORDER_STATE.shipped), lte(mallOrders.shippedAt, due)))
    .orderBy(asc(mallOrders.shippedAt))
    .limit(limit)
  let received = 0
  for (const o of shipped) {
    if (await receive(db, o.orderNo, AUTO_RECEIPT_REASON)) received += 1
  }
  return received
}
