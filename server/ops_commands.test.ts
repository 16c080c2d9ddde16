/*
 * Runs the operator's commands on orders, refunds and jobs against a test server and compares the
 * status, data and message they answer, now and then with the database rows behind them. The
 * catalogue is set up once for a group, and the tests make their own buyers and orders on top of
 * it. Refund failures are produced by making the sandbox's refund method reject. A second group
 * repeats a few commands with timed jobs off and another payment provider.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { advanceClock } from './clock.js'
import { mallOrders, payRefunds } from './db/schema/index.js'
import { loadConfig } from './config.js'
import { describeOnDatabases } from './test/harness.js'
import { buyer, orderNo, setupCatalogue } from './test/mall.js'
import { expectMoneyBackOnce, operatorOf, paidOrder } from './test/refunds.js'

describeOnDatabases('the operator\'s order and refund commands', (server) => {
  const ops = operatorOf(server)
  beforeAll(async () => setupCatalogue(server()))
  // The spies sit on the sandbox object of the server the tests share, so one left in place would
  // make refunds fail in later tests.
  afterEach(() => vi.restoreAllMocks())

  it('pays an unpaid order in the sandbox as its payment sheet would, once', async () => {
    const s = server()
    const b = await buyer(s, 500)
    const no = await orderNo(s, b, { goods_id: 'goods04' })
    const res = await ops('order-pay', [no])
    expect([res.status, res.data]).toEqual([200, { order_no: no, state: 1, outcome: 'settled' }])
    const shown = await ops('order-show', [no])
    // The goods and delivery come to 9,600, as the order-show test below spells out; the buyer's
    // 500 coins take that down to 9,100.
    expect(shown.data.payment).toMatchObject({ state: 'paid', total_fee: 9_100, provider: 'sandbox', channel: 'wxpay' })
    expect(shown.data.actions).toEqual([{ action_type: 'payment', message: '在线支付', at: expect.any(String) }])
    // Paying twice is refused by the order's state, so a repeated command cannot settle the order
    // again.
    const again = await ops('order-pay', [no])
    expect([again.status, again.errMsg]).toEqual([409, expect.stringContaining('only an unpaid order (state 0)')])
    await expectMoneyBackOnce(s, no)
  })

  it('refuses to pay a cancelled order', async () => {
    const s = server()
    const b = await buyer(s)
    const no = await orderNo(s, b, { goods_id: 'goods08' })
    // Cancelling moves the order to state -1, which the refusal below names.
    expect((await s.call('mall/order', { action: 'cancel', order_no: no }, b.token)).status).toBe(200)
    const res = await ops('order-pay', [no])
    expect([res.status, res.errMsg]).toEqual([409, expect.stringContaining('in state -1')])
    expect((await ops('order-show', [no])).data.payment).toBeNull()
  })

  it('shows an order with its member, goods, steps, refund, payment and ledger rows', async () => {
    const s = server()
    const { b, no } = await paidOrder(s, { coins: 500, cash: 1_000 })
    // The amount is typed in whole units and kept in hundredths, so 85 becomes 8,500. The online
    // payment of 8,100 goes back first, the remaining 400 goes to cash, and no coins are left to
    // return.
    expect((await ops('order-refund', [no, '85'])).status).toBe(200)
    // Marks the order as deleted by its member; the operator must still see it, with the time in
    // hidden_at.
    await s.db.update(mallOrders).set({ memberDeletedAt: new Date() }).where(eq(mallOrders.orderNo, no))
    const { status, data } = await ops('order-show', [no])
    expect(status).toBe(200)
    const [member] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
    // The amounts build on each other: 8,800 for the goods plus 800 for delivery is 9,600, and
    // taking off 500 for coins and 1,000 of cash leaves 8,100 to pay online.
    expect(data).toMatchObject({
      order_no: no,
      state: 2,
      order: {
        member_mobile: expect.stringMatching(/^139\d{8}$/),
        order_type: 'mall',
        goods_amount: 8_800,
        express_fee: 800,
        order_amount: 9_600,
        pay_amount: 8_100,
        deduct_coins: 500,
        deduct_coin_cents: 500,
        deduct_cash: 1_000,
        shipped_at: null,
        hidden_at: expect.any(String),
      },
      goods: [{ line: 0, goods_id: 'goods04', sku_id: 'goods04s1', buy_count: 1, sell_price: 8_800 }],
      refund: { full: false, amount: 8_500, online: 8_100, cash: 400, coins: 0, coin_cents: 0, restock: false },
      // all of the online part went back
      payment: { state: 'refunded', total_fee: 8_100 },
      payment_refunds: [{ amount: 8_100, state: 'succeeded', attempts: 1, last_error: null }],
    })
    expect(member.memberId).toBe(b.memberId)
    // the holds of the deductions and the refund's credit, in order
    expect(data.ledger.map((l: { kind: string; currency: string; amount: number }) => [l.kind, l.currency, l.amount])).toEqual([
      ['hold', 'currency3', -500],
      ['hold', 'currency1', -1_000],
      ['mall_refund', 'currency1', 400],
    ])
  })

  it('lists the refunds not yet succeeded, newest first, or those of one state, or all', async () => {
    const s = server()
    const sandbox = s.app.ctx.payments.sandbox
    // This refund has to go through before the spy is installed, since the spy rejects every later
    // refund of the test.
    const done = await paidOrder(s)
    expect((await ops('order-refund', [done.no, '1'])).status).toBe(200)
    vi.spyOn(sandbox, 'refund').mockRejectedValue(new Error('channel down'))
    const failing = await paidOrder(s)
    expect((await ops('order-refund', [failing.no, '2'])).data.refund.provider_state).toBe('failed')
    // Reduces a listing to its order numbers. The checks ask whether a number is contained, not
    // for an exact list, because other tests leave refunds in the same database.
    const ids = async (which: string[]) => ((await ops('refund-list', which)).data as Array<{ order_no: string }>).map((r) => r.order_no)

    expect(await ids([])).toContain(failing.no)
    expect(await ids([])).not.toContain(done.no)
    expect(await ids(['failed'])).toContain(failing.no)
    expect(await ids(['pending'])).not.toContain(failing.no)
    const all = await ids(['all'])
    // The failing order was refunded last, so a smaller index means newest first.
    expect(all.indexOf(failing.no)).toBeLessThan(all.indexOf(done.no))
    const [row] = (await ops('refund-list', ['failed'])).data.filter((r: { order_no: string }) => r.order_no === failing.no)
    // A failed refund keeps the channel's message and a time for its next attempt, so it stays in
    // line for the retry job.
    expect(row).toMatchObject({ amount: 200, state: 'failed', attempts: 1, last_error: 'channel down', next_attempt_at: expect.any(String) })
  })

  it('retries a failed refund now, and refuses one that succeeded', async () => {
    const s = server()
    const sandbox = s.app.ctx.payments.sandbox
    // Only the first call rejects; later ones reach the real sandbox method, so the retry can
    // succeed.
    const failing = vi.spyOn(sandbox, 'refund').mockRejectedValueOnce(new Error('channel down'))
    const { no } = await paidOrder(s)
    const refunded = await ops('order-refund', [no, 'full'])
    expect(refunded.data.refund.provider_state).toBe('failed')
    const id = String(refunded.data.refund.pay_refund_id)
    const retried = await ops('refund-retry', [id])
    // The retry works at once, without moving the clock to the next attempt, and counts as the
    // second attempt on the same refund.
    expect([retried.status, retried.data]).toEqual([200, expect.objectContaining({ id: Number(id), state: 'succeeded', attempts: 2 })])
    expect(failing).toHaveBeenCalledTimes(2)
    const again = await ops('refund-retry', [id])
    expect([again.status, again.errMsg]).toEqual([409, `payment refund ${id} has succeeded already`])
    // A well-formed id that matches no refund is a 404, unlike the malformed ids below, which get
    // a 400.
    expect((await ops('refund-retry', ['99999999'])).status).toBe(404)
    await expectMoneyBackOnce(s, no)
  })

  it('runs a named job now and answers its outcome', async () => {
    const s = server()
    vi.spyOn(s.app.ctx.payments.sandbox, 'refund').mockRejectedValueOnce(new Error('channel down'))
    const { no } = await paidOrder(s)
    const { data } = await ops('order-refund', [no, 'full'])
    // The job, unlike refund-retry, takes only refunds whose wait is over, so the clock moves by
    // the configured delay first.
    advanceClock(s.config.pay.refundRetrySeconds * 1000)
    expect(await ops('job-run', ['pay_refund_retry'])).toMatchObject({ status: 200, data: { job: 'pay_refund_retry', outcome: 'done' } })
    // The outcome "done" only says that the job ran, so the refund's own row is read to see that
    // it was retried.
    const [row] = await s.db.select().from(payRefunds).where(eq(payRefunds.id, data.refund.pay_refund_id))
    expect(row.state).toBe('succeeded')
  })

  it('answers an unknown job with the names of the known ones', async () => {
    const res = await ops('job-run', ['mall_everything'])
    // The full message is compared, so adding, renaming or reordering a job means changing this
    // line.
    expect([res.status, res.errMsg]).toEqual([404, 'no job mall_everything; the jobs are store_expiry, mall_expiry, mall_receipt, sandbox_cleanup, pay_refund_retry'])
  })

  // Covers missing, surplus and malformed arguments. Order numbers with capitals or a dash are
  // refused, and so is one of 33 characters. Amounts may not go below a hundredth or use a comma,
  // and "full" must be in lower case. Refund ids must be plain positive digits: 1e3 is refused
  // although JavaScript reads it as 1000, and the 20-digit one is larger than a signed 64-bit
  // integer can hold.
  it.each<[string, string[]]>([
    ['order-pay', []],
    ['order-pay', ['Abc123']],
    ['order-pay', ['abc', 'def']],
    ['order-pay', ['a'.repeat(33)]],
    ['order-refund', []],
    ['order-refund', ['ABC', 'full']],
    ['order-refund', ['abc']],
    ['order-refund', ['abc', 'full', 'restock', 'now']],
    ['order-refund', ['abc', 'Full']],
    ['order-refund', ['abc', '12.345']],
    ['order-refund', ['abc', '1,5']],
    ['order-refund', ['abc', ' ']],
    ['order-show', []],
    ['order-show', ['abc-1']],
    ['order-show', ['abc', 'def']],
    ['refund-list', ['open']],
    ['refund-list', ['failed', 'all']],
    ['refund-retry', []],
    ['refund-retry', ['0']],
    ['refund-retry', ['-3']],
    ['refund-retry', ['1.5']],
    ['refund-retry', ['1e3']],
    ['refund-retry', ['12345678901234567890']],
    ['refund-retry', ['1', '2']],
    ['job-run', []],
    ['job-run', ['pay_refund_retry', 'now']],
  ])('refuses %s %j with a message', async (command, args) => {
    const res = await ops(command, args)
    // None of these orders or refunds has to exist, because the arguments are checked before
    // anything is looked up.
    expect(res.status).toBe(400)
    expect(res.errMsg).toMatch(/^(give|the|after|restock)/)
  })
})

// The settings at the end start from the defaults of an empty environment and change just two
// values, the jobs switch and the provider name.
describeOnDatabases(
  'the operator\'s commands in an instance without timed jobs and with another payment provider',
  (server) => {
    const ops = operatorOf(server)
    beforeAll(async () => setupCatalogue(server()))

    it('still runs a job when asked', async () => {
      // Switching timed jobs off stops the schedule, not the command. With no failed refund
      // waiting in this group, the job still answers "done".
      expect((await ops('job-run', ['pay_refund_retry'])).data).toEqual({ job: 'pay_refund_retry', outcome: 'done' })
    })

    it('pays no order in the sandbox', async () => {
      const s = server()
      const no = await orderNo(s, await buyer(s), { goods_id: 'goods08' })
      const res = await ops('order-pay', [no])
      expect([res.status, res.errMsg]).toEqual([409, expect.stringContaining('sandbox only')])
      const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
      // The refusal must leave the order unpaid, so the stored state is checked along with the
      // message.
      expect(o.state).toBe(0)
    })
  },
  // a provider the settings do not offer yet stands for a real one
  { config: { jobs: { ...loadConfig({}).jobs, enabled: false }, pay: { ...loadConfig({}).pay, provider: 'other' as 'sandbox' } } },
)
