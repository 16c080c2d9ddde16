/*
 * Sends a failing statement with a secret parameter to each test database and checks that the
 * loggable error keeps the statement and drops the secret.
 */
import { sql } from 'drizzle-orm'
import { expect, it } from 'vitest'
import { describeOnDatabases } from './test/harness.js'
import { loggableError } from './logging.js'

describeOnDatabases('logged errors', (server) => {
  it('keep the failed statement but never its parameters', async () => {
    const secret = 'hash-of-a-token-0123456789'
    // A statement that succeeds gives null, which the instanceof check then rejects.
    const err = await server()
      .db.execute(sql`select * from no_such_table where token_hash = ${secret}`)
      .then(() => null, (e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    const logged = JSON.stringify(loggableError(err))
    expect(logged).toContain('no_such_table')
    expect(logged).not.toContain(secret)
  })
})
