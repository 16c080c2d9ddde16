/*
 * Runs the operator's order-refund command against orders placed and paid through the test
 * helpers, then checks the reply, the balances, the stock and the stored refund rows. Amounts are
 * given to the command in yuan and compared in cents or coins. The tests share one server and one
 * catalogue, so they compare values before and after instead of expecting fixed stock, and a test
 * that alters the config or the sandbox puts it back in a finally block. Refusals are checked by
 * showing that the order and its money rows stay as they were.
 */
import { eq } from 'drizzle-orm'
import { beforeAll, describe, expect, it } from 'vitest'
import { goods, ledgerEntries, mallOrders, mallRefunds, payOrders, payRefunds } from '../../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../../test/harness.js'
import { balances, buyer, orderNo, setupCatalogue, stockOf } from '../../../test/mall.js'
import { expectMoneyBackOnce, operatorOf, paidOrder } from '../../../test/refunds.js'

async function sellCount(s: TestServer): Promise<number> {
  const [row] = await s.db.select({ n: goods.sellCount }).from(goods).where(eq(goods.id, 'goods04'))
  return row.n
}

/** What the member holds and the shop keeps of goods04, to compare before and after. */
async function snapshot(s: TestServer, memberId: string) {
  // Yields one flat object of currency1 (cash), currency3 (coins), stock and sold, so a single
  // toEqual also catches a change in a value the case did not mean to touch.
  return { ...(await balances(s, memberId)), stock: await stockOf(s, 'goods04s1'), sold: await sellCount(s) }
}

/**
 * The state number as stored, read straight from the table and not through a member's or the
 * operator's reply.
 */
async function orderState(s: TestServer, no: string): Promise<number> {
  const [o] = await s.db.select({ state: mallOrders.state }).from(mallOrders).where(eq(mallOrders.orderNo, no))
  return o.state
}

