/*
 * Runs the mall expiry and mall receipt jobs on orders of a chosen age and reads the outcome from
 * the orders' trails, once for each database the harness offers. The tests share one runner, one
 * catalogue and one stocked item, and each makes its own buyer and orders. A test takes the
 * creation or shipping time stored on an order, adds an age, sets the server clock there and asks
 * for a single run. The shared runner is never started, so it makes no runs but those the tests
 * ask for.
 */
import { eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setClock } from '../clock.js'
import { mallOrders } from '../db/schema/index.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'
import { keepInvariants } from '../test/invariants.js'
import { capturedLog } from '../test/jobs.js'
import { balances, buyer, orderNo, setStock, setupCatalogue } from '../test/mall.js'
import { FIXTURE_GOODS, orderIn, orderTrail } from '../test/mall_orders.js'
import { serverJobs } from './index.js'
import { createJobRunner, type JobRunner } from './runner.js'

const MINUTE = 60_000
const DAY = 86_400_000

describeOnDatabases(
  'the sweeps of mall orders',
  (server) => {
    let runner: JobRunner
    beforeAll(async () => {
      const s = server()
      await setupCatalogue(s)
      // One large stock serves the orders of all the tests below, so none fails for want of goods.
      await setStock(s, 'goods08s1', 10_000)
      // every job the server runs, run now as the operator's job-run does
      runner = createJobRunner({ db: s.db, dbKind: s.kind, config: s.config, log: capturedLog().log, jobs: serverJobs(s.config, s.app.ctx.payments) })
    })
    // The `?.` covers a setup that failed before the runner was made.
    afterAll(() => runner?.stop())
    keepInvariants(server)

    // A sweep that throws is answered as 'failed', not thrown, so without this check the tests
    // that expect an order to stay as it was would pass on a broken job.
    const run = async (job: string) => expect(await runner.runNow(job)).toBe('done')
    /** Runs the job with the server clock moved to `ms` and standing still, so that a limit is met to the millisecond. */
    async function runAt(job: string, ms: number): Promise<void> {
      // Only Date is faked: the database calls of the run may still need real timers. The freeze
      // comes before setClock, so no time passes between setting the clock and the sweep reading
      // it.
      vi.useFakeTimers({ toFake: ['Date'] })
      setClock(ms)
      try {
        await run(job)
      } finally {
        vi.useRealTimers()
      }
    }
    const createdAt = async (s: TestServer, no: string) => (await orderTrail(s, no)).order.createdAt.getTime()
    // Holds only for orders already shipped; the time is null before that.
    const shippedAt = async (s: TestServer, no: string) => (await orderTrail(s, no)).order.shippedAt!.getTime()

    describe('the expiry', () => {
      // The limit itself counts as due: at 1_799_000 ms the order stays in state 0, at 1_800_000
      // ms it goes to -1.
      it.each<[string, number, number]>([
        ['keeps an order unpaid for a second less than 30 minutes', 30 * MINUTE - 1000, 0],
        ['cancels an order unpaid for 30 minutes', 30 * MINUTE, -1],
        ['cancels an order unpaid for a day', DAY, -1],
      ])('%s', async (_case, age, state) => {
        const s = server()
        // The order uses up both balances, 500 of currency3 and 1_000 of currency1, so a kept
        // order shows zeros and a cancelled one must show the full sums again.
        const b = await buyer(s, 500, 1_000)
        const no = await orderNo(s, b, FIXTURE_GOODS)
        await runAt('mall_expiry', (await createdAt(s, no)) + age)
        const trail = await orderTrail(s, no)
        expect(trail.order.state).toBe(state)
        // the stock it gave back is counted by the invariants
        if (state === -1) {
          expect(trail.steps).toEqual([['cancel', '超时未支付，系统自动取消']])
          expect(trail.holds.map((h) => h.state)).toEqual(['released', 'released'])
          expect(await balances(s, b.memberId)).toEqual({ currency1: 1_000, currency3: 500 })
        } else {
          expect(trail.steps).toEqual([])
          expect(await balances(s, b.memberId)).toEqual({ currency1: 0, currency3: 0 })
        }
      })

      it('leaves paid, cancelled and hidden paid orders as they are, and cancels a hidden unpaid one', async () => {
        const s = server()
        const b = await buyer(s)
        const paid = await orderIn(s, b, 'paid')
        const cancelled = await orderIn(s, b, 'cancelled')
        const hidden = await orderIn(s, b, 'unpaid')
        // The mark is written straight to the table, so the order is hidden while its state stays
        // unpaid.
        await s.db.update(mallOrders).set({ memberDeletedAt: new Date() }).where(eq(mallOrders.orderNo, hidden))
        const before = await Promise.all([paid, cancelled].map((no) => orderTrail(s, no)))
        // The hidden order was made last, so the other two are at least as old. They are spared
        // for their state, not for their age. A day is far past the limit, so the clock need not
        // stand still here.
        setClock((await createdAt(s, hidden)) + DAY)
        await run('mall_expiry')
        expect(await Promise.all([paid, cancelled].map((no) => orderTrail(s, no)))).toEqual(before)
        expect((await orderTrail(s, hidden)).order.state).toBe(-1)
      })

      it('cancels every due order in one run, a batch at a time', async () => {
        const s = server()
        // A runner of its own, because the batch size is read when the job is built. With five due
        // orders and a batch of 2 the steps answer 2, 2 and 1, and the short last one ends the
        // run.
        const batched = createJobRunner({
          db: s.db,
          dbKind: s.kind,
          config: s.config,
          log: capturedLog().log,
          jobs: serverJobs({ ...s.config, jobs: { ...s.config.jobs, mallExpiryBatch: 2 } }, s.app.ctx.payments),
        })
        try {
          const b = await buyer(s)
          const nos = []
          for (let i = 0; i < 5; i++) nos.push(await orderNo(s, b, FIXTURE_GOODS))
          // Counted from the newest order, so the four older ones have passed the limit too.
          setClock((await createdAt(s, nos[4])) + 30 * MINUTE)
          expect(await batched.runNow('mall_expiry')).toBe('done')
          expect(await Promise.all(nos.map(async (no) => (await orderTrail(s, no)).order.state))).toEqual([-1, -1, -1, -1, -1])
        } finally {
          await batched.stop()
        }
      })
    })

    describe('the receipt', () => {
      // State 10 is shipped and 20 received. The limit is met at exactly 864_000_000 ms, and one
      // second earlier the order is left alone.
      it.each<[string, number, number]>([
        ['keeps an order shipped a second less than 10 days ago', 10 * DAY - 1000, 10],
        ['receives an order shipped 10 days ago', 10 * DAY, 20],
        ['receives an order shipped a month ago', 30 * DAY, 20],
      ])('%s', async (_case, age, state) => {
        const s = server()
        const b = await buyer(s)
        const no = await orderIn(s, b, 'shipped')
        await runAt('mall_receipt', (await shippedAt(s, no)) + age)
        const trail = await orderTrail(s, no)
        expect(trail.order.state).toBe(state)
        // The first two steps were logged while the order was brought to shipped; only what
        // follows them can come from the sweep.
        expect(trail.steps.slice(2)).toEqual(state === 20 ? [['receipt', '系统自动确认收货']] : [])
      })

      it('receives a shipped order the member deleted, and leaves the other states alone', async () => {
        const s = server()
        const b = await buyer(s)
        const hidden = await orderIn(s, b, 'shipped')
        expect((await s.call('mall/order', { action: 'delete', order_no: hidden }, b.token)).status).toBe(200)
        // Made after the hidden order, yet still far more than 10 days old when the clock moves 40
        // days on, so their states alone keep them out of the sweep.
        const others = await Promise.all((['paid', 'received', 'appraised'] as const).map((st) => orderIn(s, b, st)))
        const before = await Promise.all(others.map((no) => orderTrail(s, no)))
        setClock((await shippedAt(s, hidden)) + 40 * DAY)
        await run('mall_receipt')
        const trail = await orderTrail(s, hidden)
        // The receipt changes the state but keeps the member's deletion mark, so the order stays
        // hidden.
        expect([trail.order.state, trail.order.memberDeletedAt !== null]).toEqual([20, true])
        expect(await Promise.all(others.map((no) => orderTrail(s, no)))).toEqual(before)
      })
    })
  },
)
