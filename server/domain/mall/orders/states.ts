// The states of a mall order, by name, and the step the order's history keeps with each change of state.
import { MALL_ORDER_STATE, type mall_order_state, type order_action_type } from '../../../../protocol/mall.js'
import type { Tx } from '../../../db/client.js'
import { mallOrderActions, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'

export type OrderRow = typeof mallOrders.$inferSelect

export const orderState = (o: OrderRow): mall_order_state => o.state as mall_order_state

/** Why an order that is no longer unpaid cannot be cancelled. */
export function notCancellable(state: number): string {
  if (state === MALL_ORDER_STATE.cancelled) return '该订单已取消'
  return '该订单已支付，无法取消'
}

/** Why an order that is no longer unpaid takes no payment. */
export function notPayable(state: number): string {
  return state === MALL_ORDER_STATE.cancelled ? '该订单已取消' : '该订单已支付'
}

export async function addAction(tx: Tx, orderNo: string, type: order_action_type, message = ''): Promise<void> {
  await tx.insert(mallOrderActions).values({ orderNo, actionType: type, message, createdAt: now() })
}
