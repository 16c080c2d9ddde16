/*
 * Follows refunds from the decision that records them to the provider call after the commit,
 * through failures, lost answers, a stopped process and the operator's retry. Orders are paid in
 * the sandbox, `watch` records the provider calls and makes them fail on demand, and the clock is
 * advanced instead of waited on. The property checked throughout is that repeated calls carry the
 * refund's own id as key, so the money goes back once. Some tests use the server's own payment
 * service and share its sandbox; others build one with their own retry settings.
 */
import { eq } from 'drizzle-orm'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { advanceClock, now } from '../clock.js'
import type { Db } from '../db/client.js'
import { payOrders, payRefunds } from '../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'
import { buyer, orderNo, payInSandbox, setupCatalogue } from '../test/mall.js'
import {
  paymentService,
  refundPayments,
  retryDueRefunds,
  retryRefund,
  SandboxProvider,
  type Payments,
  type ProviderRefund,
  type RefundRow,
} from './payments.js'

const SECOND = 1000

/** A goods order of 45 yuan paid online in the sandbox; answers its number. */
async function paidOnline(s: TestServer): Promise<string> {
  const b = await buyer(s)
  const no = await orderNo(s, b, { goods_id: 'goods08' })
  expect((await payInSandbox(s, b, no)).status).toBe(200)
  return no
}

/** A refund of `amount` cents of the order's payment, in a transaction that decides nothing else. */
function refund(db: Db, payments: Payments, no: string, amount: number) {
  // What the callback returns comes back as `value`, here the recorded refund, next to the
  // `refunds` the service called the provider for.
  return refundPayments(db, payments, (_tx, record) => record({ type: 'goods', orderNo: no, amount, reason: 'test refund' }))
}

async function refundRow(s: TestServer, id: number): Promise<RefundRow> {
  const [row] = await s.db.select().from(payRefunds).where(eq(payRefunds.id, id))
  return row
}

/** Seconds from now to the refund's next call. */
const waitLeft = (row: RefundRow) => Math.round((row.nextAttemptAt!.getTime() - now().getTime()) / SECOND)

/** The provider's refund calls, made to fail while `failing` is set (after refunding, when `lost`: the answer is lost). */
function watch(provider: SandboxProvider) {
  const calls: ProviderRefund[] = []
  const mode = { failing: '', lost: false }
  // Bound before the spy replaces the method: looked up later, `provider.refund` would be the mock
  // itself and call itself without end.
  const made = provider.refund.bind(provider)
  vi.spyOn(provider, 'refund').mockImplementation(async (r) => {
    // Recorded before any failure, so `calls` counts attempts, while the provider's `refunds`
    // holds what really went back.
    calls.push(r)
    // With `lost` and `failing` both set, the refund is made and then the error thrown. The
    // opposite test on `lost` two lines down keeps one call from refunding twice.
    if (mode.lost) await made(r)
    if (mode.failing) throw new Error(mode.failing)
    if (!mode.lost) await made(r)
  })
  return { calls, mode }
}

describe('the sandbox provider', () => {
  it('refunds once per key, and refuses a key used for another refund', async () => {
    const p = new SandboxProvider()
    const r = { key: '7', tradeNo: 't1', amount: 300, reason: 'x' }
    await p.refund(r)
    // A copy with equal fields counts as the same refund, so the list still holds one entry.
    await p.refund({ ...r })
    expect(p.refunds).toEqual([r])
    // Same key but 301 cents instead of 300: an error rather than a silent repeat. The next call
    // shows that the key, not the payment, separates refunds here.
    await expect(p.refund({ ...r, amount: 301 })).rejects.toThrow(/key 7/)
    await p.refund({ ...r, key: '8' })
    expect(p.refunds.map((x) => x.key)).toEqual(['7', '8'])
  })
})

