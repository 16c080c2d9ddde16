// Mall orders left unpaid too long are cancelled on a timer, so their deductions and stock are not held
// for ever by a member who walked away.
import { expireUnpaidOrders } from '../domain/mall/orders/cancel.js'
import type { JobSettings } from '../settings/jobs.js'
import { inBatches, type Job } from './runner.js'

export function mallExpiryJob(settings: JobSettings): Job {
  const batch = settings.mallExpiryBatch
  return {
    name: 'mall_expiry',
    intervalMs: settings.mallExpirySeconds * 1000,
    async run({ db, config, log, signal }) {
      // a short batch means none are left, or a payment took one meanwhile: the next run sees the rest
      const expired = await inBatches(() => expireUnpaidOrders(db, config, batch), batch, signal)
      if (expired > 0) log.info({ expired }, 'unpaid mall orders expired')
    },
  }
}
