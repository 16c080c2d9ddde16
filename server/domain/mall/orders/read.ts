// What a member reads of his own orders. Another member's order, or one the member deleted, reads as "not found".
import { and, asc, eq, isNull } from 'drizzle-orm'
import type { order_action, order_action_type, order_detail_result, order_goods, order_info, order_pay_info } from '../../../../protocol/mall.js'
import type { Queryable } from '../../../db/client.js'
import { mallOrderActions, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { notFound } from '../../../errors.js'
import { deductRows, yuan } from '../money.js'
import { orderState, type OrderRow } from './states.js'

/**
 * One text for an order that is absent, hidden or another member's, shared with deleteOrder, so
 * the reply does not tell which of the three it was.
 */
export const ORDER_GONE = '订单不存在'

/** The member's order, unless the member deleted it. */
export async function memberOrder(q: Queryable, memberId: string, orderNo: string): Promise<OrderRow> {
  const [row] = await q
    .select()
    .from(mallOrders)
    .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.memberId, memberId), isNull(mallOrders.memberDeletedAt)))
    .limit(1)
  if (!row) throw notFound(ORDER_GONE)
  return row
}

/**
 * Rounds down to whole seconds: 1,999 ms gives 1.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

/** What the payment page shows; both amounts in cents. */
export async function orderPayInfo(q: Queryable, memberId: string, orderNo: string): Promise<order_pay_info> {
  const o = await memberOrder(q, memberId, orderNo)
  return {
    order_amount: o.orderAmount,
    pay_amount: o.payAmount,
    state: orderState(o),
    create_time: seconds(o.createdAt),
    description: o.description,
  }
}

/**
 * Units are mixed here: the goods, express and order amounts go through yuan(), while pay_amount
 * stays in the cents it is stored in, as in orderPayInfo.
 */
function orderRecord(o: OrderRow): order_info {
  const info: order_info = {
    order_no: o.orderNo,
    state: orderState(o),
    order_type: o.orderType,
    create_time: seconds(o.createdAt),
    goods_amount: yuan(o.goodsAmount),
    express_fee: yuan(o.expressFee),
    order_amount: yuan(o.orderAmount),
    pay_amount: o.payAmount,
    deduct_list: deductRows({ coins: o.deductCoins, cash: o.deductCash }),
  }
  // The key is left out unless both the carrier's name and the parcel number are stored, so a
  // reader must expect it to be absent.
  if (o.logisticsName !== null && o.logisticsNo !== null) info.logistics = { name: o.logisticsName, order_no: o.logisticsNo }
  return info
}

/**
 * Built from the row kept with the order, not from the catalogue; listOrders uses it too. Here _id
 * is the id of the order's goods row, whereas quoteLine puts the sku's id there for the preview.
 */
export function orderGoodsRecord(r: typeof mallOrderGoods.$inferSelect): order_goods {
  return {
    _id: r.id,
    goods_id: r.goodsId,
    title: r.title,
    thumbnail: r.thumbnail,
    specs_name_list: r.specsNameList,
    sell_price: yuan(r.sellPrice),
    buy_count: r.buyCount,
    goods_unit: r.goodsUnit,
  }
}

export async function orderDetail(q: Queryable, memberId: string, orderNo: string): Promise<order_detail_result> {
  // Has to come before the two queries below: they filter by order number alone, so this call is
  // what keeps a member from reading someone else's order.
  const o = await memberOrder(q, memberId, orderNo)
  const goodsRows = await q.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo)).orderBy(asc(mallOrderGoods.line), asc(mallOrderGoods.id))
  const actions = await q.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, orderNo)).orderBy(asc(mallOrderActions.id))
  return {
    order: orderRecord(o),
    address: o.address,
    goods: goodsRows.map(orderGoodsRecord),
    actions: actions.map(
      (a): order_action => ({ action_type: a.actionType as order_action_type, create_time: seconds(a.createdAt), message: a.message }),
    ),
  }
}
