// The states of a mall order, by name, and the step the order's history keeps with each change of state.
import { MALL_ORDER_STATE, type mall_order_state, type order_action_type } from '../../../../protocol/mall.js'
import type { Tx } from '../../../db/client.js'
import { mallOrderActions, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'

export type OrderRow = typeof mallOrders.$inferSelect

export const orderState = (o: Pick<OrderRow, 'state'>): mall_order_state => o.state as mall_order_state

/** Why an order that is no longer unpaid cannot be cancelled. */
export function notCancellable(state: number): string {
  if (state === MALL_ORDER_STATE.cancelled) return '该订单已取消'
  return '该订单已支付，无法取消'
}

const CLOSED = '该订单已关闭'

/** Why an order that is not shipped (state 10) cannot be received. */
export function notReceivable(state: number): string {
  if (state === MALL_ORDER_STATE.unpaid || state === MALL_ORDER_STATE.paid) return '该订单尚未发货'
  if (state === MALL_ORDER_STATE.received || state === MALL_ORDER_STATE.appraised) return '该订单已确认收货'
  return CLOSED
}

/** Why an order that is not received (state 20) cannot be appraised. */
export function notAppraisable(state: number): string {
  if (state === MALL_ORDER_STATE.appraised) return '该订单已评价'
  if (state === MALL_ORDER_STATE.unpaid || state === MALL_ORDER_STATE.paid || state === MALL_ORDER_STATE.shipped) return '请确认收货后再评价'
  return CLOSED
}

/** Why an order that is no longer unpaid takes no payment. */
export function notPayable(state: number): string {
  return state === MALL_ORDER_STATE.cancelled ? '该订单已取消' : '该订单已支付'
}

export async function addAction(tx: Tx, orderNo: string, type: order_action_type, message = ''): Promise<void> {
  await tx.insert(mallOrderActions).values({ orderNo, actionType: type, message, createdAt: now() })
}
