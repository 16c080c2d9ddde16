/*
 * Tests the sandbox payment calls, `takeNotification` and the notify route against a kind of order
 * that exists only here. `testSettlement` is handed to the server through `parts`, so prices and
 * settlements go through the `test_orders` table. A typical test inserts its own order, calls
 * prepare to open the payment, then authorizes or delivers a notification, and compares the order
 * with the payment or refund rows. Prepare has to come first: a notification for an order never
 * prepared is refunded, not settled.
 */
import { sql } from 'drizzle-orm'
import { beforeAll, expect, it } from 'vitest'
import type { pay_order_result, pay_prepare_result } from '../../../protocol/pay.js'
import type { Db } from '../../db/client.js'
import { selectRows } from '../../db/client.js'
import { conflict, notFound } from '../../errors.js'
import { takeNotification, type PayProvider, type SettlementHandler, type VerifiedNotification } from '../../domain/payments.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'

// A kind of order of the tests' own, settled as the real kinds will be: by a conditional update.
const testSettlement: SettlementHandler = {
  // The price comes from the stored row. Another member's order finds no row and answers the same
  // 404 as a missing one, and an order that is no longer unpaid is a 409. `Number()` is needed
  // because a Postgres driver may return a bigint as text.
  async amountDue(tx, memberId, orderNo) {
    const [row] = await selectRows<{ amount: number; state: string }>(
      tx,
      sql`select amount, state from test_orders where order_no = ${orderNo} and member_id = ${memberId}`,
    )
    if (!row) throw notFound('订单不存在')
    if (row.state !== 'unpaid') throw conflict('订单状态已变更')
    return { totalFee: Number(row.amount), description: `测试订单 ${orderNo}` }
  },
  // State and amount are tested inside the update itself, so two runs cannot both find the order
  // unpaid. For an order of 1234 the first call changes one row and returns true; a repeat finds
  // the state 'paid', changes none and returns false.
  async settle(tx, p) {
    const rows = await selectRows(
      tx,
      sql`update test_orders set state = 'paid', settled = settled + 1
          where order_no = ${p.orderNo} and member_id = ${p.memberId} and state = 'unpaid' and amount = ${p.totalFee}
          returning order_no`,
    )
    return rows.length > 0
  },
}
/**
 * The key is the payment type that `sandbox()` and `fakeNotice()` send.
 */
const settlements = { test: testSettlement }

/**
 * `if not exists` lets several suites call this in their own `beforeAll`, even where the table is
 * already there.
 */
async function createTable(db: Db) {
  await db.execute(sql`create table if not exists test_orders (
    order_no text primary key, member_id text not null, amount bigint not null,
    state text not null default 'unpaid', settled int not null default 0)`)
}

/**
 * Together with the process id this keeps order numbers distinct between test processes too. The
 * number uses lower-case letters and digits because capitals are refused.
 */
let seq = 0
async function order(s: TestServer, amount = 1234) {
  const { member, token } = await s.member()
  seq += 1
  const orderNo = `t${process.pid}n${seq}`
  await s.db.execute(sql`insert into test_orders (order_no, member_id, amount) values (${orderNo}, ${member.id}, ${amount})`)
  return { member, token, orderNo }
}

async function orderState(s: TestServer, orderNo: string) {
  const [row] = await selectRows<{ state: string; settled: number }>(s.db, sql`select state, settled from test_orders where order_no = ${orderNo}`)
  return row
}

/** The order's state beside its payment's: they must agree. */
async function bothStates(s: TestServer, orderNo: string) {
  // Where nothing was prepared there is no row, and `payment` stays undefined.
  const [pay] = await selectRows<{ state: string }>(s.db, sql`select state from pay_orders where type = 'test' and order_no = ${orderNo}`)
  return { ...(await orderState(s, orderNo)), payment: pay?.state }
}

const sandbox = (action: string, fields: Record<string, unknown>) => ({ action, type: 'test', ...fields })

