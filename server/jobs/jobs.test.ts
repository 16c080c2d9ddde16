/*
 * Tests the server's timed jobs through a fully built server, and the settings that time them. The
 * tests with a server place one unpaid order, move the server clock 31 minutes on and compare the
 * order's trail with the shared `expired` value, whether the run came from the timer, was asked
 * for or was overtaken by a close. The order has to exist before the clock moves, and the clock
 * has to move before `listen`, because the run at start comes at once and must find the order due.
 * The two table tests build no server and check how environment values become intervals or errors.
 */
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'drizzle-orm'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.js'
import { advanceClock, resetClock } from '../clock.js'
import { loadConfig } from '../config.js'
import { openDatabase } from '../db/client.js'
import { findLedgerMismatches } from '../domain/ledger.js'
import { paymentService, settlementTable } from '../domain/payments.js'
import { SETTLEMENTS } from '../domain/settlements.js'
import { testConfig } from '../test/harness.js'
import { serverJobs } from './index.js'
import { EXPIRY_MESSAGE, gate, openStore, orderTrail, unpaidOrder } from '../test/jobs.js'

/**
 * Compared as a whole with toEqual, so a second cancel action, a missing one or a hold in any
 * other state fails the test.
 */
const expired = { state: -1, actions: [['cancel', EXPIRY_MESSAGE]], holds: ['released', 'released', 'released'], releases: [1, 1, 1] }

/** A server on its own embedded database in a fresh data folder, as a deployment runs, with one order past its expiry. */
async function serverWithDueOrder(): Promise<{ app: FastifyInstance; orderNo: string; dataDir: string }> {
  const config = testConfig({ seed: { demo: false, demoPassword: '' } })
  const app = await buildServer(config)
  const { storeId } = await openStore(app.ctx.db)
  const { orderNo } = await unpaidOrder(app.ctx.db, config, storeId, app.ctx.payments.sandbox)
  // The clock moves only now, so the order keeps its earlier creation time and is 31 minutes old
  // to the sweep. The moved clock outlives this function, which is why afterEach resets it.
  advanceClock(31 * 60_000)
  return { app, orderNo, dataDir: config.dataDir }
}

