// Timed work of the server. A job runs at start and then an interval after each run ends, so one process
// never runs it twice at once. On PostgreSQL each run holds a transaction-level advisory lock named after
// the job: of many instances one runs it while the others skip that turn, and a crash frees the lock.
import crypto from 'node:crypto'
import { sql } from 'drizzle-orm'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../config.js'
import { selectRows, type Db } from '../db/client.js'
import { loggableError } from '../logging.js'

export interface JobContext {
  db: Db
  config: ServerConfig
  log: FastifyBaseLogger
  /** Aborted when the server closes: a job stops at its next batch. */
  signal: AbortSignal
}

export interface Job {
  /** snake_case; also names the job's lock */
  name: string
  /** from the end of one run to the start of the next, milliseconds */
  intervalMs: number
  /** Does the work in transactions of its own on `ctx.db`, never in one long one. */
  run(ctx: JobContext): Promise<void>
}

/**
 * Runs `step` (which answers how many rows it did, at most `batch`) until a short batch says none are
 * left or the server closes; answers the rows done.
 */
export async function inBatches(step: () => Promise<number>, batch: number, signal: AbortSignal): Promise<number> {
  let done = 0
  let n: number
  do {
    n = await step()
    done += n
  } while (n === batch && !signal.aborted)
  return done
}

/** done; failed (logged); busy: running in this process; elsewhere: another instance holds it; stopped. */
export type RunOutcome = 'done' | 'failed' | 'busy' | 'elsewhere' | 'stopped'

export interface JobRunnerOptions {
  db: Db
  dbKind: 'pglite' | 'postgresql'
  config: ServerConfig
  log: FastifyBaseLogger
  jobs: Job[]
}

export interface JobRunner {
  /** The jobs it knows, by name. */
  names(): string[]
  /** Runs every job now, then each again an interval after its run ends. */
  start(): void
  /** One run of the named job now, unless it is running in this process or elsewhere. */
  runNow(name: string): Promise<RunOutcome>
  /** Starts no more runs and answers once the running ones have ended. */
  stop(): Promise<void>
}

// The first key of the two-key advisory locks of jobs; the second is taken from the job's name.
const JOB_LOCK_CLASS = 7_412_302

function lockKey(name: string): number {
  return crypto.createHash('sha256').update(name).digest().readInt32BE(0)
}

export function createJobRunner(options: JobRunnerOptions): JobRunner {
  const jobs = new Map<string, Job>()
  for (const job of options.jobs) {
    if (!/^[a-z][a-z0-9_]*$/.test(job.name) || jobs.has(job.name)) throw new Error(`bad or repeated job name ${job.name}`)
    jobs.set(job.name, job)
  }
  const running = new Map<string, Promise<RunOutcome>>()
  const timers = new Map<string, NodeJS.Timeout>()
  const stopping = new AbortController()
  let started = false

  async function attempt(job: Job): Promise<RunOutcome> {
    const log = options.log.child({ job: job.name })
    const ctx: JobContext = { db: options.db, config: options.config, log, signal: stopping.signal }
    try {
      // PGlite admits one process, so there is no other instance to keep out.
      if (options.dbKind === 'pglite') {
        await job.run(ctx)
        return 'done'
      }
      return await options.db.transaction(async (tx) => {
        const [row] = await selectRows<{ locked: boolean }>(
          tx,
          sql`select pg_try_advisory_xact_lock(${JOB_LOCK_CLASS}::int, ${lockKey(job.name)}::int) as locked`,
        )
        if (!row?.locked) return 'elsewhere'
        await job.run(ctx)
        return 'done'
      })
    } catch (err) {
      log.error({ err: loggableError(err) }, 'job failed')
      return 'failed'
    }
  }

  function runNow(name: string): Promise<RunOutcome> {
    const job = jobs.get(name)
    if (!job) throw new Error(`unknown job ${name}`)
    if (stopping.signal.aborted) return Promise.resolve('stopped')
    if (running.has(name)) return Promise.resolve('busy')
    const run = attempt(job).finally(() => running.delete(name))
    running.set(name, run)
    return run
  }

  function schedule(job: Job, delayMs: number): void {
    if (stopping.signal.aborted) return
    const timer = setTimeout(() => {
      void runNow(job.name).then(() => schedule(job, job.intervalMs))
    }, delayMs)
    // the server, not the runner, keeps the process alive
    timer.unref()
    timers.set(job.name, timer)
  }

  return {
    names: () => [...jobs.keys()],
    start() {
      if (started || stopping.signal.aborted) return
      started = true
      for (const job of jobs.values()) schedule(job, 0)
    },
    runNow,
    async stop() {
      stopping.abort()
      for (const timer of timers.values()) clearTimeout(timer)
      timers.clear()
      await Promise.all(running.values())
    },
  }
}
