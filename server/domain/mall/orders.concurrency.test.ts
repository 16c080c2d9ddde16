/*
 * Races orders, payments, cancels, receipts and appraisals against each other on PostgreSQL and
 * checks that stock, balances, holds and the order's steps come out as if one had gone first. Some
 * tests just start the calls together. Others hold a row lock in a test transaction, wait through
 * lockWaiters until the contenders are blocked, and then let them go, which makes the overlap
 * certain. Such a test must not await the contenders inside the transaction that blocks them. The
 * tests of a group share one catalogue, so they compare sales and scores with values read
 * beforehand and set the stock they depend on.
 */
import { and, eq, sql } from 'drizzle-orm'
import { beforeAll, expect, it } from 'vitest'
import { selectRows } from '../../db/client.js'
import { resetClock, setClock } from '../../clock.js'
import { accounts, goods, goodsSkus, holds, ledgerEntries, mallOrderActions, mallOrders, payRefunds } from '../../db/schema/index.js'
import { CloudError } from '../../errors.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { keepInvariants, noteRestock } from '../../test/invariants.js'
import { appraisalOf, goodsRowsOf, orderIn, orderTrail } from '../../test/mall_orders.js'
import { expireUnpaidOrders } from './orders/cancel.js'
import { createOrder } from './orders/create.js'
import type { OrderLine } from './orders/quote.js'
import { receiveOrder, receiveShippedOrders } from './orders/receipt.js'
import { shipOrder } from './orders/ship.js'
import { takeNotification, type VerifiedNotification } from '../payments.js'
import { balances, buyer, orderNo, ordersOf, payInSandbox, placeOrder, setStock, setupCatalogue, stockOf, type Buyer } from '../../test/mall.js'

