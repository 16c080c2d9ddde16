import { sql } from 'drizzle-orm'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { freshDatabase, PG_URL } from '../test/harness.js'
import { selectRows } from './client.js'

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
})
