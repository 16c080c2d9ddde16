/*
 * Tests the job runner with a probe job whose runs stay open until the test ends them, so that a
 * second call, a stop or another instance can be tried in the middle of a run. The suite is
 * repeated for the embedded database and for PostgreSQL, the latter only when PG_URL is set.
 * Runners made through the `runner` helper are collected and stopped after each test. Since stop
 * waits for open runs, a test has to finish each run it began, or the cleanup hangs.
 */
import fs from 'node:fs'
import { sql } from 'drizzle-orm'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Database } from '../db/client.js'
import { freshDatabase, PG_URL, testConfig, type DbKind } from '../test/harness.js'
import { createJobRunner, type Job, type JobContext, type JobRunner } from './runner.js'
import { capturedLog, secondInstance } from '../test/jobs.js'

// a run begins only after a transaction and a lock query on PostgreSQL, slow on a loaded machine
const SLOW = { timeout: 10_000 }

/** A job whose every run waits until the test finishes it; `fail` makes the next run throw instead. */
function probeJob(intervalMs = 1000) {
  // An entry is added when a run begins, so the length counts the runs begun; a run told to fail
  // adds none.
  const runs: Array<{ ctx: JobContext; finish: () => void }> = []
  const probe = { fail: '' }
  const job: Job = {
    name: 'probe',
    intervalMs,
    run: (ctx) =>
      new Promise<void>((resolve, reject) => {
        // Read at the start of each run and never cleared here, so the test has to empty it before
        // a run can succeed.
        if (probe.fail) return reject(new Error(probe.fail))
        runs.push({ ctx, finish: resolve })
      }),
  }
  // `probe` is an object so that a text the test assigns to `fail` reaches the job, which a
  // returned string would not.
  return { job, runs, probe }
}

const config = testConfig()
afterAll(() => fs.rmSync(config.dataDir, { recursive: true, force: true }))

