/*
 * Runs `order-create` through the operator endpoint and checks both the reply and what the
 * database holds afterwards. One operator server is built per database on the test server's own
 * context, so orders placed through it show up in queries on that server. Each test makes its own
 * member, which keeps orders and balances apart, while the catalogue is shared and must be put
 * back after a change.
 */
import { eq } from 'drizzle-orm'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { goods, members } from './db/schema/index.js'
import { buildOpsServer } from './http/ops.js'
import { describeOnDatabases, type TestServer } from './test/harness.js'
import { keepInvariants } from './test/invariants.js'
import { balances, buyer, ordersOf, setupCatalogue, stockOf } from './test/mall.js'
import { goodsRowsOf } from './test/mall_orders.js'

const SECRET = 'test-operator-secret'

describeOnDatabases('the operator command order-create', (server) => {
  let ops: FastifyInstance
  beforeAll(async () => {
    await setupCatalogue(server())
    ops = await buildOpsServer(server().app.ctx, SECRET)
  })
  // The optional call covers a setup that failed before `ops` was assigned.
  afterAll(async () => ops?.close())
  keepInvariants(server)

  // `inject` hands the request to Fastify without opening a port, yet it still passes through
  // routing and the secret header.
  const run = (args: string[]) => ops.inject({ method: 'POST', url: '/ops/order-create', headers: { 'x-ops-secret': SECRET }, payload: { args } })

  async function mobileOf(s: TestServer, memberId: string) {
    return (await s.db.select({ mobile: members.mobile }).from(members).where(eq(members.id, memberId)))[0].mobile
  }

  it('places an order of several lines to the default address, unpaid while something is due', async () => {
    const s = server()
    // The buyer starts with 300 coins and 200 cents, both of which the order uses up.
    const b = await buyer(s, 300, 200)
    const res = await run([await mobileOf(s, b.memberId), 'goods09:goods09s2:2', 'goods03::1'])
    expect(res.statusCode).toBe(200)
    const printed = res.json().data
    const [o] = await ordersOf(s, b.memberId)
    // 15,800 + 3,990 + 600 is 20,390; taking off 300 coins and 200 cents of cash, a coin counting
    // as one cent, leaves 19,890 due and the order in state 0.
    expect(printed).toEqual({ order_no: o.orderNo, state: 0, pay_amount: 2 * 7_900 + 3_990 + 600 - 500 })
    expect([o.addressId, o.deductCoins, o.deductCash]).toEqual([b.addressId, 300, 200])
    // The second line named no sku, yet its row holds goods03s1, the goods' single spec.
    expect((await goodsRowsOf(s, o.orderNo)).map((g) => [g.skuId, g.buyCount])).toEqual([
      ['goods09s2', 2],
      ['goods03s1', 1],
    ])
  })

  it('settles at once when the balances cover the order', async () => {
    const s = server()
    // Coins alone cover this order: 9,000 of the 10,000 are taken, nothing is left to pay, and the
    // order goes straight to state 1.
    const b = await buyer(s, 10_000)
    const res = await run([await mobileOf(s, b.memberId), 'goods08::2'])
    expect(res.json().data).toMatchObject({ state: 1, pay_amount: 0 })
    expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 10_000 - 9_000 })
  })

  // The arguments are functions because the buyer's mobile exists only once the case runs.
  // Malformed or repeated input expects 400, something not found or off sale 404, and too little
  // stock 409.
  it.each<[string, (mobile: string) => string[], number]>([
    ['an unknown member', () => ['13000000009', 'goods03::1'], 404],
    ['a malformed mobile', () => ['1380013800', 'goods03::1'], 400],
    ['no line', (m) => [m], 400],
    ['a line without its parts', (m) => [m, 'goods03'], 400],
    ['a line of two parts', (m) => [m, 'goods03:1'], 400],
    ['a goods id with capitals', (m) => [m, 'GOODS03::1'], 400],
    ['a count in words', (m) => [m, 'goods03::one'], 400],
    ['a fraction of a count', (m) => [m, 'goods03::1.5'], 400],
    ['a negative count', (m) => [m, 'goods03::-1'], 400],
    ['a count of 0', (m) => [m, 'goods03::0'], 400],
    ['a count above the limit', (m) => [m, 'goods03::1000'], 400],
    ['a blank in a line', (m) => [m, 'goods03:: 1'], 400],
    ['a malformed second line', (m) => [m, 'goods03::1', 'goods08:'], 400],
    ['a sku of another goods', (m) => [m, 'goods03:goods09s1:1'], 404],
    ['a sku named twice', (m) => [m, 'goods09:goods09s1:1', 'goods09:goods09s1:2'], 400],
    ['a goods of one spec named twice', (m) => [m, 'goods03::1', 'goods03:goods03s1:1'], 400],
    ['goods off sale', (m) => [m, 'goods03::1', 'goods07::1'], 404],
    ['an unknown goods', (m) => [m, 'nosuchgoods::1'], 404],
    ['more than the stock', (m) => [m, 'goods03::1', 'goods06:goods06s2:6'], 409],
  ])('refuses %s, changing nothing', async (_case, args, status) => {
    const s = server()
    const b = await buyer(s, 300, 200)
    const stocks = await Promise.all(['goods03s1', 'goods06s2', 'goods09s1'].map((k) => stockOf(s, k)))
    // Done for every case, though only one orders goods07. The `finally` puts it back even when an
    // expectation fails, since later tests share the catalogue.
    await s.db.update(goods).set({ onSale: false }).where(eq(goods.id, 'goods07'))
    try {
      const res = await run(args(await mobileOf(s, b.memberId)))
      expect([res.statusCode, typeof res.json().errMsg]).toEqual([status, 'string'])
    } finally {
      await s.db.update(goods).set({ onSale: true }).where(eq(goods.id, 'goods07'))
    }
    expect(await ordersOf(s, b.memberId)).toEqual([])
    expect(await balances(s, b.memberId)).toEqual({ currency1: 200, currency3: 300 })
    // Compared with the figures read before the call, not with fixed numbers, because earlier
    // tests have already taken stock.
    expect(await Promise.all(['goods03s1', 'goods06s2', 'goods09s1'].map((k) => stockOf(s, k)))).toEqual(stocks)
  })

  it('refuses a member without a default address', async () => {
    const s = server()
    const { member } = await s.member()
    const res = await run([member.mobile, 'goods03::1'])
    expect([res.statusCode, res.json().errMsg]).toEqual([404, `member ${member.mobile} has no default address`])
    expect(await ordersOf(s, member.id)).toEqual([])
  })
})
