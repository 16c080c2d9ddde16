// Mall order figures for `npm run bench`: orders created and settled per second by 50 members at once
// (each order partly deducted from coins, the rest paid in the sandbox), with the latency from
// "create" to the settled payment. Loopback only, bounded in time and count.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { count, eq } from 'drizzle-orm'
import { buildServer } from '../../server/app.js'
import { benchDatabases, type BenchDatabase } from './lib/databases.js'
import { loadConfig } from '../../server/config.js'
import { goodsSkus, mallOrders } from '../../server/db/schema/index.js'
import { seedRegions } from '../../server/seed/index.js'
import { seedMall } from '../../server/seed/mall.js'
import { credit, findLedgerMismatches } from '../../server/domain/ledger.js'
import { createMember } from '../../server/domain/members.js'
import { openSession } from '../../server/domain/sessions.js'

/**
 * Also caps the sockets of the HTTP agent and, plus 10, sizes the PostgreSQL pool, so raising it
 * raises load and connections together.
 */
const MEMBERS = 50
/**
 * Length of the measured run; an unset or empty variable means 4. The warm-up has its own fixed
 * 500 ms.
 */
const SECONDS = Number(process.env.BENCH_ORDERS_SECONDS || 4)
/**
 * The cap holds for one run, so warm-up and measured run together can create up to 40,000 orders
 * on a database.
 */
const MAX_ORDERS = 20_000
/** the bench buys the seeded vacuum flask (39.90) after a top-up of 1,000 coins, so 29.90 is paid online */
const GOODS_ID = 'goods03'
const TOP_UP_COINS = 1_000


/**
 * Posts go through one keep-alive agent, so sockets are reused and the latencies do not carry a
 * new TCP connect for each request.
 */
