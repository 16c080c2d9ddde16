import { sql } from 'drizzle-orm'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { freshDatabase, PG_URL } from '../test/harness.js'
import { openDatabase, selectRows } from './client.js'

describe.skipIf(!PG_URL)('the PostgreSQL pool', () => {
  it('survives an idle connection that the server ends', async () => {
    const database = await freshDatabase('postgresql')
    try {
      await database.db.execute('select 1')
      const admin = new pg.Client({ connectionString: PG_URL })
      await admin.connect()
      const [{ name }] = await selectRows<{ name: string }>(database.db, sql`select current_database() as name`)
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [name])
      await admin.end()
      await new Promise((r) => setTimeout(r, 100))
      expect(await selectRows(database.db, sql`select 1 as one`)).toEqual([{ one: 1 }])
    } finally {
      await database.close()
    }
  })

  it('lets two instances start on one new database at once', async () => {
    const name = `quollo_test_twin_${process.pid}`
    const admin = new pg.Client({ connectionString: PG_URL })
    await admin.connect()
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.query(`create database ${name}`)
    const url = new URL(PG_URL)
    url.pathname = `/${name}`
    try {
      const twins = await Promise.all([openDatabase({ databaseUrl: url.toString() }), openDatabase({ databaseUrl: url.toString() })])
      expect(await selectRows(twins[0].db, sql`select count(*)::int as n from members`)).toEqual([{ n: 0 }])
      await Promise.all(twins.map((t) => t.close()))
    } finally {
      await admin.query(`drop database if exists ${name} with (force)`)
      await admin.end()
    }
  })
})