/**
 * Both ids derive from the order number, so two calls for one order describe the same
 * notification. Pass other ids in `over` to describe a second, separate payment.
 */
function fakeNotice(orderNo: string, amount: number, over: Partial<VerifiedNotification> = {}): VerifiedNotification {
  return { notifyId: `n-${orderNo}`, type: 'test', orderNo, tradeNo: `tr-${orderNo}`, amount, channel: 'wxpay', paidAt: new Date(), ...over }
}

describeOnDatabases('sandbox payments', (server) => {
  beforeAll(async () => createTable(server().db))

  it('prepares for the stored amount, whatever the phone thinks it owes', async () => {
    const s = server()
    const { token, orderNo } = await order(s, 990)
    // `total_fee` is not in the schema of prepare and is dropped; the 990 expected below is the
    // amount stored with the order.
    const res = await s.call<pay_prepare_result>('pay/sandbox', sandbox('prepare', { order_no: orderNo, total_fee: 1 }), token)
    expect(res.status).toBe(200)
    expect(res.body.data).toEqual({ order_no: orderNo, type: 'test', total_fee: 990, description: `测试订单 ${orderNo}`, channels: ['wxpay', 'alipay'] })
  })

  it('settles once: a second authorize answers the same payment and settles nothing more', async () => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    const first = await s.call<pay_order_result>('pay/sandbox', sandbox('authorize', { order_no: orderNo, channel: 'alipay' }), token)
    expect(first.status).toBe(200)
    expect(first.body.data!.pay_order).toMatchObject({ order_no: orderNo, type: 'test', total_fee: 1234, state: 'paid' })
    expect(first.body.data!.pay_order.pay_time).toBeGreaterThan(1_700_000_000)
    // Another channel is sent on purpose: the answer must still equal the first one in full, pay
    // time included.
    const second = await s.call<pay_order_result>('pay/sandbox', sandbox('authorize', { order_no: orderNo, channel: 'wxpay' }), token)
    expect(second.body.data).toEqual(first.body.data)
    expect(await orderState(s, orderNo)).toEqual({ state: 'paid', settled: 1 })
    // The order is now paid, so there is nothing left to prepare and the call is a conflict.
    const again = await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    expect(again.status).toBe(409)
  })

  it('settles nothing on cancel, and a later prepare reopens the payment', async () => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    // Cancel closes the payment, not the order. The order stays unpaid, which is why the prepare
    // further down can open the payment again.
    const cancelled = await s.call<pay_order_result>('pay/sandbox', sandbox('cancel', { order_no: orderNo }), token)
    expect(cancelled.body.data!.pay_order).toMatchObject({ state: 'closed', pay_time: null })
    expect(await orderState(s, orderNo)).toEqual({ state: 'unpaid', settled: 0 })
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    const paid = await s.call<pay_order_result>('pay/sandbox', sandbox('authorize', { order_no: orderNo, channel: 'wxpay' }), token)
    expect(paid.body.data!.pay_order.state).toBe('paid')
  })

  it('refunds a payment for an order cancelled meanwhile', async () => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    // Changes the order after prepare has opened its payment. The `state = 'unpaid'` condition in
    // `settle` then matches no row, so the money has to go back instead of settling.
    await s.db.execute(sql`update test_orders set state = 'cancelled' where order_no = ${orderNo}`)
    const res = await s.call('pay/sandbox', sandbox('authorize', { order_no: orderNo, channel: 'wxpay' }), token)
    expect(res.status).toBe(409)
    expect(res.body.errMsg).toBe('订单已关闭，款项将原路退回')
    const refunds = await selectRows<{ state: string; amount: number }>(s.db, sql`select state, amount from pay_refunds where order_no = ${orderNo}`)
    // Exactly one refund, of the full 1234, must have gone through.
    expect(refunds.map((r) => [r.state, Number(r.amount)])).toEqual([['succeeded', 1234]])
    expect((await orderState(s, orderNo)).settled).toBe(0)
  })

  // The first case repeats the notification id and is recognised as a duplicate. The second has
  // its own notification and trade ids, so it is further money for a paid order and is refunded.
  it.each<[string, Partial<VerifiedNotification> | 'same', string]>([
    ['a redelivery of the same notification', 'same', 'duplicate'],
    ['a second payment of a paid order', { notifyId: 'other', tradeNo: 'other-trade' }, 'refunded_extra'],
  ])('changes nothing for %s', async (_case, second, outcome) => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    const provider = s.app.ctx.payments.sandbox
    expect(await takeNotification(s.db, s.app.ctx.payments, provider, fakeNotice(orderNo, 1234))).toBe('settled')
    const next = second === 'same' ? fakeNotice(orderNo, 1234) : fakeNotice(orderNo, 1234, second)
    expect(await takeNotification(s.db, s.app.ctx.payments, provider, next)).toBe(outcome)
    expect(await bothStates(s, orderNo)).toEqual({ state: 'paid', settled: 1, payment: 'paid' })
  })

  it('refunds a notification of another amount and leaves the order unpaid', async () => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    // A notice of 1 against the 1234 due is refunded without using up the payment, so the
    // authorize below can still pay the order.
    expect(await takeNotification(s.db, s.app.ctx.payments, s.app.ctx.payments.sandbox, fakeNotice(orderNo, 1))).toBe('refunded_amount')
    expect(await orderState(s, orderNo)).toEqual({ state: 'unpaid', settled: 0 })
    const paid = await s.call<pay_order_result>('pay/sandbox', sandbox('authorize', { order_no: orderNo, channel: 'wxpay' }), token)
    expect(paid.body.data!.pay_order.state).toBe('paid')
  })

  it('refunds a notification for an order it never prepared', async () => {
    const s = server()
    expect(await takeNotification(s.db, s.app.ctx.payments, s.app.ctx.payments.sandbox, fakeNotice('nosuchorder', 500))).toBe('refunded_unknown')
  })

  it('lets only the owner prepare, authorize or cancel', async () => {
    const s = server()
    const { token, orderNo } = await order(s)
    await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
    const other = await s.member()
    // One set of fields serves the three actions, since prepare and cancel drop `channel`. The
    // stranger gets a 404, as for an order that does not exist.
    for (const action of ['prepare', 'authorize', 'cancel']) {
      const res = await s.call('pay/sandbox', sandbox(action, { order_no: orderNo, channel: 'wxpay' }), other.token)
      expect(res.status).toBe(404)
    }
    expect(await orderState(s, orderNo)).toEqual({ state: 'unpaid', settled: 0 })
  })

  // No order 'a1' is created: these calls must fail before an order is looked up. The case without
  // a login needs well-formed fields, because the sandbox actions check their parameter before
  // they ask for the member.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no login', { action: 'prepare', type: 'test', order_no: 'a1' }, 401, 'kx-id-check-token-failed'],
    ['an order number with capitals', { action: 'prepare', type: 'test', order_no: 'A1' }, 400, '订单号不正确'],
    ['an order number too long', { action: 'prepare', type: 'test', order_no: 'a'.repeat(33) }, 400, '订单号不正确'],
    ['no type', { action: 'prepare', order_no: 'a1' }, 400, '缺少参数 type'],
    ['a type nobody registered', { action: 'prepare', type: 'nosuch', order_no: 'a1' }, 404, '不支持的支付类型'],
    ['an unknown channel', { action: 'authorize', type: 'test', order_no: 'a1', channel: 'cash' }, 400, '支付渠道不正确'],
    ['an unknown action', { action: 'refund', type: 'test', order_no: 'a1' }, 404, '不支持的操作'],
  ])('refuses %s', async (name, param, status, message) => {
    const { token } = await server().member()
    const res = await server().call('pay/sandbox', param, name === 'no login' ? undefined : token)
    expect(res.status).toBe(status)
    // The login failure is recognised by its `errCode`, the other cases by their `errMsg`, so
    // either may match.
    expect(res.body.errCode === message || res.body.errMsg === message).toBe(true)
  })
}, { parts: { settlements } })

