// Stores, members and unpaid store orders for the job tests, made through the domain functions, and
// what the tests read back.
import { eq, sql } from 'drizzle-orm'
import { pino } from 'pino'
import type { FastifyBaseLogger } from 'fastify'
import { now } from '../clock.js'
import type { ServerConfig } from '../config.js'
import { openDatabase, selectRows, type Database, type Db } from '../db/client.js'
import { accounts, holds, ledgerEntries, storeOrderActions, storeOrders, stores } from '../db/schema/index.js'
import { randomId } from '../domain/ids.js'
import { credit } from '../domain/ledger.js'
import { createMember } from '../domain/members.js'
import { preparePayment, settlementTable, type SandboxProvider } from '../domain/payments.js'
import { SETTLEMENTS } from '../domain/settlements.js'
import { createStorePayment } from '../domain/store/payment.js'
import { nextMobile, PG_URL } from './harness.js'

export const EXPIRY_MESSAGE = '超时未支付，订单已取消'

/** A fresh member with the given cash (cents) and coins. */
export async function fundedMember(db: Db, funds: { currency1?: number; currency3?: number } = {}): Promise<string> {
  return db.transaction(async (tx) => {
    const m = await createMember(tx, { mobile: nextMobile() })
    for (const currency of ['currency1', 'currency3'] as const) {
      const amount = funds[currency] ?? 0
      if (amount) await credit(tx, { memberId: m.id, currency, amount, kind: 'adjust' })
    }
    return m.id
  })
}

/** A store in business that gives 3 % and takes a 0.6 % fee, its owner holding a million coins. */
export async function openStore(db: Db): Promise<{ storeId: string; ownerId: string }> {
  const ownerId = await fundedMember(db, { currency3: 1_000_000 })
  const storeId = randomId(20)
  await db.insert(stores).values({
    id: storeId,
    ownerId,
    state: 10,
    storeName: '测试小店',
    giveRatio: 3,
    serviceFeeCurrentBp: 60,
    serviceFeeDefaultBp: 100,
    serviceFeeExpiredAt: new Date(now().getTime() + 86400_000),
    createdAt: now(),
  })
  return { storeId, ownerId }
}

/**
 * A payer's unpaid 10 yuan order with its online payment opened: 300 cents and 5,000 coins of the payer
 * and 3,600 coins of the merchant held, 650 cents left to pay.
 */
export async function unpaidOrder(db: Db, config: ServerConfig, storeId: string, sandbox: SandboxProvider) {
  const payerId = await fundedMember(db, { currency1: 300, currency3: 5_000 })
  const created = await createStorePayment(db, payerId, { storeId, amountText: '10', allowDeduct: true }, config)
  if (created.state || created.pay_amount !== 650) throw new Error('the fixture order should be left unpaid for 650 cents')
  await preparePayment(db, settlementTable(SETTLEMENTS), sandbox, payerId, 'store', created.order_no)
  return { orderNo: created.order_no, payerId }
}

export async function balances(db: Db, memberId: string) {
  const [a] = await db.select({ currency1: accounts.currency1, currency3: accounts.currency3 }).from(accounts).where(eq(accounts.memberId, memberId))
  return a
}

/** The order's state, its actions, the states of its holds and how often each hold was given back. */
export async function orderTrail(db: Db, orderNo: string) {
  const [o] = await db.select({ state: storeOrders.state }).from(storeOrders).where(eq(storeOrders.orderNo, orderNo))
  const actions = await db.select().from(storeOrderActions).where(eq(storeOrderActions.orderNo, orderNo)).orderBy(storeOrderActions.id)
  const held = await db.select().from(holds).where(eq(holds.ref, orderNo)).orderBy(holds.id)
  const releases = await Promise.all(
    held.map(async (h) => (await db.select({ id: ledgerEntries.id }).from(ledgerEntries).where(eq(ledgerEntries.ref, `hold:${h.id}`))).length - 1),
  )
  return {
    state: o.state,
    actions: actions.map((a) => [a.actionType, a.message]),
    holds: held.map((h) => h.state),
    releases,
  }
}

/** How many of the store's orders are cancelled. */
export async function cancelledAt(db: Db, storeId: string): Promise<number> {
  const rows = await db.select({ state: storeOrders.state }).from(storeOrders).where(eq(storeOrders.storeId, storeId))
  return rows.filter((r) => r.state === -1).length
}

/** A second pool on the database of `db`, as another server instance would open it. */
export async function secondInstance(db: Db): Promise<Database> {
  const [{ name }] = await selectRows<{ name: string }>(db, sql`select current_database() as name`)
  const url = new URL(PG_URL)
  url.pathname = `/${name}`
  return openDatabase({ databaseUrl: url.toString(), poolSize: 10 })
}

/** Sessions of the database of `db` waiting for a lock. */
export async function lockWaiters(db: Db): Promise<number> {
  const [{ n }] = await selectRows<{ n: string }>(
    db,
    sql`select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
  )
  return Number(n)
}

/** A logger whose lines the test can read. */
export function capturedLog(): { log: FastifyBaseLogger; lines: Array<Record<string, unknown>> } {
  const lines: Array<Record<string, unknown>> = []
  const log = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) })
  return { log, lines }
}

/** A promise the test resolves when it chooses. */
export function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}