describeOnDatabases('the refund entry of the payment service', (server) => {
  beforeAll(async () => setupCatalogue(server()))
  // Several tests spy on the server's own sandbox, so a spy left in place would carry its failures
  // into the next test.
  afterEach(() => vi.restoreAllMocks())

  it('records the refund with the decision and calls the provider once after the commit, keyed by the refund', async () => {
    const s = server()
    const no = await paidOnline(s)
    const { calls } = watch(s.app.ctx.payments.sandbox)
    const { value, refunds } = await refund(s.db, s.app.ctx.payments, no, 1_000)
    // One attempt is already counted and the state settled when `refundPayments` returns, so the
    // caller needs no job run for a refund that works at once.
    expect(refunds.map((r) => [r.state, r.attempts, r.amount])).toEqual([['succeeded', 1, 1_000]])
    expect(value.id).toBe(refunds[0].id)
    expect(calls).toEqual([{ key: String(value.id), tradeNo: value.tradeNo, amount: 1_000, reason: 'test refund' }])
    // part of it went back: the payment stands
    const [paid] = await s.db.select().from(payOrders).where(eq(payOrders.orderNo, no))
    expect([paid.state, paid.tradeNo]).toEqual(['paid', value.tradeNo])
  })

  it('marks a payment refunded in full as refunded', async () => {
    const s = server()
    const no = await paidOnline(s)
    // 4,500 cents is the whole price of the order; the 1,000 of the test before left the payment
    // `paid`.
    await refund(s.db, s.app.ctx.payments, no, 4_500)
    const [paid] = await s.db.select().from(payOrders).where(eq(payOrders.orderNo, no))
    expect(paid.state).toBe('refunded')
  })

  // Each case gives a name, a function that prepares the order and the amount to ask for, and the
  // refusal expected.
  it.each<[string, (s: TestServer) => Promise<{ no: string; amount: number }>, string]>([
    ['more than the payment captured', async (s) => ({ no: await paidOnline(s), amount: 4_501 }), '退款金额超过该笔支付的金额'],
    [
      'a second refund of the same payment',
      async (s) => {
        const no = await paidOnline(s)
        // 100 and 100 cents are far below the 4,500 paid, so the refusal comes from the earlier
        // refund and not from the amount.
        await refund(s.db, s.app.ctx.payments, no, 100)
        return { no, amount: 100 }
      },
      '该笔支付已退款',
    ],
    [
      'an order not paid online',
      async (s) => {
        const b = await buyer(s)
        return { no: await orderNo(s, b, { goods_id: 'goods08' }), amount: 100 }
      },
      '该订单没有可退的在线支付',
    ],
  ])('refuses %s and commits nothing the decision wrote', async (_case, make, message) => {
    const s = server()
    const { no, amount } = await make(s)
    // The second-refund case already has a row here, so the check compares with this snapshot
    // instead of expecting none.
    const before = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    // Watching starts after `make`, which keeps the provider call of that case's first refund out
    // of `calls`.
    const { calls } = watch(s.app.ctx.payments.sandbox)
    const attempt = refundPayments(s.db, s.app.ctx.payments, async (tx, record) => {
      // Written before `record` refuses, so there is a change to roll back; if the refusal left
      // the transaction standing, the description would stay "changed".
      await tx.update(payOrders).set({ description: 'changed' }).where(eq(payOrders.orderNo, no))
      return record({ type: 'goods', orderNo: no, amount, reason: 'test refund' })
    })
    await expect(attempt).rejects.toThrow(message)
    expect(await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))).toEqual(before)
    expect((await s.db.select({ d: payOrders.description }).from(payOrders).where(eq(payOrders.orderNo, no))).map((r) => r.d)).not.toContain('changed')
    expect(calls).toEqual([])
  })

  it('leaves a failed call failed, retries it after a doubling wait, and succeeds', async () => {
    const s = server()
    // A service of its own fixes the waits whatever the server's configuration says, and its
    // sandbox starts with no refunds, so the whole list can be compared below.
    const payments = paymentService({ ...s.config.pay, refundRetrySeconds: 60, refundMaxAttempts: 10 }, s.app.ctx.payments.settlements)
    const no = await paidOnline(s)
    const { calls, mode } = watch(payments.sandbox)
    mode.failing = 'channel down'
    const { value } = await refund(s.db, payments, no, 2_000)
    let row = await refundRow(s, value.id)
    // The failed provider call does not reject `refund`: the decision stands, and the error is
    // kept on the row with the next call due in 60 seconds.
    expect([row.state, row.attempts, row.lastError, waitLeft(row)]).toEqual(['failed', 1, 'channel down', 60])

    // not yet due: nothing is called
    advanceClock(59 * SECOND)
    // 59 of the 60 seconds have passed; the next second makes the refund due exactly at its time.
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(0)
    advanceClock(1 * SECOND)
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(1)
    row = await refundRow(s, value.id)
    // The second failure doubles the wait, 60 to 120 seconds, counted from the time of that call.
    expect([row.state, row.attempts, waitLeft(row)]).toEqual(['failed', 2, 120])

    advanceClock(119 * SECOND)
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(0)
    advanceClock(1 * SECOND)
    mode.failing = ''
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(1)
    row = await refundRow(s, value.id)
    expect([row.state, row.attempts, row.doneAt !== null]).toEqual(['succeeded', 3, true])
    // Two failed calls and one that worked all used the same key.
    expect(calls.map((c) => c.key)).toEqual([String(value.id), String(value.id), String(value.id)])
    expect(payments.sandbox.refunds).toEqual([{ key: String(value.id), tradeNo: value.tradeNo, amount: 2_000, reason: 'test refund' }])
    // succeeded: the job and the operator leave it
    advanceClock(86_400 * SECOND)
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(0)
    await expect(retryRefund(s.db, payments, value.id)).rejects.toThrow(/succeeded already/)
  })

  // The length of `waits` is also the attempt limit, so its last entry is the wait that would
  // follow if another call were allowed. In the second case 30,000 doubles to 60,000, and the next
  // doubling, 120,000, is cut to 86,400.
  it.each<[string, number, number[]]>([
    ['doubling from a minute', 60, [60, 120, 240, 480, 960]],
    ['at most a day', 30_000, [30_000, 60_000, 86_400, 86_400, 86_400]],
  ])('waits %s between calls and leaves the refund to the operator after the last', async (_case, first, waits) => {
    const s = server()
    const payments = paymentService({ ...s.config.pay, refundRetrySeconds: first, refundMaxAttempts: waits.length }, s.app.ctx.payments.settlements)
    const no = await paidOnline(s)
    const { calls, mode } = watch(payments.sandbox)
    mode.failing = 'channel down'
    const { value } = await refund(s.db, payments, no, 500)
    const seen: number[] = []
    // Call 1 was made by `refund` above. Each pass checks the call just made, then advances the
    // clock by its wait and lets the job make the next, so five waits mean four job runs.
    for (let call = 1; call <= waits.length; call++) {
      const row = await refundRow(s, value.id)
      expect([row.state, row.attempts]).toEqual(['failed', call])
      if (call === waits.length) {
        // no next call of the job
        expect(row.nextAttemptAt).toBeNull()
        break
      }
      seen.push(waitLeft(row))
      advanceClock(waitLeft(row) * SECOND)
      expect(await retryDueRefunds(s.db, payments, 100)).toBe(1)
    }
    expect(seen).toEqual(waits.slice(0, -1))
    advanceClock(10 * 86_400 * SECOND)
    // Ten days on, the job still finds nothing due, because the row has no next time.
    expect(await retryDueRefunds(s.db, payments, 100)).toBe(0)
    expect(calls).toHaveLength(waits.length)

    // the operator's call goes through at once
    mode.failing = ''
    const retried = await retryRefund(s.db, payments, value.id)
    // The operator's call is not held by the attempt limit and is counted too: five failed
    // attempts become six.
    expect([retried.state, retried.attempts]).toEqual(['succeeded', waits.length + 1])
    expect(payments.sandbox.refunds).toHaveLength(1)
  })

  it('calls a refund that a stop between the commit and the call left pending, once its wait has passed', async () => {
    const s = server()
    const payments = s.app.ctx.payments
    const no = await paidOnline(s)
    const { calls } = watch(payments.sandbox)
    // the process stops right after the commit, before its first call claims the refund
    const stopped = new Proxy(s.db, {
      get(target, key, receiver) {
        // Only reading `update` from the database handle throws. `transaction` passes through, so
        // the refund row commits before the error.
        if (key === 'update') throw new Error('the process stopped')
        return Reflect.get(target, key, receiver)
      },
    })
    await expect(refund(stopped, payments, no, 700)).rejects.toThrow('the process stopped')
    const [left] = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    // Zero attempts: the refund was recorded but no call had claimed it.
    expect([left.state, left.attempts, left.amount]).toEqual(['pending', 0, 700])
    expect(calls).toEqual([])

    // the call after a commit has the first wait to claim it; the job does not race it
    expect(await s.app.jobs.runNow('pay_refund_retry')).toBe('done')
    expect(calls).toEqual([])
    advanceClock(s.config.pay.refundRetrySeconds * SECOND)
    expect(await s.app.jobs.runNow('pay_refund_retry')).toBe('done')
    expect(calls).toHaveLength(1)
    expect((await refundRow(s, left.id)).state).toBe('succeeded')
  })

  it('refunds once when the provider took a refund but its answer was lost', async () => {
    const s = server()
    const payments = s.app.ctx.payments
    const no = await paidOnline(s)
    const { calls, mode } = watch(payments.sandbox)
    // This is the server's shared sandbox, which may hold refunds of earlier tests, so only
    // entries after this count are compared.
    const before = payments.sandbox.refunds.length
    // The provider makes the refund and then throws, so the row says failed although the money
    // went back.
    Object.assign(mode, { failing: 'timed out', lost: true })
    const { value } = await refund(s.db, payments, no, 900)
    expect((await refundRow(s, value.id)).state).toBe('failed')
    Object.assign(mode, { failing: '', lost: false })
    expect((await retryRefund(s.db, payments, value.id)).state).toBe('succeeded')
    // The second call repeats the key, and the provider answers it without adding a refund.
    expect(calls.map((c) => c.key)).toEqual([String(value.id), String(value.id)])
    expect(payments.sandbox.refunds.slice(before)).toEqual([{ key: String(value.id), tradeNo: value.tradeNo, amount: 900, reason: 'test refund' }])
  })

  it('retries a refund of a settlement that could not apply, as any other', async () => {
    const s = server()
    const payments = s.app.ctx.payments
    const b = await buyer(s)
    const no = await orderNo(s, b, { goods_id: 'goods08' })
    // The payment is prepared while the order is open, then the order is cancelled, so the later
    // authorisation captures money for an order that can no longer take it.
    expect((await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)).status).toBe(200)
    expect((await s.call('mall/order', { action: 'cancel', order_no: no }, b.token)).status).toBe(200)
    const { calls, mode } = watch(payments.sandbox)
    // Set before authorising, since the refund's first call happens inside that request.
    mode.failing = 'channel down'
    const paid = await s.call('pay/sandbox', { action: 'authorize', type: 'goods', order_no: no, channel: 'wxpay' }, b.token)
    expect(paid.status).toBe(409)
    const [failed] = await s.db.select().from(payRefunds).where(eq(payRefunds.orderNo, no))
    // No refund was asked for here: the failed settlement recorded one of the full 4,500 cents
    // itself.
    expect([failed.state, failed.amount, failed.lastError]).toEqual(['failed', 4_500, 'channel down'])
    mode.failing = ''
    advanceClock(s.config.pay.refundRetrySeconds * SECOND)
    expect(await s.app.jobs.runNow('pay_refund_retry')).toBe('done')
    expect((await refundRow(s, failed.id)).state).toBe('succeeded')
    // One failed call during the authorisation and one from the job.
    expect(calls).toHaveLength(2)
  })

  it('refuses the operator an unknown refund', async () => {
    await expect(retryRefund(server().db, server().app.ctx.payments, 987_654)).rejects.toThrow('no payment refund 987654')
  })
})
