import { int, type Env } from './read.js'

/** How long the server waits on a PostgreSQL server, each an environment variable with a safe default. */
export function databaseSettings(env: Env) {
  const settings = {
    /** Connecting, or waiting for a free connection of the pool. */
    connectTimeoutMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 5_000, 1),
    /** The longest a statement may run; the database itself cancels it. */
    statementTimeoutMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 15_000, 1),
    /** The longest the server waits for any answer; past it the connection is cut (a database that froze or vanished). */
    queryTimeoutMs: int(env, 'DB_QUERY_TIMEOUT_MS', 20_000, 1),
    /** How long the health check waits for the database before it answers 503. */
    healthTimeoutMs: int(env, 'HEALTH_DB_TIMEOUT_MS', 2_000, 1),
  }
  // the database's own cancellation leaves the connection usable; cutting it is for when no answer comes at all
  if (settings.queryTimeoutMs < settings.statementTimeoutMs) {
    throw new Error('setting DB_QUERY_TIMEOUT_MS must not be shorter than DB_STATEMENT_TIMEOUT_MS')
  }
  return settings
}

export type DatabaseSettings = ReturnType<typeof databaseSettings>
