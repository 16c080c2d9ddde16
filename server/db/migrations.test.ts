/*
 * Runs one data-filling UPDATE out of a migration file against an order that looks as it did
 * before the column existed. The order is shipped through shipOrder, its shipping time is cleared,
 * and the statement has to restore it from the order's action rows.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { and, eq, sql } from 'drizzle-orm'
import { expect, it } from 'vitest'
import { mallOrderActions, mallOrders } from './schema/index.js'
import { shipOrder } from '../domain/mall/orders/ship.js'
import { describeOnDatabases } from '../test/harness.js'
import { buyer, orderNo, setupCatalogue } from '../test/mall.js'

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** The statements of one migration file, as the migrator splits them. */
const statements = (file: string) =>
  fs
    .readFileSync(path.join(dir, file), 'utf8')
    .split('--> statement-breakpoint')
    .map((s) => s.trim())
    .filter(Boolean)

describeOnDatabases('the migrations', (server) => {
  it('give an order shipped before the shipping time was kept the time of its "delivery" row', async () => {
    const s = server()
    await setupCatalogue(s)
    const b = await buyer(s, 0, 100_000)
    const no = await orderNo(s, b, { goods_id: 'goods03' })
    await shipOrder(s.db, no, '顺丰速运', 'SF1001')
    // as an order shipped by the code before the column
    await s.db.update(mallOrders).set({ shippedAt: null }).where(eq(mallOrders.orderNo, no))

    // Found by its opening words, so rewording that UPDATE in the migration leaves nothing to run
    // here.
    const backfill = statements('0008_order_refunds.sql').find((st) => st.includes('UPDATE "mall_orders" SET "shipped_at"'))!
    await s.db.execute(sql.raw(backfill))

    const [delivery] = await s.db
      .select({ at: mallOrderActions.createdAt })
      .from(mallOrderActions)
      .where(and(eq(mallOrderActions.orderNo, no), eq(mallOrderActions.actionType, 'delivery')))
    const [order] = await s.db.select({ shippedAt: mallOrders.shippedAt }).from(mallOrders).where(eq(mallOrders.orderNo, no))
    // Compared as milliseconds, since toBe on two Date objects compares identity. A shippedAt
    // still null gives undefined and fails the test.
    expect(order.shippedAt?.getTime()).toBe(delivery.at.getTime())
  })
})
