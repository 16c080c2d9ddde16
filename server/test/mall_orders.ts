// Mall orders in each state, reached the way the system reaches them, and what the tests read back of them.
import { asc, eq } from 'drizzle-orm'
import { expect } from 'vitest'
import { MALL_ORDER_STATE, type mall_order_state } from '../../protocol/mall.js'
import { holds, mallOrderActions, mallOrderGoods, mallOrders } from '../db/schema/index.js'
import { appraiseOrder } from '../domain/mall/orders/appraise.js'
import { cancelOrder } from '../domain/mall/orders/cancel.js'
import { receiveOrder } from '../domain/mall/orders/receipt.js'
import { shipOrder } from '../domain/mall/orders/ship.js'
import { refundOrder } from '../domain/mall/orders/refund.js'
import type { TestServer } from './harness.js'
import { balances, orderNo, payInSandbox, type Buyer } from './mall.js'

export type StateName = keyof typeof MALL_ORDER_STATE

/** The goods the state fixtures buy: one spec, 45 yuan, no fee. */
export const FIXTURE_GOODS = { goods_id: 'goods08' }

/** The order's goods rows, in line order. */
export async function goodsRowsOf(s: TestServer, no: string) {
  return s.db.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, no)).orderBy(asc(mallOrderGoods.line))
}

/** Every goods row of the order appraised with `score` and a text. */
export async function appraisalOf(s: TestServer, no: string, score = 5) {
  return (await goodsRowsOf(s, no)).map((r) => ({ order_goods_id: r.id, score, content: `第${r.line + 1}件很好` }))
}

/** An order of the buyer's in the named state, reached as the member, the payment and the operator reach it. */
export async function orderIn(s: TestServer, b: Buyer, state: StateName): Promise<string> {
  const unpaid = async () => {
    const no = await orderNo(s, b, FIXTURE_GOODS)
    expect((await s.db.select({ state: mallOrders.state }).from(mallOrders).where(eq(mallOrders.orderNo, no)))[0].state).toBe(0)
    return no
  }
  switch (state) {
    case 'unpaid':
      return unpaid()
    case 'cancelled': {
      const no = await unpaid()
      await cancelOrder(s.db, b.memberId, no, '用户取消订单')
      return no
    }
    case 'paid': {
      const no = await unpaid()
      expect((await payInSandbox(s, b, no)).status).toBe(200)
      return no
    }
    case 'shipped': {
      const no = await orderIn(s, b, 'paid')
      await shipOrder(s.db, no, '顺丰速运', 'SF1001')
      return no
    }
    case 'received': {
      const no = await orderIn(s, b, 'shipped')
      await receiveOrder(s.db, b.memberId, no)
      return no
    }
    case 'appraised': {
      const no = await orderIn(s, b, 'received')
      const rows = await appraisalOf(s, no, 4)
      await appraiseOrder(s.db, b.memberId, no, rows.map((r) => ({ orderGoodsId: r.order_goods_id, score: r.score, content: r.content })))
      return no
    }
    case 'refunded':
    case 'partly_refunded': {
      // paid, then refunded by the operator: in full, or one yuan of it
      const no = await orderIn(s, b, 'paid')
      await refundOrder(s.db, s.app.ctx.payments, no, state === 'refunded' ? { full: true, restock: false } : { full: false, cents: 100 })
      return no
    }
  }
}

/** Everything an action may change of an order: its row, its goods rows, its steps, its holds and its member's balances. */
export async function orderTrail(s: TestServer, no: string) {
  const [order] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
  const steps = await s.db.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, no)).orderBy(asc(mallOrderActions.id))
  const held = await s.db.select({ id: holds.id, state: holds.state }).from(holds).where(eq(holds.ref, no)).orderBy(asc(holds.id))
  return {
    order,
    goods: await goodsRowsOf(s, no),
    steps: steps.map((a) => [a.actionType, a.message]),
    holds: held,
    balances: await balances(s, order.memberId),
  }
}

export const stateOf = async (s: TestServer, no: string): Promise<mall_order_state> => (await orderTrail(s, no)).order.state as mall_order_state
