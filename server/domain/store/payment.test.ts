/*
 * Runs payments to a merchant through the test server's endpoints, from opening a store to
 * settling, cancelling or refunding the order. Each scenario creates its own members and store,
 * funds them through the ledger, acts, then compares balances, order rows and refunds with exact
 * numbers. In these numbers currency1 is cash in cents and currency3 is coins, 100 to the cent.
 * After each test the ledger is checked for mismatches, so money has to move through it in the
 * helpers too. The second suite repeats the idea with calls that race, on Postgres only.
 */
import { eq } from 'drizzle-orm'
import { afterEach, expect, it } from 'vitest'
import type { store_payment_result } from '../../../protocol/store.js'
import { advanceClock, now } from '../../clock.js'
import { accounts, ledgerEntries, payRefunds, storeOrderActions, storeOrders, stores } from '../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { randomId } from '../ids.js'
import { credit, findLedgerMismatches } from '../ledger.js'
import { takeNotification } from '../payments.js'

/**
 * Overrides for the store a test opens; what is left out takes the defaults in openStore.
 */
interface StoreOptions {
  state?: number
  giveRatio?: number
  feeCurrentBp?: number
  feeDefaultBp?: number
  /** the reduced fee's end, from now */
  feeForMs?: number
  /**
   * Coins the owner starts with. Gift and fee are held from them, so a low value makes the store
   * unable to take a payment.
   */
  merchantCoins?: number
}

/**
 * What the harness answers for a new member: these tests use its member id and its token.
 */
type Login = Awaited<ReturnType<TestServer['member']>>

/**
 * Inserts a store in state 10, the one these tests can pay, owned by a new member. By default it
 * gives 3 %, and charges 0.6 % for a day from now and 1 % after that.
 */
async function openStore(s: TestServer, o: StoreOptions = {}) {
  const owner = await s.member()
  const id = randomId(20)
  await s.db.insert(stores).values({
    id,
    ownerId: owner.member.id,
    state: o.state ?? 10,
    storeName: '测试小店',
    storeLogo: '/files/store/image/logo.png',
    categoryName: ['美食', '小吃'],
    giveRatio: o.giveRatio ?? 3,
    serviceFeeCurrentBp: o.feeCurrentBp ?? 60,
    serviceFeeDefaultBp: o.feeDefaultBp ?? 100,
    serviceFeeExpiredAt: new Date(now().getTime() + (o.feeForMs ?? 86400_000)),
    createdAt: now(),
  })
  // The owner's coins are credited through the ledger like a payer's, or the mismatch check after
  // the test would have a balance without entries.
  await fund(s, owner, { currency3: o.merchantCoins ?? 1_000_000 })
  return { owner, storeId: id }
}

/**
 * Credits both currencies in one transaction, as 'adjust' entries, instead of writing the account
 * row directly.
 */
async function fund(s: TestServer, who: Login, b: { currency1?: number; currency3?: number }) {
  await s.db.transaction(async (tx) => {
    for (const currency of ['currency1', 'currency3'] as const) {
      const amount = b[currency] ?? 0
      // A zero amount makes no entry, so a member funded with nothing may have no account row;
      // balances reads that as zeros.
      if (amount) await credit(tx, { memberId: who.member.id, currency, amount, kind: 'adjust' })
    }
  })
}

/**
 * A new member with the given balances. Without any, a payment falls wholly to the online part.
 */
async function payer(s: TestServer, b: { currency1?: number; currency3?: number } = {}) {
  const m = await s.member()
  await fund(s, m, b)
  return m
}

/**
 * Reads the account row itself, not a sum of ledger entries; the check after each test compares
 * the two sides.
 */
async function balances(s: TestServer, who: Login) {
  const [a] = await s.db.select({ currency1: accounts.currency1, currency3: accounts.currency3 }).from(accounts).where(eq(accounts.memberId, who.member.id))
  return a ?? { currency1: 0, currency3: 0 }
}

/**
 * The amount is unknown so that a test can send any value, though the endpoint takes typed text in
 * yuan: '10' is 1000 cents.
 */
