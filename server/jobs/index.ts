import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.js'
import type { AppContext } from '../context.js'
import { mallExpiryJob } from './mall_expiry.js'
import { mallReceiptJob } from './mall_receipt.js'
import type { Db } from '../db/client.js'
import type { Payments } from '../domain/payments.js'
import { createJobRunner, type Job, type JobRunner } from './runner.js'
import { payRefundRetryJob } from './pay_refund_retry.js'
import { sandboxCleanupJob } from './sandbox_cleanup.js'
import { storeExpiryJob } from './store_expiry.js'

declare module 'fastify' {
  interface FastifyInstance {
    jobs: JobRunner
  }
}

/** The server's timed work, every job of it: the JOBS setting decides only whether they run on a timer. */
export function serverJobs(config: ServerConfig, payments: Payments): Job[] {
  return [
    storeExpiryJob(config.jobs),
    mallExpiryJob(config.jobs),
    mallReceiptJob(config.jobs),
    sandboxCleanupJob(config.jobs),
    payRefundRetryJob(config.jobs, payments),
  ]
}

/** The runner of the server's jobs; it knows them all, so `job-run` runs one in any instance. */
export function serverJobRunner(parts: { db: Db; dbKind: 'pglite' | 'postgresql'; config: ServerConfig; payments: Payments; log: FastifyBaseLogger }): JobRunner {
  return createJobRunner({ ...parts, jobs: serverJobs(parts.config, parts.payments) })
}

/**
 * Starts the timed work once the server listens, when the JOBS setting is on (a server only injected into,
 * as in tests, runs none), and stops it on close, waiting for a running job. Fastify runs onClose hooks
 * last-added first, so this must be called after the hook that closes the database.
 */
export function registerJobs(app: FastifyInstance, ctx: AppContext): void {
  const runner = ctx.jobs
  app.decorate('jobs', runner)
  app.addHook('onListen', async () => {
    if (ctx.config.jobs.enabled) runner.start()
    else app.log.info('timed jobs are off in this instance')
  })
  app.addHook('onClose', () => runner.stop())
}
