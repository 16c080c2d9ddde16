import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.js'
import type { AppContext } from '../context.js'
import { mallExpiryJob } from './mall_expiry.js'
import { mallReceiptJob } from './mall_receipt.js'
import { createJobRunner, type Job, type JobRunner } from './runner.js'
import { sandboxCleanupJob } from './sandbox_cleanup.js'
import { storeExpiryJob } from './store_expiry.js'

declare module 'fastify' {
  interface FastifyInstance {
    jobs: JobRunner
  }
}

/** The server's timed work; none when the JOBS setting is off. */
export function serverJobs(config: ServerConfig): Job[] {
  if (!config.jobs.enabled) return []
  return [storeExpiryJob(config.jobs), mallExpiryJob(config.jobs), mallReceiptJob(config.jobs), sandboxCleanupJob(config.jobs)]
}

/**
 * Starts the timed work once the server listens (a server only injected into, as in tests, runs none) and
 * stops it on close, waiting for a running job. Fastify runs onClose hooks last-added first, so this must
 * be called after the hook that closes the database.
 */
export function registerJobs(app: FastifyInstance, ctx: AppContext): void {
  const runner = createJobRunner({ db: ctx.db, dbKind: ctx.dbKind, config: ctx.config, log: app.log, jobs: serverJobs(ctx.config) })
  app.decorate('jobs', runner)
  app.addHook('onListen', async () => runner.start())
  app.addHook('onClose', () => runner.stop())
}
