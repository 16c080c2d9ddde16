/*
 * Drives the store expiry job through a job runner and checks what it leaves in orders, holds and
 * balances, on PGlite and, where PG_URL is given, on PostgreSQL. A test opens a store, makes
 * unpaid orders, moves the clock and runs the job by name; the PostgreSQL-only tests put payments
 * or a second instance in its way. The tests of one kind share a database and a runner list, so
 * the hook after each test stops the runners, resets the clock and checks the ledger.
 */
import fs from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { advanceClock, allowClockMoves, resetClock } from '../clock.js'
import type { Database } from '../db/client.js'
import { findLedgerMismatches } from '../domain/ledger.js'
import { paymentService, settlementTable, takeNotification } from '../domain/payments.js'
import { SETTLEMENTS } from '../domain/settlements.js'
import { settleStoreOrder } from '../domain/store/payment.js'
import { jobSettings } from '../settings/jobs.js'
import { freshDatabase, PG_URL, testConfig, type DbKind } from '../test/harness.js'
import { createJobRunner, type JobRunner } from './runner.js'
import { storeExpiryJob } from './store_expiry.js'
import {
  balances,
  cancelledAt,
  capturedLog,
  EXPIRY_MESSAGE,
  gate,
  lockWaiters,
  openStore,
  orderTrail,
  secondInstance,
  unpaidOrder,
} from '../test/jobs.js'

const MINUTE = 60_000
/**
 * A batch of two makes the job go several rounds for a handful of orders: five due orders take
 * batches of 2, 2 and 1.
 */
const config = testConfig({ jobs: jobSettings({ JOB_STORE_EXPIRY_BATCH: '2' }) })
const payments = paymentService(config.pay, settlementTable(SETTLEMENTS))
const sandbox = payments.sandbox
/**
 * The release count of 1 for each hold catches one given back twice, which the state 'released'
 * alone would not show.
 */
const expired = { state: -1, actions: [['cancel', EXPIRY_MESSAGE]], holds: ['released', 'released', 'released'], releases: [1, 1, 1] }
/**
 * Captured holds with no release: an order both paid and expired would match neither this shape
 * nor the one above.
 */
const paid = { state: 1, actions: [['payment', '']], holds: ['captured', 'captured', 'captured'], releases: [0, 0, 0] }

allowClockMoves()
afterAll(() => fs.rmSync(config.dataDir, { recursive: true, force: true }))