const pay = (s: TestServer, who: Login, storeId: string, amount: unknown, allowDeduct = true) =>
  s.call<store_payment_result>('store/payment', { store_id: storeId, pay_amount: amount, allow_deduct: allowDeduct }, who.token)

/**
 * Sends a fixed reason, which the tests then find again in the order's action list.
 */
const cancel = (s: TestServer, who: Login, orderNo: string) =>
  s.call('store/order', { action: 'cancel', order_no: orderNo, message: '用户取消支付' }, who.token)

/**
 * The order row together with its actions as [type, message] pairs, oldest first. Comparing the
 * whole list also shows that an action was not written twice.
 */
async function order(s: TestServer, orderNo: string) {
  const [o] = await s.db.select().from(storeOrders).where(eq(storeOrders.orderNo, orderNo))
  const actions = await s.db.select().from(storeOrderActions).where(eq(storeOrderActions.orderNo, orderNo)).orderBy(storeOrderActions.id)
  return { ...o, actions: actions.map((a) => [a.actionType, a.message]) }
}

/** Pays the rest of an order in the sandbox sheet. */
async function payOnline(s: TestServer, who: Login, orderNo: string) {
  // The payment is opened first and authorized second. If opening fails, that answer is returned,
  // so the caller sees its status rather than a later one.
  const prepared = await s.call('pay/sandbox', { action: 'prepare', type: 'store', order_no: orderNo }, who.token)
  if (prepared.status !== 200) return prepared
  return s.call('pay/sandbox', { action: 'authorize', type: 'store', order_no: orderNo, channel: 'wxpay' }, who.token)
}

/** A member's unpaid order at a new store, with its online payment opened. */
async function preparedOrder(s: TestServer, amount: string, funds: { currency1?: number } = {}) {
  // The amount has to be more than the cash in funds. Otherwise the order settles at once and
  // leaves nothing to pay online.
  const { owner, storeId } = await openStore(s)
  const m = await payer(s, funds)
  const res = await pay(s, m, storeId, amount)
  const orderNo = res.body.data!.order_no
  // Stops before authorizing, so a test can cancel first or let several outcomes race.
  await s.call('pay/sandbox', { action: 'prepare', type: 'store', order_no: orderNo }, m.token)
  return { owner, m, orderNo }
}

