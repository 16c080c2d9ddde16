/*
 * Creates a throwaway Postgres database under a random name, opens it through the same URL with
 * only the path swapped, and returns a handle whose close also drops it.
 */
import crypto from 'node:crypto'
import pg from 'pg'
import { openDatabase, type Database, type OpenOptions } from './client.js'

async function admin(url: string, statement: string): Promise<void> {
  // A connection of its own, with no transaction around the statement: Postgres refuses to create
  // or drop a database inside one.
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A new, migrated database on the server of `url` (tests, benchmarks); closing drops it. */
export async function scratchDatabase(url: string, prefix: string, poolSize = 30, options: Omit<OpenOptions, 'databaseUrl' | 'poolSize'> = {}): Promise<Database> {
  const name = `${prefix}_${crypto.randomBytes(6).toString('hex')}`
  await admin(url, `create database ${name}`)
  const u = new URL(url)
  u.pathname = `/${name}`
  const database = await openDatabase({ ...options, databaseUrl: u.toString(), poolSize })
  return {
    ...database,
    async close() {
      // The pool ends first, so the forced drop need not cut its connections.
      await database.close()
      await admin(url, `drop database if exists ${name} with (force)`)
    },
  }
}
