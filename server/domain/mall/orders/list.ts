// The member's orders page by page, newest first, as the order list's tabs show them.
import { and, asc, desc, eq, inArray, isNull } from 'drizzle-orm'
import { MALL_ORDER_STATE, type mall_order_state, type order_goods, type order_list_row, type order_list_type } from '../../../../protocol/mall.js'
import type { Queryable } from '../../../db/client.js'
import { mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { yuan } from '../money.js'
import { orderGoodsRecord } from './read.js'
import { orderState } from './states.js'

const S = MALL_ORDER_STATE

/** The states each tab lists; "all" lists every state. */
export const LIST_STATES: Record<order_list_type, readonly mall_order_state[] | null> = {
  all: null,
  payment: [S.unpaid],
  delivery: [S.paid],
  receiving: [S.shipped],
  appraise: [S.received],
  service: [S.partly_refunded, S.refunded],
}

/** A page of the member's orders that he has not deleted, newest first, each with its goods in line order. */
export async function listOrders(q: Queryable, memberId: string, type: order_list_type, page: number, size: number): Promise<order_list_row[]> {
  const states = LIST_STATES[type]
  const orders = await q
    .select({ orderNo: mallOrders.orderNo, state: mallOrders.state, goodsAmount: mallOrders.goodsAmount })
    .from(mallOrders)
    .where(and(eq(mallOrders.memberId, memberId), isNull(mallOrders.memberDeletedAt), states ? inArray(mallOrders.state, [...states]) : undefined))
    .orderBy(desc(mallOrders.createdAt), desc(mallOrders.orderNo))
    .limit(size)
    .offset((page - 1) * size)
  if (orders.length === 0) return []
  const goodsRows = await q
    .select()
    .from(mallOrderGoods)
    .where(inArray(mallOrderGoods.orderNo, orders.map((o) => o.orderNo)))
    .orderBy(asc(mallOrderGoods.orderNo), asc(mallOrderGoods.line), asc(mallOrderGoods.id))
  const byOrder = new Map<string, order_goods[]>(orders.map((o) => [o.orderNo, []]))
  for (const r of goodsRows) byOrder.get(r.orderNo)!.push(orderGoodsRecord(r))
  return orders.map((o) => ({
    order_no: o.orderNo,
    state: orderState(o),
    goods_list: byOrder.get(o.orderNo)!,
    goods_amount: yuan(o.goodsAmount),
  }))
}
