import { eq, sql } from 'drizzle-orm'
import { afterEach, beforeAll, expect, it } from 'vitest'
import { selectRows } from '../../db/client.js'
import { accounts, goods, holds, mallOrderActions, mallOrders } from '../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { findLedgerMismatches } from '../ledger.js'
import { takeNotification, type VerifiedNotification } from '../payments.js'
import { balances, buyer, orderNo, payInSandbox, placeOrder, setStock, setupCatalogue, stockOf } from '../../test/mall.js'

/** Waits until `n` statements of this database are waiting for a lock. */
async function lockWaiters(s: TestServer, n: number): Promise<void> {
  for (const until = Date.now() + 10_000; Date.now() < until; ) {
    const [row] = await selectRows<{ n: string }>(
      s.db,
      sql`select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
    )
    if (Number(row.n) >= n) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`fewer than ${n} statements ever waited for a lock`)
}

describeOnDatabases(
  'mall orders under concurrency',
  (server) => {
    beforeAll(async () => setupCatalogue(server()))
    afterEach(async () => expect(await findLedgerMismatches(server().db)).toEqual([]))

    it('makes one order when ten buyers race for the last piece', async () => {
      const s = server()
      await setStock(s, 'goods09s2', 1)
      const buyers = await Promise.all(Array.from({ length: 10 }, () => buyer(s, 1_000, 1_000)))
      const answers = await Promise.all(buyers.map((b) => placeOrder(s, b, { goods_id: 'goods09', sku_id: 'goods09s2' })))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
      // a loser priced before or after the winner took the piece
      for (const a of answers.filter((x) => x.status !== 200)) {
        expect([a.status, ['商品库存不足，请重新选择', '当前规格已没有库存了'].includes(a.body.errMsg!)]).toEqual([409, true])
      }
      expect(await stockOf(s, 'goods09s2')).toBe(0)
      const made = await selectRows<{ n: string }>(s.db, sql`select count(*) as n from mall_order_goods where sku_id = 'goods09s2'`)
      expect(Number(made[0].n)).toBe(1)
      // the nine who lost keep their balances
      const kept = await Promise.all(buyers.map((b) => balances(s, b.memberId)))
      expect(kept.filter((k) => k.currency1 === 1_000 && k.currency3 === 1_000)).toHaveLength(9)
    })

    it('refuses one of two orders that each need the member\'s last coins and leaves the balance at zero', async () => {
      const s = server()
      const b = await buyer(s, 3_990)
      let racing!: Promise<Awaited<ReturnType<typeof placeOrder>>[]>
      // hold the account so both orders have priced themselves before either takes the coins
      await s.db.transaction(async (tx) => {
        await tx.select().from(accounts).where(eq(accounts.memberId, b.memberId)).for('update')
        racing = Promise.all([placeOrder(s, b, { goods_id: 'goods03' }), placeOrder(s, b, { goods_id: 'goods03' })])
        await lockWaiters(s, 2)
      })
      const answers = await racing
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
      expect(answers.find((a) => a.status === 409)!.body.errMsg).toBe('账户余额已变动，请返回重新确认订单')
      expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
      const orders = await s.db.select().from(mallOrders).where(eq(mallOrders.memberId, b.memberId))
      expect(orders.map((o) => [o.state, o.deductCoins, o.payAmount])).toEqual([[1, 3_990, 0]])
    })

    it.each<[string, (orderNo: string, amount: number, i: number) => VerifiedNotification]>([
      ['one notification delivered five times', (o, amount) => notice(o, amount, 'n1', 't1')],
      ['five payments of the same order', (o, amount, i) => notice(o, amount, `n${i}`, `t${i}`)],
    ])('settles once for %s at the same moment', async (_case, make) => {
      const s = server()
      const b = await buyer(s, 100)
      const sold = (await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, 'goods08')))[0].n
      const no = await orderNo(s, b, { goods_id: 'goods08' })
      expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
      const provider = s.app.ctx.payments.sandbox
      const outcomes = await Promise.all(Array.from({ length: 5 }, (_, i) => takeNotification(s.db, s.app.ctx.payments, provider, make(no, 4_400, i))))
      expect(outcomes.filter((o) => o === 'settled')).toHaveLength(1)
      const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
      expect(o.state).toBe(1)
      const steps = await s.db.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, no))
      expect(steps.map((a) => a.actionType)).toEqual(['payment'])
      expect((await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, 'goods08')))[0].n).toBe(sold + 1)
      const held = await s.db.select({ state: holds.state }).from(holds).where(eq(holds.ref, no))
      expect(held.map((h) => h.state)).toEqual(['captured'])
    })

    it('either pays or cancels when the payment and a cancel race, never both', async () => {
      const s = server()
      for (let round = 0; round < 5; round++) {
        const b = await buyer(s, 100, 200)
        const no = await orderNo(s, b, { goods_id: 'goods08' })
        expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
        const [paid, cancelled] = await Promise.all([payInSandbox(s, b, no), s.call('mall/order', { action: 'cancel', order_no: no }, b.token)])
        expect([paid.status, cancelled.status].sort()).toEqual([200, 409])
        const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
        if (cancelled.status === 200) {
          expect(o.state).toBe(-1)
          expect(await balances(s, b.memberId)).toEqual({ currency1: 200, currency3: 100 })
        } else {
          expect(o.state).toBe(1)
          expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
        }
      }
    })
  },
  { postgresOnly: true },
)

function notice(orderNo: string, amount: number, notifyId: string, tradeNo: string): VerifiedNotification {
  return { notifyId: `${orderNo}-${notifyId}`, type: 'goods', orderNo, tradeNo: `${orderNo}-${tradeNo}`, amount, channel: 'wxpay', paidAt: new Date() }
}
