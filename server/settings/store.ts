import { int, type Env } from './read.js'

/** Paying a merchant, each an environment variable with a safe default. */
export function storeSettings(env: Env) {
  return {
    /** The largest single payment to a merchant, in yuan. */
    payMaxYuan: int(env, 'STORE_PAY_MAX_YUAN', 50_000, 1),
    /** An unpaid store order is cancelled after this many minutes, and its held balances go back. */
    orderExpireMinutes: int(env, 'STORE_ORDER_EXPIRE_MINUTES', 30, 1),
  }
}

export type StoreSettings = ReturnType<typeof storeSettings>
