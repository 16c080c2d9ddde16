import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PGlite } from '@electric-sql/pglite'
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite'
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator'
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres'
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator'
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core'
import type { ExtractTablesWithRelations, SQL } from 'drizzle-orm'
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
  /** Told of a pooled connection that broke while idle (a server restart); the pool replaces it. */
  onIdleError?: (err: Error) => void
}

/** Opens the database and applies the migrations that are not applied yet. */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 20 })
    // Without a listener an idle connection's error would end the process.
    pool.on('error', (err) => options.onIdleError?.(err))
    const db = drizzlePg(pool, { schema })
    // Instances starting together take turns: the first applies the migrations, the others find them applied.
    const lock = await pool.connect()
    try {
      await lock.query('select pg_advisory_lock($1)', [MIGRATION_LOCK])
      await migratePg(db, { migrationsFolder })
    } finally {
      await lock.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {})
      lock.release()
    }
    return { db: db as unknown as Db, kind: 'postgresql', close: () => pool.end() }
  }
  if (options.pgliteDir) fs.mkdirSync(options.pgliteDir, { recursive: true })
  const client = new PGlite(options.pgliteDir)
  const db = drizzlePglite(client, { schema })
  await migratePglite(db, { migrationsFolder })
  return { db: db as unknown as Db, kind: 'pglite', close: () => client.close() }
}

/** Rows of a raw statement; both drivers answer them under `rows`. */
export async function selectRows<T>(q: Queryable, query: SQL): Promise<T[]> {
  const result = (await q.execute(query)) as unknown as { rows: T[] }
  return result.rows
}