describe('the timed jobs of the server', () => {
  const dirs: string[] = []
  afterEach(() => {
    resetClock()
    // splice(0) empties the list as it hands the folders over, so no folder is visited again after
    // a later test. The tests close their database in the body, before this deletes its files.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('expires a due store order once the server listens', async () => {
    const { app, orderNo, dataDir } = await serverWithDueOrder()
    dirs.push(dataDir)
    try {
      // Only a real listen fires the onListen hook that starts the timers; port 0 takes any free
      // port.
      await app.listen({ port: 0, host: '127.0.0.1' })
      // listen does not wait for the run it sets off, so the trail is polled until it matches.
      await vi.waitFor(async () => expect(await orderTrail(app.ctx.db, orderNo)).toEqual(expired), { timeout: 10_000 })
    } finally {
      await app.close()
    }
  })

  it('finishes a running expiry on close before the database closes', async () => {
    const { app, orderNo, dataDir } = await serverWithDueOrder()
    dirs.push(dataDir)
    // an open transaction holds the embedded database, so the expiry waits inside its run
    const release = gate()
    // Not awaited here, since it ends only once the gate below is opened.
    const holding = app.ctx.db.transaction(async (tx) => {
      await tx.execute(sql`select 1`)
      await release.opened
    })
    const run = app.jobs.runNow('store_expiry')
    // The spy still calls the real stop. The onClose hook looks `stop` up on this same runner
    // object when it fires, so a spy set after the server was built is seen.
    const stop = vi.spyOn(app.jobs, 'stop')
    const closing = app.close()
    // Once stop has been called, the close has reached the hook of the jobs and has to wait there
    // for the held run.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled(), { timeout: 10_000 })
    // time for a close that did not wait for the job to reach the database
    await new Promise((resolve) => setTimeout(resolve, 100))
    release.open()
    await holding
    await closing
    // A database closed under the job would make its run throw, which the runner answers as
    // 'failed' and not as a rejection.
    expect(await run).toBe('done')

    // The server's own connection is gone, so the result is read from the files it left, which
    // also shows that the expiry was written before the close.
    const reopened = await openDatabase({ pgliteDir: path.join(dataDir, 'pglite') })
    try {
      expect(await orderTrail(reopened.db, orderNo)).toEqual(expired)
      expect(await findLedgerMismatches(reopened.db)).toEqual([])
    } finally {
      await reopened.close()
    }
  })

  it.each<[string, Record<string, string>, Array<[string, number]>]>([
    ['by default', {}, [['store_expiry', 60_000], ['mall_expiry', 60_000], ['mall_receipt', 60_000], ['sandbox_cleanup', 600_000], ['pay_refund_retry', 60_000]]],
    [
      'with their intervals set',
      { JOB_STORE_EXPIRY_SECONDS: '5', JOB_MALL_EXPIRY_SECONDS: '7', JOB_MALL_RECEIPT_SECONDS: '3600', JOB_SANDBOX_CLEANUP_SECONDS: '30', JOB_PAY_REFUND_SECONDS: '9' },
      [['store_expiry', 5_000], ['mall_expiry', 7_000], ['mall_receipt', 3_600_000], ['sandbox_cleanup', 30_000], ['pay_refund_retry', 9_000]],
    ],
    // the operator still runs one now, so the runner knows them all
    ['all of them when the timer is off', { JOBS: 'off' }, [['store_expiry', 60_000], ['mall_expiry', 60_000], ['mall_receipt', 60_000], ['sandbox_cleanup', 600_000], ['pay_refund_retry', 60_000]]],
  ])('knows %s', (_case, env, jobs) => {
    const config = loadConfig(env)
    // toEqual on the whole list also fixes the order of the jobs and fails when one is added or
    // lost.
    expect(serverJobs(config, paymentService(config.pay, settlementTable(SETTLEMENTS))).map((j) => [j.name, j.intervalMs])).toEqual(jobs)
  })

  it('runs no job on its timer with JOBS off, and runs one when asked', async () => {
    // The other job settings are spread in, so `enabled` is the only one that differs.
    const config = testConfig({ seed: { demo: false, demoPassword: '' }, jobs: { ...testConfig().jobs, enabled: false } })
    const app = await buildServer(config)
    dirs.push(config.dataDir)
    try {
      const { storeId } = await openStore(app.ctx.db)
      const { orderNo } = await unpaidOrder(app.ctx.db, config, storeId, app.ctx.payments.sandbox)
      advanceClock(31 * 60_000)
      await app.listen({ port: 0, host: '127.0.0.1' })
      // long enough for a run at start, which a timer would make at once
      await new Promise((resolve) => setTimeout(resolve, 300))
      // State 0 is the order still unpaid, though it has been due since before the server
      // listened.
      expect((await orderTrail(app.ctx.db, orderNo)).state).toBe(0)
      expect(await app.jobs.runNow('store_expiry')).toBe('done')
      expect(await orderTrail(app.ctx.db, orderNo)).toEqual(expired)
    } finally {
      await app.close()
    }
  })

  it.each([
    [{ JOBS: 'sometimes' }, /JOBS/],
    [{ JOB_STORE_EXPIRY_SECONDS: '0' }, /JOB_STORE_EXPIRY_SECONDS/],
    [{ JOB_STORE_EXPIRY_BATCH: 'all' }, /JOB_STORE_EXPIRY_BATCH/],
    [{ JOB_SANDBOX_CLEANUP_BATCH: '0' }, /JOB_SANDBOX_CLEANUP_BATCH/],
    [{ JOB_MALL_EXPIRY_BATCH: '-1' }, /JOB_MALL_EXPIRY_BATCH/],
    [{ JOB_MALL_RECEIPT_SECONDS: '1.5' }, /JOB_MALL_RECEIPT_SECONDS/],
    [{ MALL_ORDER_EXPIRE_MINUTES: '0' }, /MALL_ORDER_EXPIRE_MINUTES/],
    [{ MALL_AUTO_RECEIPT_DAYS: 'ten' }, /MALL_AUTO_RECEIPT_DAYS/],
    [{ JOB_PAY_REFUND_SECONDS: '0' }, /JOB_PAY_REFUND_SECONDS/],
    [{ PAY_REFUND_RETRY_SECONDS: 'soon' }, /PAY_REFUND_RETRY_SECONDS/],
    [{ PAY_REFUND_MAX_ATTEMPTS: '0' }, /PAY_REFUND_MAX_ATTEMPTS/],
  ])('refuses to start with %j', (env, message) => {
    // The pattern is matched against the error's message, so the operator is told which variable
    // is wrong.
    expect(() => loadConfig(env)).toThrow(message)
  })
})