for (const kind of ['pglite', 'postgresql'] satisfies DbKind[]) {
  describe.skipIf(kind === 'postgresql' && !PG_URL)(`the expiry of unpaid store orders (${kind})`, () => {
    let database: Database
    const runners: JobRunner[] = []
    // The default is read at call time, so it is the database beforeAll opened, not the unset
    // variable.
    const runner = (db = database) => {
      const r = createJobRunner({ db: db.db, dbKind: kind, config, log: capturedLog().log, jobs: [storeExpiryJob(config.jobs)] })
      runners.push(r)
      return r
    }
    beforeAll(async () => {
      database = await freshDatabase(kind)
    })
    afterEach(async () => {
      // splice(0) empties the list as it hands it over, so no later test stops these runners
      // again. Stopping is awaited before the clock goes back.
      await Promise.all(runners.splice(0).map((r) => r.stop()))
      resetClock()
      expect(await findLedgerMismatches(database.db)).toEqual([])
    })
    // The variable is still unset if beforeAll failed, hence the optional call.
    afterAll(() => database?.close())

    it('cancels an order past its expiry and gives every hold back, keeping an order not yet due', async () => {
      const db = database.db
      const { storeId, ownerId } = await openStore(db)
      const due = await unpaidOrder(db, config, storeId, sandbox)
      advanceClock(20 * MINUTE)
      const fresh = await unpaidOrder(db, config, storeId, sandbox)
      // The first order is now 20 + 11 = 31 minutes old and the second 11, so only the first is
      // past its expiry.
      advanceClock(11 * MINUTE)

      expect(await runner().runNow('store_expiry')).toBe('done')
      expect(await orderTrail(db, due.orderNo)).toEqual(expired)
      expect(await balances(db, due.payerId)).toEqual({ currency1: 300, currency3: 5_000 })
      expect(await orderTrail(db, fresh.orderNo)).toEqual({ state: 0, actions: [], holds: ['held', 'held', 'held'], releases: [0, 0, 0] })
      expect(await balances(db, fresh.payerId)).toEqual({ currency1: 0, currency3: 0 })
      // the merchant's reserve of the due order came back; the fresh order's is still held
      expect(await balances(db, ownerId)).toEqual({ currency1: 0, currency3: 1_000_000 - 3_600 })
    })

    it('works through more due orders than one batch in one run', async () => {
      const db = database.db
      const { storeId } = await openStore(db)
      const orders = []
      for (let i = 0; i < 5; i++) orders.push(await unpaidOrder(db, config, storeId, sandbox))
      advanceClock(31 * MINUTE)

      expect(await runner().runNow('store_expiry')).toBe('done')
      for (const o of orders) expect(await orderTrail(db, o.orderNo)).toEqual(expired)
    })

    it.runIf(kind === 'postgresql')('leaves an order to a payment that settles while the expiry waits for it', async () => {
      const db = database.db
      const { storeId } = await openStore(db)
      const o = await unpaidOrder(db, config, storeId, sandbox)
      advanceClock(31 * MINUTE)

      // Two gates fix the order of events: the first tells that the payment has settled inside its
      // transaction, the second keeps that transaction uncommitted until the expiry is waiting.
      const settled = gate()
      const commit = gate()
      const payment = db.transaction(async (tx) => {
        const ok = await settleStoreOrder(tx, o.orderNo, o.payerId, 650)
        settled.open()
        await commit.opened
        return ok
      })
      await settled.opened
      const run = runner().runNow('store_expiry')
      // Committing before a session waits for a lock could let the expiry find the order already
      // paid, and the wait would go untested.
      await vi.waitFor(async () => expect(await lockWaiters(db)).toBeGreaterThan(0), { timeout: 10_000 })
      commit.open()
      expect(await payment).toBe(true)
      expect(await run).toBe('done')
      expect(await orderTrail(db, o.orderNo)).toEqual(paid)
      expect(await balances(db, o.payerId)).toEqual({ currency1: 0, currency3: 3_000 })
    })

    it.runIf(kind === 'postgresql')('ends each order in exactly one of payment and expiry when they race', async () => {
      const db = database.db
      const { storeId } = await openStore(db)
      const orders = []
      for (let i = 0; i < 12; i++) orders.push(await unpaidOrder(db, config, storeId, sandbox))
      advanceClock(31 * MINUTE)

      // the payments arrive once the expiry has begun: some orders it has cancelled, some it is at, some it has yet to reach
      const run = runner().runNow('store_expiry')
      // Polling every millisecond catches the run soon after its first cancellation, while later
      // batches of the 12 orders may still be open.
      await vi.waitFor(async () => expect(await cancelledAt(db, storeId)).toBeGreaterThan(0), { interval: 1, timeout: 10_000 })
      const notice = (orderNo: string) => ({ notifyId: `n${orderNo}`, type: 'store', orderNo, tradeNo: `t${orderNo}`, amount: 650, channel: 'wxpay', paidAt: new Date() })
      // Promise.all keeps the order of its input, so outcomes[i] below belongs to orders[i]
      // whichever notification finishes first.
      const outcomes = await Promise.all(orders.map((o) => takeNotification(db, payments, sandbox, notice(o.orderNo))))
      expect(await run).toBe('done')
      for (const [i, o] of orders.entries()) {
        const trail = await orderTrail(db, o.orderNo)
        if (outcomes[i] === 'settled') {
          expect(trail).toEqual(paid)
          expect(await balances(db, o.payerId)).toEqual({ currency1: 0, currency3: 3_000 })
        } else {
          // the money paid for an order cancelled first goes back to the payer
          expect(outcomes[i]).toBe('refunded_cancelled')
          expect(trail).toEqual(expired)
          expect(await balances(db, o.payerId)).toEqual({ currency1: 300, currency3: 5_000 })
        }
      }
    })

    it.runIf(kind === 'postgresql')('expires each order once with two instances running the job on one database', async () => {
      const db = database.db
      const other = await secondInstance(db)
      try {
        const { storeId, ownerId } = await openStore(db)
        const orders = []
        for (let i = 0; i < 9; i++) orders.push(await unpaidOrder(db, config, storeId, sandbox))
        advanceClock(31 * MINUTE)

        const a = runner()
        const b = runner(other)
        // Either instance may report 'elsewhere', and both may report 'done', so the checks ask
        // for at least one 'done' and no other outcome than these two.
        const outcomes = await Promise.all([a.runNow('store_expiry'), b.runNow('store_expiry')])
        expect(outcomes).toContain('done')
        expect(outcomes.every((x) => x === 'done' || x === 'elsewhere')).toBe(true)
        for (const o of orders) {
          expect(await orderTrail(db, o.orderNo)).toEqual(expired)
          expect(await balances(db, o.payerId)).toEqual({ currency1: 300, currency3: 5_000 })
        }
        expect(await balances(db, ownerId)).toEqual({ currency1: 0, currency3: 1_000_000 })
      } finally {
        // The second runner works on the other instance's connection, so it has to stop before
        // that closes; afterEach would come too late.
        await Promise.all(runners.splice(0).map((r) => r.stop()))
        await other.close()
      }
    })
  })
}