describeOnDatabases('paying a merchant', (server) => {
  // Runs after refusals and cancels as well: a hold that is only half returned would show up here
  // even if the test itself looked elsewhere.
  afterEach(async () => {
    expect(await findLedgerMismatches(server().db)).toEqual([])
  })

  it('shows a store its public fields only, without a login', async () => {
    const s = server()
    const { storeId } = await openStore(s)
    const res = await s.call('store/merchant', { action: 'info', store_id: storeId })
    // An exact match, not a partial one: a further field in the answer, such as the owner or the
    // fee rates, fails the test.
    expect(res).toEqual({
      status: 200,
      body: {
        errCode: 0,
        errMsg: '',
        data: {
          _id: storeId,
          state: 10,
          temporary_rest: false,
          store_name: '测试小店',
          store_logo: '/files/store/image/logo.png',
          category_name: ['美食', '小吃'],
          give_ratio: 3,
        },
      },
    })
    expect((await s.call('store/merchant', { action: 'info', store_id: 'nosuchstore' })).status).toBe(404)
  })

  // 500 cents of cash and 100,000 coins, worth 1000 cents, are more than the 1234 cents due, so no
  // online part is left and the order is paid in the same call.
  it('settles at once when cash and coins cover the amount, moving every coin through the ledger', async () => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s, { currency1: 500, currency3: 100_000 })
    const res = await pay(s, m, storeId, '12.34')
    expect(res.status).toBe(200)
    expect(res.body.data).toEqual({ order_no: expect.stringMatching(/^[0-9a-z]{20}$/), state: true, pay_amount: 0, order_title: '测试小店 付款' })
    // 1234 cents: 500 cash, 734 cents of coins (73,400); gift 3 % = 3702 coins, fee 0.6 % = 740 coins
    expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 100_000 - 73_400 + 3702 })
    // The merchant receives the cash and the 73,400 coins and pays gift and fee out of coins:
    // 1,073,400 - 3702 - 740 = 1,068,958.
    expect(await balances(s, owner)).toEqual({ currency1: 500, currency3: 1_000_000 + 73_400 - 3702 - 740 })
    const o = await order(s, res.body.data!.order_no)
    expect(o).toMatchObject({ state: 1, orderAmount: 1234, cashAmount: 500, coinCents: 734, coinAmount: 73_400, payAmount: 0, giveAmount: 3702, serviceFee: 740 })
    expect(o.actions).toEqual([['payment', '']])
  })

  it('holds the balances and settles the rest when the payment service confirms it', async () => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s, { currency1: 300, currency3: 5_000 })
    const res = await pay(s, m, storeId, '10')
    // 1000 cents less 300 of cash and 50 from 5,000 coins leave 650 to pay online.
    expect(res.body.data).toMatchObject({ state: false, pay_amount: 650 })
    // held: the member's 300 cents and 5,000 coins, the merchant's 3,000 + 600 coins
    expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 0 })
    // The member's cash and coins have left his account but are not yet the merchant's. The
    // merchant's gift and fee are already set aside, so they cannot be spent before the order is
    // paid.
    expect(await balances(s, owner)).toEqual({ currency1: 0, currency3: 1_000_000 - 3600 })

    const paid = await payOnline(s, m, res.body.data!.order_no)
    expect(paid.status).toBe(200)
    // The gift reaches the member only now, on settlement.
    expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 3000 })
    // Cash is the held 300 plus the 650 paid online. The 5,000 coins arrive too, while the 3,600
    // held earlier are simply not returned.
    expect(await balances(s, owner)).toEqual({ currency1: 950, currency3: 1_000_000 + 5000 - 3600 })
    expect(await order(s, res.body.data!.order_no)).toMatchObject({ state: 1, actions: [['payment', '']] })
  })

  it('leaves the coins alone when the member turns deduction off', async () => {
    const s = server()
    const { storeId } = await openStore(s)
    // These coins are worth 1000 cents and would cover the whole 500, so an order left unpaid
    // shows that the choice was respected.
    const m = await payer(s, { currency3: 100_000 })
    const res = await pay(s, m, storeId, '5', false)
    expect(res.body.data).toMatchObject({ state: false, pay_amount: 500 })
    expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 100_000 })
  })

  it('charges the default fee once the reduced rate has run out', async () => {
    const s = server()
    // The reduced rate is 0 and ends after one minute, so the two rates cannot be confused in the
    // result.
    const { storeId } = await openStore(s, { feeCurrentBp: 0, feeDefaultBp: 100, feeForMs: 60_000 })
    const m = await payer(s)
    const before = await pay(s, m, storeId, '1')
    advanceClock(120_000)
    const after = await pay(s, m, storeId, '1')
    // Read after the clock has passed the end of the reduced rate: an order keeps the fee it was
    // created with. For 100 cents, 1 % is 1 cent, or 100 coins.
    expect((await order(s, before.body.data!.order_no)).serviceFee).toBe(0)
    expect((await order(s, after.body.data!.order_no)).serviceFee).toBe(100)
  })

  // Both sides must return to their starting balances: the member's 300 cents and 5,000 coins, and
  // the merchant's 3,600 coins for gift and fee.
  it('gives the held deductions back on cancel, once', async () => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s, { currency1: 300, currency3: 5_000 })
    const res = await pay(s, m, storeId, '10')
    const orderNo = res.body.data!.order_no
    expect(await cancel(s, m, orderNo)).toMatchObject({ status: 200, body: { errMsg: '订单已取消' } })
    expect(await balances(s, m)).toEqual({ currency1: 300, currency3: 5_000 })
    expect(await balances(s, owner)).toEqual({ currency1: 0, currency3: 1_000_000 })
    expect(await order(s, orderNo)).toMatchObject({ state: -1, actions: [['cancel', '用户取消支付']] })
    // The second cancel finds the order no longer unpaid and is refused. The balances are read
    // again because a repeated release would credit the member twice.
    expect(await cancel(s, m, orderNo)).toMatchObject({ status: 409, body: { errMsg: '订单状态已变更，无法取消' } })
    expect(await balances(s, m)).toEqual({ currency1: 300, currency3: 5_000 })
  })

  // Control characters in the reason are refused as a bad parameter.
  it.each([
    ['a NUL', 'a\u0000b', '取消原因不正确'],
    ['an escape', '\u001b[2J', '取消原因不正确'],
  ])('refuses a cancel reason with %s and keeps the order unpaid', async (_case, message, errMsg) => {
    const s = server()
    const { storeId } = await openStore(s)
    const m = await payer(s, { currency1: 300 })
    const orderNo = (await pay(s, m, storeId, '10')).body.data!.order_no
    const res = await s.call('store/order', { action: 'cancel', order_no: orderNo, message }, m.token)
    expect(res).toEqual({ status: 400, body: { errCode: 'invalid_param', errMsg } })
    // The refusal leaves the order payable, so the member can cancel again with a proper reason.
    expect((await order(s, orderNo)).state).toBe(0)
  })

  // The merchant can be shown his own ledger entries, so the payer's words must not travel into
  // their memo.
  it("writes the payer's cancel reason on the order only, never on the merchant's ledger", async () => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s, { currency1: 300 })
    const orderNo = (await pay(s, m, storeId, '10')).body.data!.order_no
    const words = '商家态度太差了'
    expect((await s.call('store/order', { action: 'cancel', order_no: orderNo, message: words }, m.token)).status).toBe(200)
    expect((await order(s, orderNo)).actions).toEqual([['cancel', words]])
    const releases = await s.db.select().from(ledgerEntries).where(eq(ledgerEntries.kind, 'release'))
    // The table may hold releases of other tests, so this order's are picked by the order number
    // in the memo.
    const ofOrder = releases.filter((r) => r.memo.includes(orderNo))
    // One release for each side: the member's cash, and the merchant's coins for gift and fee. A
    // missing or doubled entry changes the list.
    expect(ofOrder.map((r) => r.memberId).sort()).toEqual([m.member.id, owner.member.id].sort())
    // Searched in all releases, not just those whose memo names the order.
    expect(releases.filter((r) => r.memo.includes(words))).toEqual([])
  })

  it('refuses to cancel a paid order', async () => {
    const s = server()
    const { storeId } = await openStore(s)
    const m = await payer(s)
    const res = await pay(s, m, storeId, '3')
    // The member has no balances, so the whole 300 cents are paid online and the order is settled
    // before the cancel.
    await payOnline(s, m, res.body.data!.order_no)
    expect((await cancel(s, m, res.body.data!.order_no)).status).toBe(409)
  })

  // The online payment was opened before the cancel, so it can still be completed afterwards. The
  // money is then taken for an order that can no longer be settled.
  it('refunds a payment that arrives for a cancelled order and settles nothing', async () => {
    const s = server()
    const { owner, m, orderNo } = await preparedOrder(s, '8')
    await cancel(s, m, orderNo)
    const paid = await s.call('pay/sandbox', { action: 'authorize', type: 'store', order_no: orderNo, channel: 'alipay' }, m.token)
    expect(paid.status).toBe(409)
    const refunds = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, orderNo))
    // No balance was used, so the online part and its refund are the full 800 cents.
    expect(refunds.map((r) => [r.amount, r.state])).toEqual([[800, 'succeeded']])
    expect(await order(s, orderNo)).toMatchObject({ state: -1 })
    // The merchant has his held gift and fee back from the cancel, and the late payment adds
    // nothing.
    expect(await balances(s, owner)).toEqual({ currency1: 0, currency3: 1_000_000 })
  })

  it('cancels orders left unpaid past the setting and returns their holds', async () => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s, { currency1: 200 })
    const stale = await pay(s, m, storeId, '10')
    // Moves the clock 31 minutes on, past the time an order may stay unpaid.
    advanceClock(31 * 60_000)
    // No other call comes between the clock change and the checks. The member's 200 cents are held
    // by the stale order, so this 1-yuan payment can settle at once only if that hold is returned
    // first.
    await pay(s, m, storeId, '1')
    expect(await order(s, stale.body.data!.order_no)).toMatchObject({ state: -1, actions: [['cancel', '超时未支付，订单已取消']] })
    // the stale order's 200 cents came back, and the new order, settled from them, gave 300 coins
    expect(await balances(s, m)).toEqual({ currency1: 100, currency3: 300 })
    // The stale order's 3,600 coins are back as well. What is missing are the new order's gift of
    // 300 and fee of 60.
    expect(await balances(s, owner)).toEqual({ currency1: 100, currency3: 1_000_000 - 300 - 60 })
  })

  // Each state that takes no payments has its own message, so the payer learns why.
  it.each([
    [1, '该店铺还未开业'],
    [2, '该店铺暂停营业'],
    [3, '该店铺停业整顿中'],
    [4, '该店铺清退注销中'],
    [-1, '该店铺已停止营业'],
  ])('refuses to pay a store in state %i', async (state, errMsg) => {
    const s = server()
    const { storeId } = await openStore(s, { state })
    // Enough cash for the 500 cents, so the state of the store is the reason for the refusal.
    const m = await payer(s, { currency1: 1000 })
    expect(await pay(s, m, storeId, '5')).toEqual({ status: 409, body: { errCode: 'conflict', errMsg } })
    expect(await balances(s, m)).toEqual({ currency1: 1000, currency3: 0 })
  })

  it('refuses when the merchant cannot cover the gift and the fee, and holds nothing', async () => {
    const s = server()
    // 1000 cents need 3000 coins for the gift and 600 for the fee, so 3599 is one coin short.
    const { owner, storeId } = await openStore(s, { merchantCoins: 3599 })
    const m = await payer(s, { currency1: 2000 })
    expect(await pay(s, m, storeId, '10')).toEqual({ status: 409, body: { errCode: 'conflict', errMsg: '商家金币余额不足，暂时无法付款' } })
    expect(await balances(s, m)).toEqual({ currency1: 2000, currency3: 0 })
    expect(await balances(s, owner)).toEqual({ currency1: 0, currency3: 3599 })
    // Nothing of the attempt remains, neither a hold on either side nor an unpaid order.
    expect(await s.db.select().from(storeOrders).where(eq(storeOrders.storeId, storeId))).toEqual([])
  })

  // Another member's order answers 404, as an unknown one does, so the answer does not reveal that
  // it exists. Paying one's own store is 403.
  it.each<[string, (s: TestServer, ctx: { owner: Login; stranger: Login; storeId: string; orderNo: string }) => Promise<{ status: number }>, number]>([
    ['paying his own store', (s, c) => pay(s, c.owner, c.storeId, '1'), 403],
    ["cancelling another member's order", (s, c) => cancel(s, c.stranger, c.orderNo), 404],
    ["paying another member's order online", (s, c) => s.call('pay/sandbox', { action: 'prepare', type: 'store', order_no: c.orderNo }, c.stranger.token), 404],
  ])('refuses %s', async (_case, act, status) => {
    const s = server()
    const { owner, storeId } = await openStore(s)
    const m = await payer(s)
    const stranger = await payer(s)
    const res = await pay(s, m, storeId, '2')
    expect((await act(s, { owner, stranger, storeId, orderNo: res.body.data!.order_no })).status).toBe(status)
    // The payer's order is still unpaid after the refused act.
    expect(await order(s, res.body.data!.order_no)).toMatchObject({ state: 0 })
  })

  // 'STORE' stands for the id of the store opened in the test, which is not known when this table
  // is built.
  it.each<[string, string, unknown, string]>([
    ['payment without a store', 'store/payment', { pay_amount: '1', allow_deduct: true }, '缺少参数 store_id'],
    ['payment to a store id that is no id', 'store/payment', { store_id: "x' or 1=1", pay_amount: '1', allow_deduct: true }, '店铺不存在'],
    ['payment to an unknown store', 'store/payment', { store_id: 'nosuchstore', pay_amount: '1', allow_deduct: true }, '店铺不存在'],
    ['payment without an amount', 'store/payment', { store_id: 'STORE', allow_deduct: true }, '缺少参数 pay_amount'],
    ['payment of a number', 'store/payment', { store_id: 'STORE', pay_amount: 12.5, allow_deduct: true }, '请输入正确的金额'],
    ['payment of "1e3"', 'store/payment', { store_id: 'STORE', pay_amount: '1e3', allow_deduct: true }, '请输入正确的金额'],
    ['payment without the coin choice', 'store/payment', { store_id: 'STORE', pay_amount: '1' }, '参数 allow_deduct 格式不正确'],
    ['payment with the coin choice as text', 'store/payment', { store_id: 'STORE', pay_amount: '1', allow_deduct: 'true' }, '参数 allow_deduct 格式不正确'],
    ['payment as a bare text', 'store/payment', 'STORE', '缺少参数 store_id'],
    ['cancel without an order', 'store/order', { action: 'cancel' }, '缺少参数 order_no'],
    ['cancel of an order number that is no number', 'store/order', { action: 'cancel', order_no: '../x' }, '订单号不正确'],
    ['cancel of an unknown order', 'store/order', { action: 'cancel', order_no: 'nosuchorder' }, '订单不存在'],
    ['cancel with a long message', 'store/order', { action: 'cancel', order_no: 'abc', message: 'x'.repeat(101) }, '取消原因过长'],
    ['an unknown order action', 'store/order', { action: 'refund', order_no: 'abc' }, '不支持的操作'],
    ['merchant info without a store', 'store/merchant', { action: 'info' }, '缺少参数 store_id'],
    ['merchant info of a later action', 'store/merchant', { action: 'center' }, '不支持的操作'],
  ])('answers %s with a clear message and no order', async (_case, path, param, errMsg) => {
    const s = server()
    const { storeId } = await openStore(s)
    // 100 cents would pay a 1-yuan order at once, so a request wrongly accepted would change the
    // balance as well as leave an order.
    const m = await payer(s, { currency1: 100 })
    // Puts the real id in place of 'STORE' when it is the store_id of an object. The bare text
    // 'STORE' is sent unchanged, since there the wrong shape is the case.
    const body = typeof param === 'object' && param && 'store_id' in param && (param as { store_id: string }).store_id === 'STORE' ? { ...param, store_id: storeId } : param
    const res = await s.call(path, body, m.token)
    // The table fixes the message but not the exact status, which differs between a malformed
    // value and an unknown store or order.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    expect(res.body.errMsg).toBe(errMsg)
    expect(await s.db.select().from(storeOrders).where(eq(storeOrders.storeId, storeId))).toEqual([])
    expect(await balances(s, m)).toEqual({ currency1: 100, currency3: 0 })
  })

  // One body with the fields of both endpoints, so that a missing parameter is not what gets the
  // request refused.
  it.each(['store/payment', 'store/order'])('needs a login for %s', async (path) => {
    expect((await server().call(path, { action: 'cancel', order_no: 'abc', store_id: 'abc', pay_amount: '1', allow_deduct: true })).status).toBe(401)
  })
})