/** Waits until `n` statements of this database are waiting for a lock. */
async function lockWaiters(s: TestServer, n: number): Promise<void> {
  // Polls every 10 ms for up to ten seconds. The deadline turns a race that never forms into a
  // failure instead of an endless wait.
  for (const until = Date.now() + 10_000; Date.now() < until; ) {
    // The count takes in any session of this database that waits for a lock, not only those of the
    // calling test, so other blocked work would make it return too early.
    const [row] = await selectRows<{ n: string }>(
      s.db,
      sql`select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
    )
    // The count arrives as text, hence the conversion before comparing.
    if (Number(row.n) >= n) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`fewer than ${n} statements ever waited for a lock`)
}

/**
 * Runs `first` and then `second` against the order while a test transaction holds its row, so that both wait
 * for it in that order; answers both once the row is free.
 */
async function arriving<A, B>(s: TestServer, no: string, first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> {
  // Assigned inside the transaction callback but awaited only after it, which the compiler cannot
  // follow; hence the definite assignment mark.
  let both!: Promise<[A, B]>
  await s.db.transaction(async (tx) => {
    // Both contenders need this row, so neither gets past it before the callback ends and the
    // transaction commits.
    await tx.select({ no: mallOrders.orderNo }).from(mallOrders).where(eq(mallOrders.orderNo, no)).for('update')
    const a = first()
    // The second call starts only once the first is seen waiting; started together, either could
    // queue first.
    await lockWaiters(s, 1)
    const b = second()
    await lockWaiters(s, 2)
    // Stored, not awaited: both calls wait for the lock this transaction holds, so awaiting them
    // here would never end.
    both = Promise.all([a, b])
  })
  return both
}

/** How often each of the order's holds was given back. */
async function releasesOf(s: TestServer, no: string): Promise<number[]> {
  // An order's holds carry its number as their ref, while the ledger rows of a hold carry "hold:"
  // and the hold's id. The count therefore goes from order to holds to 'release' rows. An order
  // paid partly in coins and partly in cash has two holds, so [1, 1] means each was given back
  // once.
  const held = await s.db.select({ id: holds.id }).from(holds).where(eq(holds.ref, no)).orderBy(holds.id)
  return Promise.all(
    held.map(async (h) => (await s.db.select().from(ledgerEntries).where(and(eq(ledgerEntries.ref, `hold:${h.id}`), eq(ledgerEntries.kind, 'release')))).length),
  )
}

/**
 * An empty sku id will do for goods of one spec, which take their only sku.
 */
const line = (goodsId: string, skuId = ''): OrderLine => ({ goodsId, skuId, number: 1 })

/**
 * The kinds of CloudError that count as an ordinary refusal; place rethrows an error of any other
 * kind.
 */
const STATUS: Record<string, number> = { bad_param: 400, not_found: 404, conflict: 409 }

/** Places an order of several lines as the operator's order-create does; a refusal answers its status. */
async function place(s: TestServer, b: Buyer, lines: OrderLine[]): Promise<{ status: number; body: { errMsg?: string } }> {
  try {
    // Calls the domain directly but answers in the shape of an HTTP reply, so the tests can check
    // status and errMsg the same way for both.
    await createOrder(s.db, b.memberId, { lines, addressId: b.addressId, message: '' }, s.config)
    return { status: 200, body: {} }
  } catch (err) {
    // anything else, a deadlock among them, fails the test
    if (err instanceof CloudError && STATUS[err.kind]) return { status: STATUS[err.kind], body: { errMsg: err.message } }
    throw err
  }
}

describeOnDatabases(
  'mall orders under concurrency',
  (server) => {
    beforeAll(async () => {
      await setupCatalogue(server())
      // the rounds below keep the pieces of every order that was paid
      for (const sku of ['goods03s1', 'goods04s1', 'goods07s1', 'goods08s1']) await setStock(server(), sku, 10_000)
    })
    keepInvariants(server)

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
      // Counts the sku's order lines in the whole table, so the result of 1 also relies on no
      // earlier test having sold a goods09s2.
      const made = await selectRows<{ n: string }>(s.db, sql`select count(*) as n from mall_order_goods where sku_id = 'goods09s2'`)
      expect(Number(made[0].n)).toBe(1)
      // the nine who lost keep their balances
      const kept = await Promise.all(buyers.map((b) => balances(s, b.memberId)))
      // Only the winner's balances may have changed, which leaves nine of the ten buyers with both
      // amounts whole.
      expect(kept.filter((k) => k.currency1 === 1_000 && k.currency3 === 1_000)).toHaveLength(9)
    })

    it('refuses one of two orders that each need the member\'s last coins and leaves the balance at zero', async () => {
      const s = server()
      // The second argument of buyer is coins, the third cash in cents. 3,990 coins pay for
      // exactly one goods03, so the second order cannot be covered.
      const b = await buyer(s, 3_990)
      let racing!: Promise<Awaited<ReturnType<typeof placeOrder>>[]>
      // hold the account so both orders have priced themselves before either takes the coins
      await s.db.transaction(async (tx) => {
        await tx.select().from(accounts).where(eq(accounts.memberId, b.memberId)).for('update')
        racing = Promise.all([placeOrder(s, b, { goods_id: 'goods03' }), placeOrder(s, b, { goods_id: 'goods03' })])
        // Leaves the transaction, and with it frees the account, only when both orders are
        // blocked. Without this wait one order could finish before the other had read the balance,
        // and the message about a changed balance would not come up.
        await lockWaiters(s, 2)
      })
      const answers = await racing
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
      expect(answers.find((a) => a.status === 409)!.body.errMsg).toBe('账户余额已变动，请返回重新确认订单')
      expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
      const orders = await s.db.select().from(mallOrders).where(eq(mallOrders.memberId, b.memberId))
      // The one order made is already paid (state 1): coins covered all of it and nothing is left
      // to pay online.
      expect(orders.map((o) => [o.state, o.deductCoins, o.payAmount])).toEqual([[1, 3_990, 0]])
    })

    // The first case repeats one notification id and one trade number; the second gives each of
    // the five its own, so recognising a repeated notification is not enough and the order itself
    // must settle only once.
    it.each<[string, (orderNo: string, amount: number, i: number) => VerifiedNotification]>([
      ['one notification delivered five times', (o, amount) => notice(o, amount, 'n1', 't1')],
      ['five payments of the same order', (o, amount, i) => notice(o, amount, `n${i}`, `t${i}`)],
    ])('settles once for %s at the same moment', async (_case, make) => {
      const s = server()
      const b = await buyer(s, 100)
      // Read before the order, because other tests sell goods08 too; only the difference of one is
      // checked at the end.
      const sold = (await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, 'goods08')))[0].n
      const no = await orderNo(s, b, { goods_id: 'goods08' })
      expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
      const provider = s.app.ctx.payments.sandbox
      // 4,400 cents is what remains of goods08's 4,500 after the buyer's 100 coins. The
      // notifications go straight to takeNotification, without an HTTP call between them.
      const outcomes = await Promise.all(Array.from({ length: 5 }, (_, i) => takeNotification(s.db, s.app.ctx.payments, provider, make(no, 4_400, i))))
      expect(outcomes.filter((o) => o === 'settled')).toHaveLength(1)
      const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
      expect(o.state).toBe(1)
      const steps = await s.db.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, no))
      // A single 'payment' step shows that the four other notifications left no mark on the order.
      expect(steps.map((a) => a.actionType)).toEqual(['payment'])
      expect((await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, 'goods08')))[0].n).toBe(sold + 1)
      const held = await s.db.select({ state: holds.state }).from(holds).where(eq(holds.ref, no))
      // The buyer has coins but no cash, so there is one hold, and settling captures it.
      expect(held.map((h) => h.state)).toEqual(['captured'])
    })

    it.each<[string, boolean]>([
      ['the payment', false],
      ['the cancel', true],
    ])('either pays or cancels when the payment and a cancel race, %s arriving first, never both', async (_case, cancelFirst) => {
      const s = server()
      // Each round has a new buyer and a new order, so no balance or state carries over.
      for (let round = 0; round < 25; round++) {
        const b = await buyer(s, 100, 200)
        const no = await orderNo(s, b, { goods_id: 'goods08' })
        expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
        const pay = () => payInSandbox(s, b, no)
        const cancel = () => s.call('mall/order', { action: 'cancel', order_no: no }, b.token)
        // arriving answers in order of arrival. When the cancel goes first the pair is reversed,
        // so that paid and cancelled name the right reply in both cases.
        const [paid, cancelled] = cancelFirst
          ? (await arriving(s, no, cancel, pay)).reverse()
          : await arriving(s, no, pay, cancel)
        // the first to reach the order wins
        expect([paid.status, cancelled.status]).toEqual(cancelFirst ? [409, 200] : [200, 409])
        const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
        const refunds = await s.db.select({ amount: payRefunds.amount, state: payRefunds.state }).from(payRefunds).where(eq(payRefunds.orderNo, no))
        if (cancelFirst) {
          expect([paid.body.errMsg, o.state]).toEqual(['订单已关闭，款项将原路退回', -1])
          // The cancel released both holds, giving back 100 coins and 200 cents. The refund below
          // is the online part, 4,500 - 100 - 200 = 4,200 cents.
          expect(await balances(s, b.memberId)).toEqual({ currency1: 200, currency3: 100 })
          // the payment that came too late goes back whole
          expect(refunds).toEqual([{ amount: 4_200, state: 'succeeded' }])
        } else {
          expect([cancelled.body.errMsg, o.state]).toEqual(['该订单已支付，无法取消', 1])
          // The payment captured both holds, so the coins and the cash are spent and the late
          // cancel returns nothing.
          expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
          expect(refunds).toEqual([])
        }
      }
    })

    it('gives an unpaid order back once to ten cancels at the same moment', async () => {
      const s = server()
      const b = await buyer(s, 100, 200)
      const no = await orderNo(s, b, { goods_id: 'goods08' })
      const answers = await Promise.all(Array.from({ length: 10 }, () => s.call('mall/order', { action: 'cancel', order_no: no }, b.token)))
      // The pairs sort by their text, which puts the single 200 ahead of the nine 409s whichever
      // call won.
      expect(answers.map((a) => [a.status, a.body.errMsg]).sort()).toEqual([[200, '订单已取消'], ...Array(9).fill([409, '该订单已取消'])])
      expect(await balances(s, b.memberId)).toEqual({ currency1: 200, currency3: 100 })
      // One release for the coins and one for the cash; a second cancel getting through would show
      // as a 2.
      expect(await releasesOf(s, no)).toEqual([1, 1])
      expect((await orderTrail(s, no)).steps).toEqual([['cancel', '用户取消订单']])
    })

    it('cancels once when the expiry, the member\'s cancel and his delete race', async () => {
      const s = server()
      for (let round = 0; round < 10; round++) {
        const b = await buyer(s, 100, 200)
        const no = await orderNo(s, b, { goods_id: 'goods08' })
        // Moves the clock to 31 minutes after the order was created, so that the expiry sweep
        // competes for it as well.
        setClock((await orderTrail(s, no)).order.createdAt.getTime() + 31 * 60_000)
        const [, cancelled, deleted] = await Promise.all([
          expireUnpaidOrders(s.db, s.config, 100),
          s.call('mall/order', { action: 'cancel', order_no: no }, b.token),
          s.call('mall/order', { action: 'delete', order_no: no }, b.token),
        ])
        // The clock set above would otherwise still apply when the next round creates its buyer
        // and order.
        resetClock()
        // the cancel lost to the expiry or the delete, or found the order already hidden
        expect([[200, '订单已取消'], [409, '该订单已取消'], [404, '订单不存在']]).toContainEqual([cancelled.status, cancelled.body.errMsg])
        // The delete succeeds whoever cancels first: it either cancels the order itself or hides
        // one that is already cancelled.
        expect(deleted.status).toBe(200)
        const trail = await orderTrail(s, no)
        // Cancelled, hidden from the member, and with exactly one step although three calls were
        // after it. The text of that step tells which of them won.
        expect([trail.order.state, trail.order.memberDeletedAt !== null, trail.steps.length]).toEqual([-1, true, 1])
        expect(['超时未支付，系统自动取消', '用户取消订单', '用户删除订单']).toContain(trail.steps[0][1])
        expect(await releasesOf(s, no)).toEqual([1, 1])
        expect(await balances(s, b.memberId)).toEqual({ currency1: 200, currency3: 100 })
      }
    })

    it('writes one receipt when the receipt sweep and the member\'s receipt race', async () => {
      const s = server()
      for (let round = 0; round < 10; round++) {
        // 4,500 coins cover goods08 completely, so the order is paid when it is made and can be
        // shipped without an online payment.
        const b = await buyer(s, 4_500)
        const no = await orderNo(s, b, { goods_id: 'goods08' })
        await shipOrder(s.db, no, '顺丰速运', 'SF1001')
        // 10 * 86,400,000 ms is ten days after shipping, which brings the order within reach of
        // the receipt sweep.
        setClock((await orderTrail(s, no)).order.shippedAt!.getTime() + 10 * 86_400_000)
        // ten days on, the member's login has lapsed: his receipt goes to the domain as "receipt" sends it
        const [, received] = await Promise.all([
          receiveShippedOrders(s.db, s.config, 100),
          receiveOrder(s.db, b.memberId, no).then(
            (state) => state,
            (err: unknown) => (err instanceof CloudError ? err.message : err),
          ),
        ])
        resetClock()
        // Either the member's call made the receipt and answers the new state 20, or the sweep was
        // first and he gets the refusal. Any other error is passed on as an object and matches
        // neither.
        expect([20, '该订单已确认收货']).toContain(received)
        const trail = await orderTrail(s, no)
        expect(trail.order.state).toBe(20)
        // The trail is filtered by type because the order can have other steps besides the
        // receipt.
        expect(trail.steps.filter(([type]) => type === 'receipt')).toHaveLength(1)
      }
    })

    it('stores one of two appraisals of an order at the same moment, and counts appraisals of two orders of one goods both', async () => {
      const s = server()
      const totals = async () => (await s.db.select({ total: goods.scoreTotal, count: goods.appraiseCount }).from(goods).where(eq(goods.id, 'goods08')))[0]
      const appraise = async (b: Buyer, no: string, score: number) =>
        s.call('mall/order', { action: 'appraise', order_id: no, goods_list: await appraisalOf(s, no, score) }, b.token)
      // The baseline for both halves of the test, since goods08 may already have appraisals from
      // elsewhere.
      const before = await totals()
      const b = await buyer(s)
      const no = await orderIn(s, b, 'received')
      // The two scores differ so that the stored one shows which call won.
      const twice = await Promise.all([appraise(b, no, 2), appraise(b, no, 4)])
      expect(twice.map((a) => a.status).sort()).toEqual([200, 409])
      expect(twice.find((a) => a.status === 409)!.body.errMsg).toBe('该订单已评价')
      const stored = (await goodsRowsOf(s, no))[0].score
      expect(stored).toBe(twice[0].status === 200 ? 2 : 4)
      // Only the stored score may enter the total. Had the refused appraisal been added too, the
      // total would be up by 6 and the count by 2.
      expect(await totals()).toEqual({ total: before.total + stored!, count: before.count + 1 })

      const [c, d] = [await buyer(s), await buyer(s)]
      const [first, second] = [await orderIn(s, c, 'received'), await orderIn(s, d, 'received')]
      const both = await Promise.all([appraise(c, first, 5), appraise(d, second, 3)])
      expect(both.map((a) => a.status)).toEqual([200, 200])
      // The new scores add 5 + 3 = 8 and the count is now up by 1 + 2 = 3. If both had written a
      // total worked out from the same old value, one score would be missing.
      expect(await totals()).toEqual({ total: before.total + stored! + 8, count: before.count + 3 })
    })

    it.each<[string, number, number]>([
      ['both settled at creation', 1_000_000, 30],
      ['both left unpaid', 0, 30],
      ['with stock for one of them', 1_000_000, 1],
    ])('places two orders of the same skus named in opposite orders without a deadlock: %s', async (_case, coins, stock) => {
      const s = server()
      // The second buyer sends the same lines reversed. If stock were locked in the order the
      // lines are named, each order could hold a sku the other waits for.
      const lines = [line('goods03'), line('goods07'), line('goods09', 'goods09s1'), line('goods04')]
      for (let round = 0; round < 10; round++) {
        // Set anew in each round, because the orders of the round before took pieces.
        await setStock(s, 'goods09s1', stock)
        const [b, c] = [await buyer(s, coins), await buyer(s, coins)]
        const answers = await Promise.all([place(s, b, lines), place(s, c, [...lines].reverse())])
        const statuses = answers.map((a) => a.status).sort()
        expect(statuses).toEqual(stock > 1 ? [200, 200] : [200, 409])
        // the loser priced after the winner took the piece, or before
        for (const a of answers.filter((x) => x.status !== 200)) expect(['商品库存不足，请重新选择', '当前规格已没有库存了']).toContain(a.body.errMsg)
        const placed = [...(await ordersOf(s, b.memberId)), ...(await ordersOf(s, c.memberId))]
        // With 1,000,000 coins the orders are paid at creation (state 1); without coins they stay
        // unpaid (state 0). Both buyers are new in each round, so the lists hold this round's
        // orders only.
        expect(placed.map((o) => o.state)).toEqual(Array(stock > 1 ? 2 : 1).fill(coins ? 1 : 0))
      }
      // Puts the stock back for later tests, as the last case leaves the sku sold out.
      await setStock(s, 'goods09s1', 30)
    })

    it('rolls the first line back when the second sku runs out while the order waits to take it', async () => {
      const s = server()
      const b = await buyer(s, 500, 1_000)
      const stock = await stockOf(s, 'goods03s1')
      const kept = await stockOf(s, 'goods09s2')
      let order!: Promise<Awaited<ReturnType<typeof place>>>
      await s.db.transaction(async (tx) => {
        // the pricing finds a piece; the taking waits here, after it took the first line's
        await tx.select().from(goodsSkus).where(eq(goodsSkus.id, 'goods09s2')).for('update')
        // Not awaited here, because it needs the sku row this transaction has locked.
        order = place(s, b, [line('goods03'), line('goods09', 'goods09s2')])
        await lockWaiters(s, 1)
        // Made under the same lock, so the waiting order sees 0 pieces as soon as it gets the row,
        // although its pricing still found some.
        await tx.update(goodsSkus).set({ remainStock: 0 }).where(eq(goodsSkus.id, 'goods09s2'))
      })
      // The stock was changed by hand above, not through setStock, so the difference is reported
      // separately.
      noteRestock(s.db, 'goods09s2', -kept)
      const res = await order
      expect([res.status, res.body.errMsg]).toEqual([409, '商品库存不足，请重新选择'])
      // The piece of goods03 was already taken when the second line failed; the unchanged stock
      // shows that the whole order was undone, not just that line.
      expect(await stockOf(s, 'goods03s1')).toBe(stock)
      expect(await ordersOf(s, b.memberId)).toEqual([])
      expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
      await setStock(s, 'goods09s2', 30)
    })
  },
  { postgresOnly: true },
)

function notice(orderNo: string, amount: number, notifyId: string, tradeNo: string): VerifiedNotification {
  // Prefixing both ids with the order number keeps 'n1' and 't1' of different orders apart, while
  // the same arguments for the same order give the same ids again, as a repeated delivery needs.
  return { notifyId: `${orderNo}-${notifyId}`, type: 'goods', orderNo, tradeNo: `${orderNo}-${tradeNo}`, amount, channel: 'wxpay', paidAt: new Date() }
}
