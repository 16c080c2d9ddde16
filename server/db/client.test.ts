/*
 * Runs the database client against a real PostgreSQL server and is skipped when PG_URL is not set.
 * The first group covers lost connections and simultaneous starts. The second reaches the server
 * through a proxy that can be frozen, so that a server which goes silent can be told apart from
 * one that is merely slow, and checks that each wait ends in time.
 */
import { sql } from 'drizzle-orm'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFreezingProxy, type FreezingProxy } from '../test/freezing_proxy.js'
import { freshDatabase, PG_URL } from '../test/harness.js'
import { openDatabase, selectRows } from './client.js'
import { scratchDatabase } from './scratch.js'

describe.skipIf(!PG_URL)('the PostgreSQL pool', () => {
  it('survives an idle connection that the server ends', async () => {
    const database = await freshDatabase('postgresql')
    try {
      await database.db.execute('select 1')
      const admin = new pg.Client({ connectionString: PG_URL })
      await admin.connect()
      const [{ name }] = await selectRows<{ name: string }>(database.db, sql`select current_database() as name`)
      // Ends the pool's connections from outside, sparing the admin's own.
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [name])
      await admin.end()
      // The loss of an idle connection is reported as an event, outside any query; the pause lets
      // it arrive before the pool is used again.
      await new Promise((r) => setTimeout(r, 100))
      expect(await selectRows(database.db, sql`select 1 as one`)).toEqual([{ one: 1 }])
    } finally {
      await database.close()
    }
  })

  it('lets two instances start on one new database at once', async () => {
    // The process number keeps test runs side by side from sharing a database.
    const name = `quollo_test_twin_${process.pid}`
    const admin = new pg.Client({ connectionString: PG_URL })
    await admin.connect()
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.query(`create database ${name}`)
    const url = new URL(PG_URL)
    url.pathname = `/${name}`
    try {
      const twins = await Promise.all([openDatabase({ databaseUrl: url.toString() }), openDatabase({ databaseUrl: url.toString() })])
      // Counting members without an error shows the table exists after both starts. The cast to
      // int matters because the driver returns a bigint count as text.
      expect(await selectRows(twins[0].db, sql`select count(*)::int as n from members`)).toEqual([{ n: 0 }])
      await Promise.all(twins.map((t) => t.close()))
    } finally {
      await admin.query(`drop database if exists ${name} with (force)`)
      await admin.end()
    }
  })
})

describe.skipIf(!PG_URL)('waits on the PostgreSQL server', () => {
  // The statement limit is below the query limit, so a reachable server cancels first, at 300 ms.
  // When the proxy is frozen that answer can't arrive, and the client's own 600 ms limit ends the
  // wait.
  const timeouts = { connectMs: 500, statementMs: 300, queryMs: 600 }
  let proxy: FreezingProxy
  beforeEach(async () => {
    proxy = await startFreezingProxy(PG_URL)
  })
  afterEach(async () => {
    // Thawed first, since a test may have ended with the proxy still frozen.
    proxy.thaw()
    await proxy.close()
  })

  /** How long a promise takes to settle, and how it settled. */
  async function timed(work: Promise<unknown>): Promise<{ ms: number; error?: Error }> {
    const at = Date.now()
    // A rejection becomes a value, so a caller can check both the error and the time taken.
    const error = await work.then(
      () => undefined,
      (err: Error) => err,
    )
    return { ms: Date.now() - at, error }
  }

  it('cancels a statement that runs past the statement timeout, and the connection serves on', async () => {
    const database = await scratchDatabase(proxy.url, 'quollo_test', 1, { timeouts })
    try {
      const slow = await timed(database.db.execute(sql`select pg_sleep(3)`))
      // drizzle wraps the driver's error; 57014 is a statement cancelled by its timeout
      expect((slow.error?.cause as { code?: string }).code).toBe('57014')
      // The sleep lasts 3000 ms, so ending under 2000 shows it was cut short.
      expect(slow.ms).toBeLessThan(2000)
      expect(await selectRows(database.db, sql`select 1 as one`)).toEqual([{ one: 1 }])
    } finally {
      await database.close()
    }
  })

  it('gives up on a database that stops answering inside a transaction, and never hands that transaction on', async () => {
    // one connection: whatever the frozen transaction left behind would reach the next one
    const database = await scratchDatabase(proxy.url, 'quollo_test', 1, { timeouts })
    try {
      await database.db.execute(sql`create table probe (n int not null)`)
      const frozen = await timed(
        database.db.transaction(async (tx) => {
          await tx.execute(sql`insert into probe values (1)`)
          // Row 1 has been inserted but not committed when the answers stop, so the next statement
          // waits inside an open transaction.
          proxy.freeze()
          await tx.execute(sql`select 1`)
        }),
      )
      expect(frozen.error).toBeInstanceOf(Error)
      expect(frozen.ms).toBeLessThan(3000)

      proxy.thaw()
      await database.db.transaction((tx) => tx.execute(sql`insert into probe values (2)`))
      // Only row 2 may remain. Had the second transaction run on the connection with the first
      // still open, its commit could have kept row 1 as well.
      expect(await selectRows(database.db, sql`select n from probe order by n`)).toEqual([{ n: 2 }])
    } finally {
      proxy.thaw()
      await database.close()
    }
  })

  it('gives up on a statement that gets no answer', async () => {
    const database = await scratchDatabase(proxy.url, 'quollo_test', 2, { timeouts })
    try {
      proxy.freeze()
      const frozen = await timed(database.db.execute(sql`select 1`))
      expect(frozen.error).toBeInstanceOf(Error)
      expect(frozen.ms).toBeLessThan(3000)
    } finally {
      proxy.thaw()
      await database.close()
    }
  })

  it('gives up connecting to a database that does not answer', async () => {
    // Frozen before the first connection, so it is connecting itself that has to time out.
    proxy.freeze()
    const start = await timed(openDatabase({ databaseUrl: proxy.url, timeouts }))
    expect(start.error?.message).toMatch(/timeout/i)
    expect(start.ms).toBeLessThan(3000)
  })
})