for (const kind of ['pglite', 'postgresql'] satisfies DbKind[]) {
  describe.skipIf(kind === 'postgresql' && !PG_URL)(`the job runner (${kind})`, () => {
    let database: Database
    const runners: JobRunner[] = []
    // The default for `db` is evaluated at each call, by which time beforeAll has opened the
    // database.
    const runner = (job: Job, log = capturedLog().log, db = database) => {
      const r = createJobRunner({ db: db.db, dbKind: kind, config, log, jobs: [job] })
      runners.push(r)
      return r
    }
    beforeAll(async () => {
      database = await freshDatabase(kind)
    })
    afterEach(async () => {
      // A test that broke off under fake timers would otherwise pass them on to the stops below
      // and to the next test.
      vi.useRealTimers()
      await Promise.all(runners.splice(0).map((r) => r.stop()))
    })
    afterAll(() => database?.close())

    it('answers busy to a second run of a job while one runs in the process', async () => {
      const { job, runs } = probeJob()
      const r = runner(job)
      // Kept as a promise: awaiting it here would never end, because the run waits for finish().
      const first = r.runNow('probe')
      await vi.waitFor(() => expect(runs).toHaveLength(1), SLOW)
      // Answered from the runner's own record of running jobs, before the database is asked for
      // any lock.
      expect(await r.runNow('probe')).toBe('busy')
      runs[0].finish()
      expect(await first).toBe('done')
      const again = r.runNow('probe')
      await vi.waitFor(() => expect(runs).toHaveLength(2), SLOW)
      runs[1].finish()
      expect(await again).toBe('done')
    })

    it('logs a failed run with its job and error, and runs the job again afterwards', async () => {
      const { job, runs, probe } = probeJob()
      const { log, lines } = capturedLog()
      const r = runner(job, log)
      probe.fail = 'the store is on fire'
      expect(await r.runNow('probe')).toBe('failed')
      // Level 50 is pino's error level; `job` comes from the child logger the runner makes for
      // each run.
      expect(lines).toContainEqual(
        expect.objectContaining({ level: 50, job: 'probe', msg: 'job failed', err: expect.objectContaining({ message: 'the store is on fire' }) }),
      )
      probe.fail = ''
      const next = r.runNow('probe')
      await vi.waitFor(() => expect(runs).toHaveLength(1), SLOW)
      runs[0].finish()
      // on PostgreSQL the failed run's lock went with its transaction
      expect(await next).toBe('done')
    })

    it('waits on stop for the running job, tells it to stop, and starts nothing more', async () => {
      const { job, runs } = probeJob()
      const r = runner(job)
      const run = r.runNow('probe')
      await vi.waitFor(() => expect(runs).toHaveLength(1), SLOW)
      let stopped = false
      // stop aborts the signal before its first await, so the next line can check it at once,
      // while the promise itself stays open until the run ends.
      const stopping = r.stop().then(() => (stopped = true))
      expect(runs[0].ctx.signal.aborted).toBe(true)
      // the job still has its database while it winds down
      await runs[0].ctx.db.execute(sql`select 1`)
      // The query above gave a stop that did not wait enough time to set the flag.
      expect(stopped).toBe(false)
      runs[0].finish()
      await stopping
      expect(await run).toBe('done')
      // The answer comes without the job being called, which the unchanged count of runs confirms.
      expect(await r.runNow('probe')).toBe('stopped')
      expect(runs).toHaveLength(1)
    })

    it.runIf(kind === 'postgresql')('lets one of two instances on one database run a job at a time', async () => {
      const other = await secondInstance(database.db)
      try {
        const a = probeJob()
        const b = probeJob()
        const first = runner(a.job)
        // Each runner records only its own runs, so just the lock in the shared database can keep
        // these two apart.
        const second = runner(b.job, undefined, other)
        const run = first.runNow('probe')
        await vi.waitFor(() => expect(a.runs).toHaveLength(1), SLOW)
        expect(await second.runNow('probe')).toBe('elsewhere')
        expect(b.runs).toHaveLength(0)
        a.runs[0].finish()
        expect(await run).toBe('done')
        // The first run was awaited, so its transaction has ended and its lock with it; the second
        // instance can now take the job.
        const next = second.runNow('probe')
        await vi.waitFor(() => expect(b.runs).toHaveLength(1), SLOW)
        b.runs[0].finish()
        expect(await next).toBe('done')
      } finally {
        // Stopped here and not left to afterEach, which would come only after the second
        // instance's connection had been closed.
        await Promise.all(runners.splice(0).map((r) => r.stop()))
        await other.close()
      }
    })

    // With PGlite the runner calls the job directly, without a lock query, so moving the fake
    // clock is enough to begin a run.
    it.runIf(kind === 'pglite')('runs a job at start and again an interval after each run ends, never overlapping', async () => {
      // Has to come before start, which would otherwise set its first timer on the real clock.
      vi.useFakeTimers()
      const { job, runs } = probeJob(1000)
      const r = runner(job)
      r.start()
      await vi.advanceTimersByTimeAsync(0)
      expect(runs).toHaveLength(1)
      // a run longer than the interval delays the next one instead of doubling up
      await vi.advanceTimersByTimeAsync(5500)
      expect(runs).toHaveLength(1)
      runs[0].finish()
      // The run ended at 5500 ms, so the next is due at 6500: nothing yet at 6499, and a second
      // run one millisecond later.
      await vi.advanceTimersByTimeAsync(999)
      expect(runs).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(runs).toHaveLength(2)
      expect(await r.runNow('probe')).toBe('busy')
      runs[1].finish()
      // stop aborts before the finished run can schedule its successor, so the ten seconds that
      // follow bring no third run.
      await r.stop()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(runs).toHaveLength(2)
    })
  })
}

describe('job registration', () => {
  it.each([
    ['a repeated name', ['probe', 'probe']],
    ['a name that is no snake_case', ['Store Expiry']],
  ])('refuses %s', (_case, names) => {
    const jobs = names.map((name) => ({ ...probeJob().job, name }))
    // The names are checked while the runner is being built, before the database is used, so an
    // empty object can stand in for it.
    expect(() => createJobRunner({ db: {} as never, dbKind: 'pglite', config, log: capturedLog().log, jobs })).toThrow(/job name/)
  })
})