function poster(port: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: MEMBERS })
  const post = (object: string, param: unknown, token: string) =>
    new Promise<{ errCode?: unknown; errMsg?: string; data?: any }>((resolve, reject) => {
      const body = JSON.stringify(param)
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: `/cloud/${object}`,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Bearer ${token}` },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            // Parsed before the status is checked, because a refusal is reported with the errMsg
            // from its body.
            const answer = JSON.parse(Buffer.concat(chunks).toString('utf8'))
            if (res.statusCode !== 200) reject(new Error(`${object}: ${res.statusCode} ${answer.errMsg}`))
            else resolve(answer)
          })
        },
      )
      req.on('error', reject)
      req.end(body)
    })
  return { post, close: () => agent.destroy() }
}

/**
 * Needs an ascending list. With 200 samples, p 95 reads index 190 and p 50 index 100; the min
 * keeps the index inside the list when p is 100.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

/**
 * Takes one database through seeding, sign-in, warm-up, measuring and checking, and returns
 * figures only if the checks pass. The database, the server and the data folder belong to this
 * call and are given up in the finally block.
 */
async function measure(target: BenchDatabase): Promise<{ rate: number; p50: number; p95: number; orders: number }> {
  const database = await target.open()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-bench-files-'))
  const config = { ...loadConfig({}), logLevel: 'silent', appDir: '/nonexistent', dataDir }
  const app = await buildServer(config, { database })
  const db = database.db
  try {
    await seedRegions(db)
    await seedMall(db, config, app.ctx.files)
    // Two runs of at most 20,000 orders, one piece each, cannot use up this stock, so no order
    // fails for being sold out.
    await db.update(goodsSkus).set({ remainStock: 10_000_000 }).where(eq(goodsSkus.goodsId, GOODS_ID))
    // Port 0 lets the system pick a free port, which can be read back only once listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { post, close } = poster((app.server.address() as { port: number }).port)

    const buyers: Array<{ memberId: string; token: string; addressId: string }> = []
    for (let i = 0; i < MEMBERS; i++) {
      // The padding gives each member a distinct 11-digit number: i = 7 becomes 13700000007.
      const member = await db.transaction((tx) => createMember(tx, { mobile: `137${String(i).padStart(8, '0')}` }))
      const { token } = await openSession(db, member.id, config.token)
      const address = await post(
        'user/address',
        {
          action: 'create',
          address_id: 0,
          name: '压测',
          mobile: '13700000000',
          city_data: [{ text: '', value: '44' }, { text: '', value: '4403' }, { text: '', value: '440305' }],
          address: '科技园南区压测楼一层',
          is_default: true,
        },
        token,
      )
      buyers.push({ memberId: member.id, token, addressId: address.data._id as string })
    }

    const latencies: number[] = []
    const cycle = async (b: (typeof buyers)[number], record: boolean) => {
      // Credited before the clock starts, so the top-up is not part of the latency. It does take
      // up time within the run and so lowers the rate a little.
      await db.transaction((tx) => credit(tx, { memberId: b.memberId, currency: 'currency3', amount: TOP_UP_COINS, kind: 'adjust', memo: 'bench' }))
      const started = process.hrtime.bigint()
      const created = await post(
        'mall/order',
        { action: 'create', from: 'buy', goods_id: GOODS_ID, number: '1', sku_id: '', address_id: b.addressId, message: '' },
        b.token,
      )
      const order_no = created.data.order_no as string
      await post('pay/sandbox', { action: 'prepare', type: 'goods', order_no }, b.token)
      await post('pay/sandbox', { action: 'authorize', type: 'goods', order_no, channel: 'wxpay' }, b.token)
      if (record) latencies.push(Number(process.hrtime.bigint() - started) / 1e6)
    }
    const run = async (ms: number, record: boolean) => {
      let done = 0
      const until = Date.now() + ms
      const started = process.hrtime.bigint()
      await Promise.all(
        buyers.map(async (b) => {
          // The count goes up right after the test, with no await between, so the members together
          // cannot pass MAX_ORDERS. The deadline is looked at only between orders; an order begun
          // in time is finished.
          while (Date.now() < until && done < MAX_ORDERS) {
            done += 1
            await cycle(b, record)
          }
        }),
      )
      // Divides by the time really taken, including orders that end after the deadline: 8,000
      // orders in 4.05 s give about 1,975 per second.
      return done / (Number(process.hrtime.bigint() - started) / 1e9)
    }
    await run(500, false)
    const rate = await run(SECONDS * 1000, true)
    close()

    // every order settled, every balance matches its ledger
    const [{ unpaid }] = await db.select({ unpaid: count() }).from(mallOrders).where(eq(mallOrders.state, 0))
    // The query is not limited to the measured run, so an unpaid warm-up order fails the bench as
    // well.
    if (Number(unpaid) > 0) throw new Error(`${unpaid} bench orders were left unpaid`)
    const mismatches = await findLedgerMismatches(db)
    if (mismatches.length) throw new Error(`ledger mismatches after the bench: ${JSON.stringify(mismatches.slice(0, 3))}`)

    // Latencies arrive in order of completion across members. The comparator is needed because a
    // plain sort compares numbers as text and puts 10 before 9.
    latencies.sort((a, b) => a - b)
    return { rate, p50: percentile(latencies, 50), p95: percentile(latencies, 95), orders: latencies.length }
  } finally {
    // The server goes first, as it still uses the database and the data folder.
    await app.close()
    await database.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function benchOrders(): Promise<Array<{ name: string; value: string }>> {
  const rows: Array<{ name: string; value: string }> = []
  for (const target of benchDatabases('quollo-bench-orders-', MEMBERS + 10)) {
    const { rate, p50, p95, orders } = await measure(target)
    const label = `orders ${target.name}`
    rows.push(
      { name: `${label}: mall orders created and settled/s at ${MEMBERS} members (coin deduction, rest paid in the sandbox)`, value: rate.toFixed(0) },
      { name: `${label}: create to settled, p50 ms (${orders} orders)`, value: p50.toFixed(1) },
      { name: `${label}: create to settled, p95 ms`, value: p95.toFixed(1) },
    )
  }
  // Tests the same two variables as benchDatabases, so this row appears exactly when no PostgreSQL
  // target was listed.
  if (!process.env.BENCH_DATABASE_URL && !process.env.TEST_DATABASE_URL) {
    rows.push({ name: 'orders PostgreSQL', value: 'skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)' })
  }
  return rows
}
