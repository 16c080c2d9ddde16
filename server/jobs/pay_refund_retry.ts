// Refunds whose provider call failed, or that a stop between the commit and the call left uncalled, are
// called again once their wait has passed, so money owed back reaches the payer without the operator.
import { retryDueRefunds, type Payments } from '../domain/payments.js'
import type { JobSettings } from '../settings/jobs.js'
import { inBatches, type Job } from './runner.js'

/** Refunds read at a time; each is one provider call. */
const BATCH = 100

export function payRefundRetryJob(settings: JobSettings, payments: Payments): Job {
  return {
    name: 'pay_refund_retry',
    intervalMs: settings.payRefundSeconds * 1000,
    async run({ db, log, signal }) {
      const tried = await inBatches(() => retryDueRefunds(db, payments, BATCH), BATCH, signal)
      if (tried > 0) log.info({ tried }, 'payment refunds tried again')
    },
  }
}
