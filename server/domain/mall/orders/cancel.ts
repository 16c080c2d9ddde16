// An unpaid order is cancelled by its member, by the expiry sweep, or by its deletion: one step for all three.
import { and, asc, eq, lte } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db, Tx } from '../../../db/client.js'
import { mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict } from '../../../errors.js'
import { releaseHold } from '../../ledger.js'
import { memberOrder } from './read.js'
import { addAction, notCancellable, type OrderRow } from './states.js'
import { returnStock } from './stock.js'

export const EXPIRY_REASON = '超时未支付，系统自动取消'

/**
 * Cancels the order if it is still unpaid, by one conditional update: its holds are given back as
 * "release" ledger rows, its stock returns and a "cancel" step keeps the reason. False when it was no
 * longer unpaid (paid or cancelled meanwhile): then nothing changed.
 */
export async function cancelUnpaid(tx: Tx, order: OrderRow, message: string): Promise<boolean> {
  const [o] = await tx
    .update(mallOrders)
    .set({ state: MALL_ORDER_STATE.cancelled, updatedAt: now() })
    .where(and(eq(mallOrders.orderNo, order.orderNo), eq(mallOrders.state, MALL_ORDER_STATE.unpaid)))
    .returning()
  if (!o) return false
  // the ledger memo is fixed: the member's words stay on the order's own step
  for (const id of [o.coinHoldId, o.cashHoldId]) {
    if (id !== null && !(await releaseHold(tx, id, `取消订单 ${o.orderNo}`))) throw new Error(`hold ${id} of order ${o.orderNo} was not held`)
  }
  await returnStock(tx, o.orderNo)
  await addAction(tx, o.orderNo, 'cancel', message)
  return true
}

/** The member cancels his unpaid order; another member's or a hidden one reads as "not found". */
export async function cancelOrder(db: Db, memberId: string, orderNo: string, message: string): Promise<void> {
  await db.transaction(async (tx) => {
    const o = await memberOrder(tx, memberId, orderNo)
    if (o.state !== MALL_ORDER_STATE.unpaid || !(await cancelUnpaid(tx, o, message))) {
      // paid or cancelled since the read: say which
      throw conflict(notCancellable((await memberOrder(tx, memberId, orderNo)).state))
    }
  })
}

/**
 * Cancels up to `limit` orders unpaid for `MALL_ORDER_EXPIRE_MINUTES` or more, each in its own transaction;
 * answers how many. One that was paid or cancelled since the read is left as it is.
 */
export async function expireUnpaidOrders(db: Db, config: ServerConfig, limit: number): Promise<number> {
  const due = new Date(now().getTime() - config.mall.orderExpireMinutes * 60_000)
  const stale = await db
    .select()
    .from(mallOrders)
    .where(and(eq(mallOrders.state, MALL_ORDER_STATE.unpaid), lte(mallOrders.createdAt, due)))
    .orderBy(asc(mallOrders.createdAt))
    .limit(limit)
  let expired = 0
  for (const o of stale) {
    if (await db.transaction((tx) => cancelUnpaid(tx, o, EXPIRY_REASON))) expired += 1
  }
  return expired
}
