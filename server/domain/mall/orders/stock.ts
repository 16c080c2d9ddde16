// An order's pieces leave the skus' stock when it is placed and come back when it is cancelled. The sku
// and goods rows are the ones every buyer of these goods waits for: every change takes them in id order,
// so two orders of the same goods named in another order cannot deadlock.
import { and, eq, sql } from 'drizzle-orm'
import type { Tx } from '../../../db/client.js'
import { goodsSkus, mallOrderGoods } from '../../../db/schema/index.js'
import { conflict } from '../../../errors.js'

export interface StockLine {
  skuId: string
  count: number
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
const bySku = (lines: StockLine[]) => [...lines].sort((a, b) => byId(a.skuId, b.skuId))

/** The amounts summed per goods id, in goods-id order: the order in which an order's goods rows are changed. */
export function perGoods(amounts: Iterable<[goodsId: string, amount: number]>): Array<[string, number]> {
  const sums = new Map<string, number>()
  for (const [goodsId, amount] of amounts) sums.set(goodsId, (sums.get(goodsId) ?? 0) + amount)
  return [...sums].sort(([a], [b]) => byId(a, b))
}

/**
 * Takes the pieces from the skus, each only while it has them; a short sku fails the whole order. Called
 * last in the order's transaction, so the sku rows are locked the shortest time.
 */
export async function takeStock(tx: Tx, lines: StockLine[]): Promise<void> {
  for (const { skuId, count } of bySku(lines)) {
    const [taken] = await tx
      .update(goodsSkus)
      .set({ remainStock: sql`${goodsSkus.remainStock} - ${count}` })
      .where(and(eq(goodsSkus.id, skuId), sql`${goodsSkus.remainStock} >= ${count}`))
      .returning({ id: goodsSkus.id })
    if (!taken) throw conflict('商品库存不足，请重新选择')
  }
}

/** Puts every piece of the order back on its sku. */
export async function returnStock(tx: Tx, orderNo: string): Promise<void> {
  const rows = await tx
    .select({ skuId: mallOrderGoods.skuId, count: mallOrderGoods.buyCount })
    .from(mallOrderGoods)
    .where(eq(mallOrderGoods.orderNo, orderNo))
  for (const { skuId, count } of bySku(rows)) {
    await tx.update(goodsSkus).set({ remainStock: sql`${goodsSkus.remainStock} + ${count}` }).where(eq(goodsSkus.id, skuId))
  }
}