describeOnDatabases('the operator\'s refund of a mall order', (server) => {
  // Takes the getter, not a server: server() is called only inside hooks and tests, once they run.
  const ops = operatorOf(server)
  beforeAll(async () => setupCatalogue(server()))

  // 500 coins and 10 yuan of cash deducted, 81 yuan paid online
  const funds = { coins: 500, cash: 1_000 }

  // The order is worth 96 yuan: 8,100 + 1,000 + 500 cents. A part fills each source before
  // touching the next, so 85 yuan is 8,100 online and 400 cash, and 92.5 yuan is 8,100, then
  // 1,000, then 150 left for coins. State 3 is a full refund and 2 a partial one; only the full
  // one returns the stock and lowers the sales count.
  it.each<[string, string[], { state: number; online: number; cash: number; coins: number; stock: number; sold: number }]>([
    ['in full', ['full'], { state: 3, online: 8_100, cash: 1_000, coins: 500, stock: 1, sold: -1 }],
    ['in part, within the online payment', ['50'], { state: 2, online: 5_000, cash: 0, coins: 0, stock: 0, sold: 0 }],
    ['in part, across the online payment and the cash', ['85'], { state: 2, online: 8_100, cash: 400, coins: 0, stock: 0, sold: 0 }],
    ['in part, across all three', ['92.5'], { state: 2, online: 8_100, cash: 1_000, coins: 150, stock: 0, sold: 0 }],
    ['a cent short of the whole', ['95.99'], { state: 2, online: 8_100, cash: 1_000, coins: 499, stock: 0, sold: 0 }],
  ])('refunds a paid order %s: online first, then cash, then coins', async (_case, how, want) => {
    const s = server()
    const { b, no } = await paidOrder(s, funds)
    // Taken after payment, so the deducted coins and cash are already gone from it and the
    // differences below come from the refund alone.
    const before = await snapshot(s, b.memberId)
    const res = await ops('order-refund', [no, ...how])
    expect(res.status, res.errMsg).toBe(200)
    const amount = want.online + want.cash + want.coins
    // Comparing coin_cents with want.coins works because these orders take one coin per cent; the
    // test with another rate below keeps the two apart.
    expect(res.data).toEqual({
      order_no: no,
      state: want.state,
      refund: {
        full: want.state === 3,
        amount,
        online: want.online,
        cash: want.cash,
        coins: want.coins,
        coin_cents: want.coins,
        restock: want.stock > 0,
        provider_state: 'succeeded',
        pay_refund_id: expect.any(Number),
      },
    })
    const after = await snapshot(s, b.memberId)
    expect(after).toEqual({
      currency1: before.currency1 + want.cash,
      currency3: before.currency3 + want.coins,
      stock: before.stock + want.stock,
      sold: before.sold + want.sold,
    })
    const [online] = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    expect([online.amount, online.state, online.id]).toEqual([want.online, 'succeeded', res.data.refund.pay_refund_id])
    // The sandbox is shared between tests, so its refunds are filtered by key, which is the id of
    // the stored refund row as text. Exactly one means the provider was asked once.
    expect(s.app.ctx.payments.sandbox.refunds.filter((r) => r.key === String(online.id))).toHaveLength(1)
    const credits = await s.db.select().from(ledgerEntries).where(eq(ledgerEntries.ref, no))
    // A source that gives nothing back must leave no ledger row, hence the filter on zero amounts.
    // Sorting makes the comparison independent of row order, and the expected list is already in
    // sorted order.
    expect(credits.map((c) => [c.kind, c.currency, c.amount]).sort()).toEqual(
      [
        ['mall_refund', 'currency1', want.cash],
        ['mall_refund', 'currency3', want.coins],
      ].filter((c) => c[2] !== 0),
    )
    await expectMoneyBackOnce(s, no)
  })

  it('gives back an order paid without the online channel from its cash, then its coins, and calls no provider', async () => {
    const s = server()
    // 50 yuan of coins and 46 of cash
    const { b, no } = await paidOrder(s, { coins: 5_000, cash: 5_000 })
    // 5,000 cents are due: the cash gives all 4,600 it paid and the coins the remaining 400. The
    // buyer had 400 of cash left unspent, which is why currency1 ends at 400 + 4,600.
    const res = await ops('order-refund', [no, '50'])
    expect(res.data.refund).toMatchObject({ online: 0, cash: 4_600, coins: 400, provider_state: 'none', pay_refund_id: null })
    expect(await balances(s, b.memberId)).toEqual({ currency1: 400 + 4_600, currency3: 400 })
    expect(await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))).toEqual([])
    await expectMoneyBackOnce(s, no)
  })

  // At 3 coins per cent, 1,500 coins covered 500 cents of the order. Refunding 92.5 yuan leaves
  // 9,250 - 8,100 - 1,000 = 150 cents for coins, which is 450 coins; a full refund gives back all
  // 1,500.
  it.each<[string, number, string, { coins: number; coin_cents: number }]>([
    ['in part', 3, '92.5', { coins: 450, coin_cents: 150 }],
    ['in full', 3, 'full', { coins: 1_500, coin_cents: 500 }],
  ])('gives coins back %s at the rate the order took them, not at the rate set now', async (_case, rateThen, how, want) => {
    const s = server()
    const rates = s.config.rates
    const rateNow = rates.mallCoinsPerCent
    rates.mallCoinsPerCent = rateThen
    let placed: Awaited<ReturnType<typeof paidOrder>>
    try {
      placed = await paidOrder(s, { coins: 500 * rateThen, cash: 1_000 })
    } finally {
      // Restored before the refund is asked for, so the refund runs under a different rate than
      // the order did. Being in finally, it also keeps a failed order from leaving the changed
      // rate to later tests.
      rates.mallCoinsPerCent = rateNow
    }
    const res = await ops('order-refund', how === 'full' ? [placed.no, 'full'] : [placed.no, how])
    expect(res.data.refund).toMatchObject({ online: 8_100, cash: 1_000, ...want })
    // The order spent every coin the buyer had, so the balance now equals what the refund
    // returned.
    expect((await balances(s, placed.b.memberId)).currency3).toBe(want.coins)
    await expectMoneyBackOnce(s, placed.no)
  })

  // A part must be below the whole: 96 is refused although it equals the order, while 95.99 passes
  // in the table above. An amount finer than a cent, or written with an exponent or a sign, is
  // refused as well.
  it.each<[string, string[], string]>([
    ['the whole amount as a part', ['96'], 'less than the order\'s 96 yuan'],
    ['more than the order', ['96.01'], 'less than the order\'s 96 yuan'],
    ['0', ['0'], 'not yuan above 0'],
    ['0.001', ['0.001'], 'not yuan above 0'],
    ['1e3', ['1e3'], 'not yuan above 0'],
    ['-1', ['-1'], 'not yuan above 0'],
    ['restock with an amount', ['10', 'restock'], 'restock goes with a full refund only'],
    ['no amount', [], 'give "full" [restock] or an amount'],
    ['anything but restock after full', ['full', 'now'], 'only "restock" may follow'],
    ['two amounts', ['10', '20'], 'give one amount'],
  ])('refuses %s and changes nothing', async (_case, how, message) => {
    const s = server()
    const { b, no } = await paidOrder(s, funds)
    const before = await snapshot(s, b.memberId)
    const res = await ops('order-refund', [no, ...how])
    expect([res.status, res.errMsg]).toEqual([400, expect.stringContaining(message)])
    // 1 is the paid state, so the order can still be refunded after the refusal.
    expect(await orderState(s, no)).toBe(1)
    expect(await snapshot(s, b.memberId)).toEqual(before)
    expect(await s.db.select().from(mallRefunds).where(eq(mallRefunds.orderNo, no))).toEqual([])
    await expectMoneyBackOnce(s, no)
  })

  // each state reached as the system reaches it; received and appraised set directly until the receipt lands
  const reach: Record<string, (s: TestServer) => Promise<{ memberId: string; no: string }>> = {
    paid: async (s) => {
      const { b, no } = await paidOrder(s, funds)
      return { memberId: b.memberId, no }
    },
    shipped: async (s) => {
      const o = await reach.paid(s)
      expect((await ops('ship', [o.no, '顺丰速运', 'SF100'])).status).toBe(200)
      return o
    },
    received: async (s) => {
      const o = await reach.shipped(s)
      await s.db.update(mallOrders).set({ state: 20 }).where(eq(mallOrders.orderNo, o.no))
      return o
    },
    appraised: async (s) => {
      const o = await reach.received(s)
      await s.db.update(mallOrders).set({ state: 30 }).where(eq(mallOrders.orderNo, o.no))
      return o
    },
  }

  // A paid order has not left, so a full refund restocks it unasked. Once shipped, the goods go
  // back to stock only when the operator adds "restock".
  describe.each<[string, string[], { stock: number; restock: boolean }]>([
    ['paid', ['full'], { stock: 1, restock: true }],
    ['shipped', ['full'], { stock: 0, restock: false }],
    ['shipped', ['full', 'restock'], { stock: 1, restock: true }],
    ['received', ['full'], { stock: 0, restock: false }],
    ['received', ['full', 'restock'], { stock: 1, restock: true }],
  ])('a %s order refunded with %j', (from, how, want) => {
    it('ends fully refunded, its stock back only when it had not left or came back', async () => {
      const s = server()
      const o = await reach[from](s)
      const before = await snapshot(s, o.memberId)
      const res = await ops('order-refund', [o.no, ...how])
      // The optional chaining lets a refused refund fail on its status in this comparison instead
      // of throwing on missing data.
      expect([res.status, res.data?.state, res.data?.refund.restock]).toEqual([200, 3, want.restock])
      const after = await snapshot(s, o.memberId)
      // The sales count drops by one in each case, even when the goods stay out of stock.
      expect([after.stock - before.stock, after.sold - before.sold, after.currency1 - before.currency1]).toEqual([want.stock, -1, 1_000])
      await expectMoneyBackOnce(s, o.no)
    })
  })

  it.each(['shipped', 'received'])('refunds a %s order in part, returning no stock', async (from) => {
    const s = server()
    const o = await reach[from](s)
    const before = await snapshot(s, o.memberId)
    const res = await ops('order-refund', [o.no, '20'])
    expect([res.status, res.data.state]).toEqual([200, 2])
    const after = await snapshot(s, o.memberId)
    expect([after.stock, after.sold]).toEqual([before.stock, before.sold])
    await expectMoneyBackOnce(s, o.no)
  })

  /** A paid order refunded once already, `how`. */
  async function refundedWith(s: TestServer, how: string): Promise<string> {
    // The first refund is asserted to succeed, so the refusal tested afterwards can only come from
    // the order being refunded already.
    const { no } = await paidOrder(s, funds)
    expect((await ops('order-refund', [no, how])).status).toBe(200)
    return no
  }

  // The orders are made by functions because they need the running server, which is not there yet
  // when the table is built.
  it.each<[string, (s: TestServer) => Promise<string>, number, string]>([
    ['an unpaid order', async (s) => orderNo(s, await buyer(s, 500), { goods_id: 'goods04' }), 409, 'is unpaid'],
    [
      'a cancelled order',
      async (s) => {
        const b = await buyer(s, 500)
        const no = await orderNo(s, b, { goods_id: 'goods04' })
        expect((await s.call('mall/order', { action: 'cancel', order_no: no }, b.token)).status).toBe(200)
        return no
      },
      409,
      'was cancelled',
    ],
    ['an appraised order', async (s) => (await reach.appraised(s)).no, 409, 'in state 30'],
    ['an order refunded in part', (s) => refundedWith(s, '10'), 409, 'was refunded already (state 2)'],
    ['an order refunded in full', (s) => refundedWith(s, 'full'), 409, 'was refunded already (state 3)'],
    [
      'a free order',
      async (s) => {
        const { no } = await paidOrder(s, funds)
        // orderType true marks a free order. It is set on a paid order, whose state would allow a
        // refund, so the type alone has to cause the refusal.
        await s.db.update(mallOrders).set({ orderType: true }).where(eq(mallOrders.orderNo, no))
        return no
      },
      409,
      'free order',
    ],
    ['an unknown order', async () => 'nosuchorder1', 404, 'no mall order nosuchorder1'],
  ])('refuses to refund %s and changes nothing', async (_case, make, status, message) => {
    const s = server()
    const no = await make(s)
    // Existing rows are recorded instead of expecting none, since the orders refunded earlier
    // already have credits and refunds. For the unknown order this is undefined, both here and
    // after.
    const [before] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
    const credits = await s.db.select().from(ledgerEntries).where(eq(ledgerEntries.ref, no))
    const refunds = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    // Both the full and the partial form are tried on the same order, as each must be refused by
    // itself.
    for (const how of [['full'], ['1']]) {
      const res = await ops('order-refund', [no, ...how])
      expect([res.status, res.errMsg]).toEqual([status, expect.stringContaining(message)])
    }
    const [after] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
    expect(after).toEqual(before)
    expect(await s.db.select().from(ledgerEntries).where(eq(ledgerEntries.ref, no))).toEqual(credits)
    expect(await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))).toEqual(refunds)
    if (before) await expectMoneyBackOnce(s, no)
  })

  it('refunds a hidden order, which the operator still serves', async () => {
    const s = server()
    const { no } = await paidOrder(s, funds)
    // The hidden mark is written directly, the same column deleteOrder sets, and the paid state is
    // left alone.
    await s.db.update(mallOrders).set({ memberDeletedAt: new Date() }).where(eq(mallOrders.orderNo, no))
    expect((await ops('order-refund', [no, 'full'])).data.state).toBe(3)
    await expectMoneyBackOnce(s, no)
  })

  it('keeps a refund the provider failed, and the order refunded, for the retry job', async () => {
    const s = server()
    const { b, no } = await paidOrder(s, funds)
    const sandbox = s.app.ctx.payments.sandbox
    const refund = sandbox.refund
    // Stands in for a provider that is down. The sandbox object is shared, so the real method is
    // put back in finally, which also lets the retry below succeed.
    sandbox.refund = async () => {
      throw new Error('channel down')
    }
    try {
      const res = await ops('order-refund', [no, 'full'])
      // The command still answers 200 with the order fully refunded; only provider_state tells
      // that the online part did not go through.
      expect([res.status, res.data.state, res.data.refund.provider_state]).toEqual([200, 3, 'failed'])
    } finally {
      sandbox.refund = refund
    }
    // Cash and coins are back at once, without waiting for the online 8,100.
    expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
    const [failed] = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    expect([failed.state, failed.lastError, failed.amount]).toEqual(['failed', 'channel down', 8_100])
    const [payment] = await s.db.select().from(payOrders).where(eq(payOrders.orderNo, no))
    expect(payment.state).toBe('refunded')
    // The retry takes the id of the stored refund row, not the order number, and moves that failed
    // refund to succeeded.
    const retried = await ops('refund-retry', [String(failed.id)])
    expect([retried.status, retried.data.state]).toEqual([200, 'succeeded'])
    await expectMoneyBackOnce(s, no)
  })

})
