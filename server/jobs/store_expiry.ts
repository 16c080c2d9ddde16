// Unpaid store orders past their expiry are cancelled and their holds given back on a timer, so that no
// hold waits for somebody's next payment to be freed.
import { expireStoreOrders } from '../domain/store/payment.js'
import type { JobSettings } from '../settings/jobs.js'
import { inBatches, type Job } from './runner.js'

export function storeExpiryJob(settings: JobSettings): Job {
  const batch = settings.storeExpiryBatch
  return {
    name: 'store_expiry',
    intervalMs: settings.storeExpirySeconds * 1000,
    async run({ db, config, log, signal }) {
      // A short batch means none are left, or a payment took one meanwhile: the next run sees the rest.
      const expired = await inBatches(() => expireStoreOrders(db, config, batch), batch, signal)
      if (expired > 0) log.info({ expired }, 'unpaid store orders expired')
    },
  }
}