describeOnDatabases(
  'payment notifications under concurrency',
  (server) => {
    beforeAll(async () => createTable(server().db))

    // The first case ignores the index and repeats one notification id; the second gives each
    // delivery its own ids, as ten separate payments of one order would have.
    it.each([
      ['one notification delivered ten times at once', (o: string) => fakeNotice(o, 1234)],
      ['ten different notifications at once', (o: string, i: number) => fakeNotice(o, 1234, { notifyId: `n${i}`, tradeNo: `t${i}` })],
    ])('settles once for %s', async (_case, notice) => {
      const s = server()
      const { token, orderNo } = await order(s)
      await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
      // The ten calls are started before any is awaited, so they can overlap. `Promise.all`
      // rejects if one of them throws, so the nine that do not settle must still return an
      // outcome.
      const outcomes = await Promise.all(
        Array.from({ length: 10 }, (_, i) => takeNotification(s.db, s.app.ctx.payments, s.app.ctx.payments.sandbox, notice(orderNo, i))),
      )
      expect(outcomes.filter((o) => o === 'settled')).toHaveLength(1)
      expect(await bothStates(s, orderNo)).toEqual({ state: 'paid', settled: 1, payment: 'paid' })
    })
  },
  { postgresOnly: true, parts: { settlements } },
)

