/*
 * Races the refund of a mall order against a second refund, a shipping, a receipt and the retry of
 * a failed provider call, and checks that the money goes back once whichever side wins. Some cases
 * leave the order of arrival to chance over several rounds; others force it, by holding a
 * transaction or a provider call open until the rival has arrived. After each case the ledger must
 * show no mismatch. The suite runs on Postgres only, and the wait for a blocked rival reads
 * pg_stat_activity.
 */
import { and, eq, sql } from 'drizzle-orm'
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { advanceClock, now } from '../../clock.js'
import { selectRows } from '../../db/client.js'
import { mallOrders, payRefunds } from '../../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { setupCatalogue, stockOf } from '../../test/mall.js'
import { expectMoneyBackOnce, operatorOf, paidOrder } from '../../test/refunds.js'
import { findLedgerMismatches } from '../ledger.js'
import { addAction } from './orders/states.js'

/**
 * A race left to chance may fall the same way many times, so it is repeated, with a fresh order in
 * each round.
 */
const ROUNDS = 10

/** Waits until a statement of this database waits for a lock. */
async function someoneWaits(s: TestServer): Promise<void> {
  await vi.waitFor(
    async () => {
      // Counts blocked statements of the whole database, not of one query, so a caller must have
      // nothing but the expected rival in flight. The count is typed as text, hence the Number
      // below.
      const [row] = await selectRows<{ n: string }>(
        s.db,
        sql`select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
      )
      expect(Number(row.n)).toBeGreaterThan(0)
    },
    { timeout: 10_000, interval: 5 },
  )
}

/** The member's receipt as it moves an order: one conditional update from shipped, with its step. */
async function receive(s: TestServer, no: string): Promise<boolean> {
  return s.db.transaction(async (tx) => {
    // Gives false and writes no step when the order has already left state 10, as after a refund
    // that came first.
    const [o] = await tx
      .update(mallOrders)
      .set({ state: 20 })
      .where(and(eq(mallOrders.orderNo, no), eq(mallOrders.state, 10)))
      .returning()
    if (o) await addAction(tx, no, 'receipt', '')
    return Boolean(o)
  })
}

async function stateOf(s: TestServer, no: string): Promise<number> {
  const [o] = await s.db.select({ state: mallOrders.state }).from(mallOrders).where(eq(mallOrders.orderNo, no))
  return o.state
}

/** The sandbox's refunds of one order's payment refunds. */
async function providerRefunds(s: TestServer, no: string) {
  const rows = await s.db.select({ id: payRefunds.id }).from(payRefunds).where(eq(payRefunds.orderNo, no))
  // The sandbox keys a refund by the text of its payRefunds id, so the order's ids pick its
  // entries out of a list that other orders share.
  const keys = new Set(rows.map((r) => String(r.id)))
  return s.app.ctx.payments.sandbox.refunds.filter((r) => keys.has(r.key))
}

describeOnDatabases(
  'refunds under concurrency',
  (server) => {
    const ops = operatorOf(server)
    beforeAll(async () => setupCatalogue(server()))
    afterEach(async () => {
      // Restored before the ledger check, so a case that failed halfway does not leave its refund
      // spy to the next one.
      vi.restoreAllMocks()
      expect(await findLedgerMismatches(server().db)).toEqual([])
    })

    it.each<[string, string[], string[]]>([
      ['two full refunds', ['full'], ['full']],
      ['a full and a partial refund', ['full'], ['30']],
      ['two partial refunds', ['30'], ['40']],
    ])('refunds once for %s of one order at the same moment', async (_case, first, second) => {
      const s = server()
      for (let round = 0; round < ROUNDS; round++) {
        // Coins and cash are spent besides the online part, so a full refund credits the ledger
        // too and a doubled credit would show.
        const { no } = await paidOrder(s, { coins: 500, cash: 1_000 })
        const answers = await Promise.all([ops('order-refund', [no, ...first]), ops('order-refund', [no, ...second])])
        // The row lock in refundOrder makes one request wait; it then reads state 2 or 3 and is
        // refused. Sorting hides which of the two won.
        expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
        expect(answers.find((a) => a.status === 409)!.errMsg).toMatch(/refunded already/)
        expect(await providerRefunds(s, no)).toHaveLength(1)
        await expectMoneyBackOnce(s, no)
      }
    })

    it('ends refunded, the money back once, when a refund and the shipping race', async () => {
      const s = server()
      for (let round = 0; round < ROUNDS; round++) {
        const { no } = await paidOrder(s)
        // Read after the order took its piece, so a returned piece shows as stock + 1.
        const stock = await stockOf(s, 'goods04s1')
        const [refunded, shipped] = await Promise.all([ops('order-refund', [no, 'full']), ops('ship', [no, '顺丰速运', `SF${round}`])])
        // The refund succeeds in either order of arrival, since paid and shipped are both
        // refundable; only the shipping can lose.
        expect(refunded.status).toBe(200)
        expect(await stateOf(s, no)).toBe(3)
        // shipped first, the parcel has left: its stock stays out
        expect([shipped.status, refunded.data.refund.restock, await stockOf(s, 'goods04s1')]).toEqual(
          shipped.status === 200 ? [200, false, stock] : [409, true, stock + 1],
        )
        await expectMoneyBackOnce(s, no)
      }
      // both orders of arrival forced: the refund waits for a shipping that holds the order
      const { no } = await paidOrder(s)
      let refunding!: ReturnType<typeof ops>
      await s.db.transaction(async (tx) => {
        await tx.update(mallOrders).set({ state: 10, logisticsName: '顺丰速运', logisticsNo: 'SF1', shippedAt: now() }).where(eq(mallOrders.orderNo, no))
        // Started but not awaited: it needs the row this transaction holds, so waiting for its
        // answer in here would never end. The commit comes once the refund is seen blocked, and so
        // it must act on state 10, where a plain "full" returns no stock.
        refunding = ops('order-refund', [no, 'full'])
        await someoneWaits(s)
      })
      expect((await refunding).data).toMatchObject({ state: 3, refund: { restock: false } })
      await expectMoneyBackOnce(s, no)
    })

    it('ends refunded, the money back once, when a refund and the receipt race', async () => {
      const s = server()
      for (let round = 0; round < ROUNDS; round++) {
        const { no } = await paidOrder(s)
        expect((await ops('ship', [no, '顺丰速运', `SF${round}`])).status).toBe(200)
        // The receipt's result is left unchecked because both are valid: it moves the order to 20
        // first, which is still refundable, or finds it refunded and changes nothing. Both ways
        // end in state 2.
        const [refunded] = await Promise.all([ops('order-refund', [no, '20']), receive(s, no)])
        expect(refunded.status).toBe(200)
        expect(await stateOf(s, no)).toBe(2)
        await expectMoneyBackOnce(s, no)
      }
      // the refund waits for a receipt that holds the order, and refunds the received order
      const { no } = await paidOrder(s)
      expect((await ops('ship', [no, '顺丰速运', 'SF2'])).status).toBe(200)
      let refunding!: ReturnType<typeof ops>
      await s.db.transaction(async (tx) => {
        // The uncommitted update keeps the row locked until the refund is seen waiting, so the
        // refund reads state 20 and not 10.
        await tx.update(mallOrders).set({ state: 20 }).where(eq(mallOrders.orderNo, no))
        refunding = ops('order-refund', [no, 'full'])
        await someoneWaits(s)
      })
      expect((await refunding).data).toMatchObject({ state: 3 })
      await expectMoneyBackOnce(s, no)
    })

    it('makes one provider refund when the retry job and the operator call a refund at once', async () => {
      const s = server()
      const sandbox = s.app.ctx.payments.sandbox
      // Taken before the spy replaces the method, so the mock can pass a call on to the real
      // sandbox instead of to itself.
      const made = sandbox.refund.bind(sandbox)
      for (let round = 0; round < ROUNDS; round++) {
        const calls: string[] = []
        // the first call fails; the next ones take a while, so the two claimants overlap
        vi.spyOn(sandbox, 'refund').mockImplementation(async (r) => {
          calls.push(r.key)
          if (calls.length === 1) throw new Error('channel down')
          await new Promise((resolve) => setTimeout(resolve, 30))
          await made(r)
        })
        const { no } = await paidOrder(s)
        const { data } = await ops('order-refund', [no, 'full'])
        // The order's refund is committed before the provider is called, so a failing channel
        // still gives an answer, with an online refund left to retry.
        expect(data.refund.provider_state).toBe('failed')
        // Moves the clock on by the retry delay, so that the job finds the failed refund due.
        advanceClock(s.config.pay.refundRetrySeconds * 1000)
        const [job, retry] = await Promise.all([s.app.jobs.runNow('pay_refund_retry'), ops('refund-retry', [String(data.refund.pay_refund_id)])])
        expect(job).toBe('done')
        // The operator gets 200 or 409 depending on who claims the refund first; the job ends as
        // done in both cases.
        expect([200, 409]).toContain(retry.status)
        // the failed one and exactly one more
        expect(calls).toHaveLength(2)
        const [row] = await s.db.select().from(payRefunds).where(eq(payRefunds.id, data.refund.pay_refund_id))
        // Two attempts are the failed first call and the one retry that won the claim.
        expect([row.state, row.attempts]).toEqual(['succeeded', 2])
        expect(await providerRefunds(s, no)).toHaveLength(1)
        await expectMoneyBackOnce(s, no)
        vi.restoreAllMocks()
      }
    })

    // The second name of each pair only fills the title; the test body needs just the one that
    // goes first.
    it.each([
      ['the retry job', 'the operator'],
      ['the operator', 'the retry job'],
    ])('makes no second call while %s is calling a refund and %s asks for one', async (first) => {
      const s = server()
      const sandbox = s.app.ctx.payments.sandbox
      const made = sandbox.refund.bind(sandbox)
      const calls: string[] = []
      let release!: () => void
      // A gate for the second provider call, which stays unfinished until release() is called.
      const held = new Promise<void>((resolve) => (release = resolve))
      vi.spyOn(sandbox, 'refund').mockImplementation(async (r) => {
        // Recorded before the wait, so a length of 2 tells the test that the retry is inside the
        // provider call.
        calls.push(r.key)
        if (calls.length === 1) throw new Error('channel down')
        await held
        await made(r)
      })
      const { no } = await paidOrder(s)
      const { data } = await ops('order-refund', [no, 'full'])
      const id = String(data.refund.pay_refund_id)
      advanceClock(s.config.pay.refundRetrySeconds * 1000)
      const job = () => s.app.jobs.runNow('pay_refund_retry')
      const operator = () => ops('refund-retry', [id])

      // Kept as a promise, since it cannot finish before the gate opens.
      const calling = first === 'the retry job' ? job() : operator()
      try {
        await vi.waitFor(() => expect(calls).toHaveLength(2), { timeout: 10_000 })
        if (first === 'the retry job') {
          // The operator is told that the refund is under way, while the job passes over it
          // quietly; the call count below shows that it made no call.
          const refused = await operator()
          expect([refused.status, refused.errMsg]).toEqual([409, expect.stringContaining('is under way')])
        } else {
          expect(await job()).toBe('done')
        }
      } finally {
        // Opened even when an expectation above fails, or the first caller would hang and outlive
        // the test.
        release()
        await calling
      }
      expect(calls).toHaveLength(2)
      const [row] = await s.db.select().from(payRefunds).where(eq(payRefunds.id, Number(id)))
      expect([row.state, row.attempts]).toEqual(['succeeded', 2])
      expect(await providerRefunds(s, no)).toHaveLength(1)
      await expectMoneyBackOnce(s, no)
    })
  },
  { postgresOnly: true },
)
