// Shipped mall orders the member never confirmed are received on a timer, so that they can be appraised
// and count as done.
import { receiveShippedOrders } from '../domain/mall/orders/receipt.js'
import type { JobSettings } from '../settings/jobs.js'
import { inBatches, type Job } from './runner.js'

export function mallReceiptJob(settings: JobSettings): Job {
  const batch = settings.mallReceiptBatch
  return {
    name: 'mall_receipt',
    intervalMs: settings.mallReceiptSeconds * 1000,
    async run({ db, config, log, signal }) {
      const received = await inBatches(() => receiveShippedOrders(db, config, batch), batch, signal)
      if (received > 0) log.info({ received }, 'shipped mall orders received')
    },
  }
}
