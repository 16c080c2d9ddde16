// The member appraises a received order: every goods row gets its score and text, and each goods its share
// of the score, in one transaction with the change to "appraised".
import { and, eq, isNull, sql } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Db } from '../../../db/client.js'
import { goods, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { badParam, conflict } from '../../../errors.js'
import { memberOrder } from './read.js'
import { addAction, notAppraisable } from './states.js'
import { perGoods } from './stock.js'

/** An appraisal that does not name every goods row of the order exactly once. */
export const EVERY_GOODS = '请评价订单中的每一件商品'

export interface GoodsAppraisal {
  orderGoodsId: string
  /** a whole number from 1 to 5 */
  score: number
  content: string
}

/**
 * Stores the appraisal of every goods row of the member's received order, each named once. A goods bought
 * in two rows (two skus) counts both scores.
 */
export async function appraiseOrder(db: Db, memberId: string, orderNo: string, appraisals: GoodsAppraisal[]): Promise<void> {
  for (const a of appraisals) {
    if (!Number.isInteger(a.score) || a.score < 1 || a.score > 5) throw new Error(`score must be a whole number from 1 to 5: ${a.score}`)
  }
  await db.transaction(async (tx) => {
    const order = await memberOrder(tx, memberId, orderNo)
    const rows = await tx.select({ id: mallOrderGoods.id, goodsId: mallOrderGoods.goodsId }).from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo))
    const named = new Set(appraisals.map((a) => a.orderGoodsId))
    if (named.size !== appraisals.length || named.size !== rows.length || rows.some((r) => !named.has(r.id))) {
      throw badParam(EVERY_GOODS)
    }
    const [o] = await tx
      .update(mallOrders)
      .set({ state: MALL_ORDER_STATE.appraised, updatedAt: now() })
      .where(
        and(
          eq(mallOrders.orderNo, orderNo),
          eq(mallOrders.memberId, memberId),
          isNull(mallOrders.memberDeletedAt),
          eq(mallOrders.state, MALL_ORDER_STATE.received),
        ),
      )
      .returning({ orderNo: mallOrders.orderNo })
    if (!o) throw conflict(notAppraisable((await memberOrder(tx, memberId, order.orderNo)).state))
    const at = now()
    for (const a of appraisals) {
      await tx
        .update(mallOrderGoods)
        .set({ score: a.score, appraiseContent: a.content, appraisedAt: at })
        .where(and(eq(mallOrderGoods.id, a.orderGoodsId), eq(mallOrderGoods.orderNo, orderNo)))
    }
    const goodsOf = new Map(rows.map((r) => [r.id, r.goodsId]))
    const scores = perGoods(appraisals.map((a) => [goodsOf.get(a.orderGoodsId)!, a.score]))
    const counts = new Map(perGoods(appraisals.map((a) => [goodsOf.get(a.orderGoodsId)!, 1])))
    for (const [goodsId, total] of scores) {
      await tx
        .update(goods)
        .set({ scoreTotal: sql`${goods.scoreTotal} + ${total}`, appraiseCount: sql`${goods.appraiseCount} + ${counts.get(goodsId)!}` })
        .where(eq(goods.id, goodsId))
    }
    await addAction(tx, orderNo, 'appraise', '用户评价')
  })
}
