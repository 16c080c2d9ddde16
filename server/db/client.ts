import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PGlite } from '@electric-sql/pglite'
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite'
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator'
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres'
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator'
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core'
import { sql, type ExtractTablesWithRelations, type SQL } from 'drizzle-orm'
import pg from 'pg'
import * as schema from './schema/index.js'

export type Schema = typeof schema
export type Db = PgDatabase<PgQueryResultHKT, Schema>
export type Tx = PgTransaction<PgQueryResultHKT, Schema, ExtractTablesWithRelations<Schema>>
/** Either the database or an open transaction: functions that move money take this and never open their own. */
export type Queryable = Db | Tx

export interface Database {
  db: Db
  kind: 'pglite' | 'postgresql'
  close(): Promise<void>
}

const migrationsFolder = fileURLToPath(new URL('./migrations', import.meta.url))
const MIGRATION_LOCK = 7_412_301

export interface OpenOptions {
  /** postgres:// URL; when empty the embedded PGlite is used. */
  databaseUrl?: string
  /** Folder of the embedded database; absent means in memory. */
  pgliteDir?: string
  poolSize?: number
  /** Bounds of every wait on a PostgreSQL server; none when absent (PGlite runs in the process and has none). */
  timeouts?: Timeouts
  /** Told once of each connection that broke, idle or in use (a restart, a failover); the pool replaces it. */
  onConnectionError?: (err: Error) => void
}

export interface Timeouts {
  /** connecting, or waiting for a free connection */
  connectMs: number
  /** a statement, cancelled by the database */
  statementMs: number
  /** any answer at all; past it the connection is cut */
  queryMs: number
}

/**
 * A pooled connection that listens for its errors for as long as it lives: the pool listens only while it
 * is idle, and an error event without a listener ends the process. A query that gets no answer within the
 * query timeout cuts the connection, so a transaction left open on it can never reach the next request;
 * every query waiting on it fails at once.
 */
function connectionClass(timeouts: Timeouts | undefined, onError: (err: Error) => void): typeof pg.Client {
  return class Connection extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super(config)
      let told = false
      this.on('error', (err: Error) => {
        if (told) return
        told = true
        onError(err)
      })
    }

    override query(...args: unknown[]): any {
      if (!timeouts) return (super.query as (...a: unknown[]) => unknown)(...args)
      const timer = setTimeout(() => this.cut(timeouts.queryMs), timeouts.queryMs)
      const done = () => clearTimeout(timer)
      const last = args.length - 1
      const callback = args[last]
      if (typeof callback === 'function') {
        args[last] = (...results: unknown[]) => {
          done()
          return callback(...results)
        }
      }
      const result = (super.query as (...a: unknown[]) => unknown)(...args)
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(done, done)
      else if (typeof callback !== 'function') done()
      return result
    }

    private cut(ms: number): void {
      const stream = (this as unknown as { connection?: { stream?: { destroy(err: Error): void } } }).connection?.stream
      stream?.destroy(new Error(`no answer from the database within ${ms} ms`))
    }
  }
}

/** Opens the database and applies the migrations that are not applied yet. */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  if (options.databaseUrl) {
    const t = options.timeouts
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
      Client: connectionClass(t, (err) => options.onConnectionError?.(err)),
      ...(t ? { connectionTimeoutMillis: t.connectMs, statement_timeout: t.statementMs } : {}),
    })
    // the pool passes on an idle connection's error, which the connection itself has told already
    pool.on('error', () => {})
    const db = drizzlePg(pool, { schema })
    // Instances starting together take turns: the first applies the migrations, the others find them applied.
    try {
      const lock = await pool.connect()
      try {
        await lock.query('select pg_advisory_lock($1)', [MIGRATION_LOCK])
        // on the lock's own connection: a pool of one has no other
        await migratePg(drizzlePg(lock, { schema }), { migrationsFolder })
      } finally {
        await lock.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {})
        lock.release()
      }
    } catch (err) {
      // a start that cannot reach the database leaves no connection behind
      await pool.end().catch(() => {})
      throw err
    }
    return { db: db as unknown as Db, kind: 'postgresql', close: () => pool.end() }
  }
  if (options.pgliteDir) fs.mkdirSync(options.pgliteDir, { recursive: true })
  const client = new PGlite(options.pgliteDir)
  const db = drizzlePglite(client, { schema })
  await migratePglite(db, { migrationsFolder })
  return { db: db as unknown as Db, kind: 'pglite', close: () => client.close() }
}

/** Whether the database answers within `timeoutMs`; a slower answer is left to its own timeouts. */
export async function databaseAnswers(db: Db, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)))
  const answer = db.execute(sql`select 1`).then(
    () => true,
    () => false,
  )
  try {
    return await Promise.race([answer, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Rows of a raw statement; both drivers answer them under `rows`. */
export async function selectRows<T>(q: Queryable, query: SQL): Promise<T[]> {
  const result = (await q.execute(query)) as unknown as { rows: T[] }
  return result.rows
}