/**
 * A channel whose signature is just a header that reads 'good'. Its name is the last part of the
 * notify route it answers on.
 */
class FakeChannel implements PayProvider {
  readonly name = 'wxpay'
  async verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer) {
    // Null means the notification is not genuine, which the route turns into a 400. The body is
    // parsed only after this check.
    if (headers['x-fake-signature'] !== 'good') return null
    const p = JSON.parse(body.toString())
    return fakeNotice(p.order_no, p.amount)
  }
  acknowledgement() {
    return { contentType: 'application/json', body: '{"code":"SUCCESS"}' }
  }
  async refund() {}
}

describeOnDatabases('the notify route without a real channel', (server) => {
  // No channel is passed in `parts` here. Even 'sandbox' is a 404: its payments are settled
  // through the authorize action, not over this route.
  it('refuses every provider', async () => {
    for (const provider of ['wxpay', 'alipay', 'sandbox']) {
      const res = await server().inject({ method: 'POST', url: `/pay/notify/${provider}`, payload: '{}' })
      expect(res.statusCode).toBe(404)
    }
  })
})

describeOnDatabases(
  'the notify route of a configured channel',
  (server) => {
    beforeAll(async () => createTable(server().db))

    it('refuses a notification that is not genuine and settles one that is', async () => {
      const s = server()
      const { token, orderNo } = await order(s)
      await s.call('pay/sandbox', sandbox('prepare', { order_no: orderNo }), token)
      const payload = JSON.stringify({ order_no: orderNo, amount: 1234 })
      // Both requests carry the same payload and differ only in the signature header. The content
      // type says XML while the body is JSON, so the test also needs the route to hand the body
      // over as raw bytes.
      const forged = await s.inject({ method: 'POST', url: '/pay/notify/wxpay', headers: { 'x-fake-signature': 'bad', 'content-type': 'text/xml' }, payload })
      expect(forged.statusCode).toBe(400)
      expect(await orderState(s, orderNo)).toEqual({ state: 'unpaid', settled: 0 })
      const genuine = await s.inject({ method: 'POST', url: '/pay/notify/wxpay', headers: { 'x-fake-signature': 'good', 'content-type': 'text/xml' }, payload })
      expect(genuine.statusCode).toBe(200)
      // The channel's own acknowledgement must come back as it is, not wrapped in the server's
      // usual answer.
      expect(genuine.body).toBe('{"code":"SUCCESS"}')
      expect(await orderState(s, orderNo)).toEqual({ state: 'paid', settled: 1 })
    })
  },
  { parts: { settlements, payProviders: [new FakeChannel()] } },
)
