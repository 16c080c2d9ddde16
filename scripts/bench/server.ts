// Server figures for `npm run bench`: round trips per second of `user/account` "detail" with a valid token
// at 50 concurrent connections, beside a bare route doing one primary-key read on the same database.
import http from 'node:http'
import os from 'node:os'
import { pathToFileURL } from 'node:url'
import { eq } from 'drizzle-orm'
import { buildServer } from '../../server/app.js'
import { benchDatabases, type BenchDatabase } from './lib/databases.js'
import { loadConfig } from '../../server/config.js'
import { accounts } from '../../server/db/schema/index.js'
import { credit } from '../../server/domain/ledger.js'
import { createMember } from '../../server/domain/members.js'
import { openSession } from '../../server/domain/sessions.js'

/**
 * Used for the workers, the agent's sockets and the PostgreSQL pool alike, so each worker can have
 * a socket and a database connection to itself.
 */
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS || 4)
/**
 * Checked before a request but counted after it, so a run can end slightly above: with 199,999
 * done and 50 in flight it stops at 200,049.
 */
const MAX_REQUESTS = 200_000


/** Requests per second of one route, CONNECTIONS requests kept in flight, bounded by time and count. */
async function roundTrips(port: number, urlPath: string, headers: Record<string, string>, body: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', agent, headers }, (res) => {
        // The body is not needed but has to be drained; otherwise "end" never fires and the socket
        // does not return to the agent.
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))))
      })
      req.on('error', reject)
      req.end(body)
    })
  const run = async (ms: number) => {
    let done = 0
    const until = Date.now() + ms
    const worker = async () => {
      while (Date.now() < until && done < MAX_REQUESTS) {
        await once()
        done += 1
      }
    }
    const started = process.hrtime.bigint()
    // Each worker sends its next request only after the last one was answered, which keeps the
    // number in flight steady. One failed request rejects the whole run.
    await Promise.all(Array.from({ length: CONNECTIONS }, worker))
    return done / (Number(process.hrtime.bigint() - started) / 1e9)
  }
  // Warm-up whose rate is thrown away, so first connections and cold code do not weigh on the
  // figure.
  await run(500)
  const rate = await run(SECONDS * 1000)
  agent.destroy()
  return rate
}

/**
 * Measures both routes on the same server, database and member, so their ratio shows what the
 * cloud call costs beyond a single read.
 */
async function measure(target: BenchDatabase): Promise<{ detail: number; bare: number }> {
  const database = await target.open()
  const config = { ...loadConfig({}), logLevel: 'silent', appDir: '/nonexistent', dataDir: os.tmpdir() }
  const app = await buildServer(config, { database })
  // The handler reads memberId, which is declared further down. That works because it runs only
  // when a request comes in, after the constant has been set.
  app.post('/bench/bare', async () => {
    const [row] = await database.db.select().from(accounts).where(eq(accounts.memberId, memberId)).limit(1)
    return { errCode: 0, errMsg: '', data: row }
  })
  const member = await database.db.transaction(async (tx) => {
    const m = await createMember(tx, { mobile: '13800000000' })
    await credit(tx, { memberId: m.id, currency: 'currency3', amount: 1000, kind: 'seed' })
    return m
  })
  const memberId = member.id
  const { token } = await openSession(database.db, memberId, config.token)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as { port: number }).port
  try {
    const body = JSON.stringify({ action: 'detail' })
    // The length is counted in bytes, not characters, and both routes get the same body. Only the
    // detail call adds a token.
    const headers = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }
    // The routes are measured one after the other, so they do not compete for connections.
    const detail = await roundTrips(port, '/cloud/user/account', { ...headers, authorization: `Bearer ${token}` }, body)
    const bare = await roundTrips(port, '/bench/bare', headers, body)
    return { detail, bare }
  } finally {
    await app.close()
    await database.close()
  }
}

export async function benchServer(): Promise<Array<{ name: string; value: string }>> {
  const rows: Array<{ name: string; value: string }> = []
  for (const target of benchDatabases('quollo-bench-', CONNECTIONS)) {
    const { detail, bare } = await measure(target)
    rows.push(
      { name: `server ${target.name}: user/account detail, round trips/s at ${CONNECTIONS} connections`, value: detail.toFixed(0) },
      { name: `server ${target.name}: bare primary-key read, round trips/s`, value: bare.toFixed(0) },
      { name: `server ${target.name}: detail / bare`, value: (detail / bare).toFixed(2) },
    )
  }
  if (!process.env.BENCH_DATABASE_URL && !process.env.TEST_DATABASE_URL) {
    rows.push({ name: 'server PostgreSQL', value: 'skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)' })
  }
  return rows
}

// True only when this module is the script being run, so importing benchServer from elsewhere
// starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const row of await benchServer()) console.log(`${row.name}\t${row.value}`)
}
