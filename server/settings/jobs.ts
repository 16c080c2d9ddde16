import { flag, int, type Env } from './read.js'

/** Timed work of the server, each an environment variable with a safe default. */
export function jobSettings(env: Env) {
  return {
    /** Off for an instance that should only answer requests; another instance then runs the jobs. */
    enabled: flag(env, 'JOBS', true),
    /** Seconds between the end of one run of the store-order expiry and the start of the next. */
    storeExpirySeconds: int(env, 'JOB_STORE_EXPIRY_SECONDS', 60, 1),
    /** Unpaid store orders read at a time by the expiry; each is cancelled in its own transaction. */
    storeExpiryBatch: int(env, 'JOB_STORE_EXPIRY_BATCH', 100, 1),
    /** Seconds between runs of the expiry of unpaid mall orders. */
    mallExpirySeconds: int(env, 'JOB_MALL_EXPIRY_SECONDS', 60, 1),
    /** Unpaid mall orders read at a time by that expiry; each is cancelled in its own transaction. */
    mallExpiryBatch: int(env, 'JOB_MALL_EXPIRY_BATCH', 100, 1),
    /** Seconds between runs of the automatic receipt of shipped mall orders. */
    mallReceiptSeconds: int(env, 'JOB_MALL_RECEIPT_SECONDS', 60, 1),
    /** Shipped mall orders read at a time by that receipt; each is received in its own transaction. */
    mallReceiptBatch: int(env, 'JOB_MALL_RECEIPT_BATCH', 100, 1),
    /** Seconds between runs of the removal of expired sandbox rows and of past days' usage counts. */
    sandboxCleanupSeconds: int(env, 'JOB_SANDBOX_CLEANUP_SECONDS', 600, 1),
    /** Rows removed at a time by that job. */
    sandboxCleanupBatch: int(env, 'JOB_SANDBOX_CLEANUP_BATCH', 500, 1),
    /** Seconds between runs of the retry of payment refunds whose provider call failed or never happened. */
    payRefundSeconds: int(env, 'JOB_PAY_REFUND_SECONDS', 60, 1),
  }
}

export type JobSettings = ReturnType<typeof jobSettings>