// These tests depend on requests that really overlap in the database. Which call wins is open, so
// they check what must hold for either order.
describeOnDatabases(
  'paying a merchant under concurrency',
  (server) => {
    afterEach(async () => {
      expect(await findLedgerMismatches(server().db)).toEqual([])
    })

    it('settles once when two payment notifications for one order race', async () => {
      const s = server()
      const { owner, m, orderNo } = await preparedOrder(s, '20')
      const provider = s.app.ctx.payments.sandbox
      // Each notice has its own notify id and trade number, so the two stand for separate payments
      // of the full 2000 cents and not for one notice delivered twice.
      const notice = (n: number) => ({ notifyId: `n${n}${orderNo}`, type: 'store', orderNo, tradeNo: `t${n}${orderNo}`, amount: 2000, channel: 'wxpay', paidAt: new Date() })
      // Both go straight to takeNotification, without the sandbox endpoint in between, so they
      // meet at the order itself.
      const outcomes = await Promise.all([takeNotification(s.db, s.app.ctx.payments, provider, notice(1)), takeNotification(s.db, s.app.ctx.payments, provider, notice(2))])
      // Sorted because either notice may come first. The loser's payment has to be given back, not
      // just ignored.
      expect(outcomes.sort()).toEqual(['refunded_extra', 'settled'])
      // Gift and fee are taken once: 3 % of 2000 cents is 6000 coins and 0.6 % is 1200. A second
      // settlement would double the cash too.
      expect(await balances(s, owner)).toEqual({ currency1: 2000, currency3: 1_000_000 - 6000 - 1200 })
      expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 6000 })
      expect((await order(s, orderNo)).actions).toEqual([['payment', '']])
    })

    it('lets a cancel and a payment race end in one of them, with nothing lost', async () => {
      const s = server()
      // 500 cents with 100 held in cash leave 400 for the online payment.
      const { owner, m, orderNo } = await preparedOrder(s, '5', { currency1: 100 })
      const [paid, cancelled] = await Promise.all([
        s.call('pay/sandbox', { action: 'authorize', type: 'store', order_no: orderNo, channel: 'wxpay' }, m.token),
        cancel(s, m, orderNo),
      ])
      // Exactly one call succeeds. The other finds the order already changed and answers 409.
      expect([paid.status, cancelled.status].sort()).toEqual([200, 409])
      const o = await order(s, orderNo)
      const refunds = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, orderNo))
      // If the payment won, the merchant has the held 100 and the 400 paid online, less 1500 coins
      // of gift and 300 of fee.
      if (o.state === 1) {
        expect(refunds).toEqual([])
        expect(await balances(s, owner)).toEqual({ currency1: 500, currency3: 1_000_000 - 1500 - 300 })
      } else {
        expect(o.state).toBe(-1)
        // If the cancel won, only the 400 paid online are refunded. The 100 in cash come back
        // through the release of the hold, so refunding 500 would pay them twice.
        expect(refunds.map((r) => r.amount)).toEqual([400])
        expect(await balances(s, m)).toEqual({ currency1: 100, currency3: 0 })
      }
    })

    // Ten orders of 300 cents compete for 1000 cents of cash. If two read the same balance before
    // either held it, the cash used would add up to more than there was.
    it('never spends the same cash twice across parallel payments', async () => {
      const s = server()
      const { storeId } = await openStore(s)
      const m = await payer(s, { currency1: 1000 })
      // without coins: the gifts of the first, settled orders would pay part of the later ones
      const results = await Promise.all(Array.from({ length: 10 }, () => pay(s, m, storeId, '3', false)))
      expect(results.every((r) => r.status === 200)).toBe(true)
      const orders = await s.db.select().from(storeOrders).where(eq(storeOrders.memberId, m.member.id))
      expect(orders.reduce((sum, o) => sum + o.cashAmount, 0)).toBe(1000)
      // 3000 cents in all, less the 1000 in cash, are left to pay online.
      expect(orders.reduce((sum, o) => sum + o.payAmount, 0)).toBe(2000)
      // Three orders get their full 300 in cash and settle. A fourth gets the last 100 and waits
      // for 200, and the other six wait for the whole amount.
      expect(orders.filter((o) => o.state === 1)).toHaveLength(3)
      // Only settled orders pay their gift, 3 % of 300 cents = 900 coins each; the seven unpaid
      // ones add nothing.
      expect(await balances(s, m)).toEqual({ currency1: 0, currency3: 3 * 900 })
    })
  },
  { postgresOnly: true },
)
