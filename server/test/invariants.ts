// What must hold after every test that moves money or stock, whatever road it took:
// - every account's ledger sums to its balance;
// - every mall order holds exactly what its state says: its coins, cash and online payment while it is live,
//   nothing once cancelled or fully refunded, and the order amount less the refund once partly refunded;
// - every sku's stock plus the pieces its orders still hold equals its stock when the test began plus what
//   the test restocked.
import { sql } from 'drizzle-orm'
import { afterEach, beforeAll, expect } from 'vitest'
import { MALL_ORDER_STATE } from '../../protocol/mall.js'
import { selectRows, type Db } from '../db/client.js'
import { findLedgerMismatches, type LedgerMismatch } from '../domain/ledger.js'
import type { TestServer } from './harness.js'

const S = MALL_ORDER_STATE

/** What an order holds: coins, cash cents and online cents. */
interface Held {
  coins: number
  cash: number
  online: number
}

export interface OrderMismatch {
  orderNo: string
  state: number
  holds: Held
  expected: Held
  /** state 2 only: what it holds in cents against the order amount less the refund */
  cents?: { holds: number; expected: number }
}

export interface StockMismatch {
  skuId: string
  /** stock plus the pieces its orders hold */
  accounted: number
  expected: number
}

export interface Broken {
  ledger: LedgerMismatch[]
  orders: OrderMismatch[]
  stock: StockMismatch[]
}

export const NOTHING_BROKEN: Broken = { ledger: [], orders: [], stock: [] }

// per database: every sku's stock plus its pieces held when tracking began, with the test's restocks added
const books = new WeakMap<Db, Map<string, number>>()

/**
 * Each sku's stock plus the pieces held by its orders: an order holds its pieces unless it was cancelled, or
 * fully refunded before shipping or with the goods back.
 */
async function accountedStock(db: Db): Promise<Map<string, number>> {
  const rows = await selectRows<{ id: string; accounted: string }>(
    db,
    sql`
      select k.id, k.remain_stock + coalesce(sum(g.buy_count) filter (where o.order_no is not null), 0) as accounted
      from goods_skus k
      left join mall_order_goods g on g.sku_id = k.id
      left join mall_orders o on o.order_no = g.order_no
        and o.state <> ${S.cancelled}
        and not (o.state = ${S.refunded} and (o.shipped_at is null or coalesce((select r.restock from mall_refunds r where r.order_no = o.order_no), false)))
      group by k.id, k.remain_stock
    `,
  )
  return new Map(rows.map((r) => [r.id, Number(r.accounted)]))
}

/** Takes every sku's stock as it stands now as the one the later checks count from. */
export async function trackStock(db: Db): Promise<void> {
  books.set(db, await accountedStock(db))
}

/** The test put `delta` pieces on the sku's stock (or took them away) by hand. */
export function noteRestock(db: Db, skuId: string, delta: number): void {
  const book = books.get(db)
  if (book?.has(skuId)) book.set(skuId, book.get(skuId)! + delta)
}

type Sums = Map<string, number>

async function sums(db: Db, query: ReturnType<typeof sql>): Promise<Sums> {
  const rows = await selectRows<{ key: string; total: string }>(db, query)
  return new Map(rows.map((r) => [r.key, Number(r.total)]))
}

async function orderMismatches(db: Db): Promise<OrderMismatch[]> {
  const orders = await selectRows<{
    order_no: string
    state: number
    order_amount: string
    pay_amount: string
    deduct_coins: string
    deduct_coin_cents: string
    deduct_cash: string
    coin_hold_id: string | null
    cash_hold_id: string | null
  }>(db, sql`select * from mall_orders where not order_type`)
  // a hold's ledger rows: its hold (negative) and its release (positive); a captured one has no more
  const holdRows = await sums(db, sql`select ref as key, sum(amount) as total from ledger_entries where ref like 'hold:%' group by ref`)
  const refundCredits = await sums(
    db,
    sql`select ref || ':' || currency as key, sum(amount) as total from ledger_entries where kind = 'mall_refund' group by ref, currency`,
  )
  // every payment that arrived (a redelivery of one is no new money), and every refund decided
  const onlineIn = await sums(
    db,
    sql`select order_no as key, sum(amount) as total from pay_notifications where type = 'goods' and outcome <> 'duplicate' group by order_no`,
  )
  const onlineBack = await sums(db, sql`select order_no as key, sum(amount) as total from pay_refunds where type = 'goods' group by order_no`)
  const refunds = new Map(
    (await selectRows<{ order_no: string; amount: string; online: string; cash: string; coins: string }>(db, sql`select * from mall_refunds`)).map((r) => [
      r.order_no,
      { amount: Number(r.amount), online: Number(r.online), cash: Number(r.cash), coins: Number(r.coins) },
    ]),
  )
  const heldBy = (holdId: string | null) => (holdId === null ? 0 : -(holdRows.get(`hold:${holdId}`) ?? 0))

  const broken: OrderMismatch[] = []
  for (const row of orders) {
    const o = { ...row, state: Number(row.state) }
    const deducted = { coins: Number(o.deduct_coins), cash: Number(o.deduct_cash), online: Number(o.pay_amount) }
    const holds: Held = {
      coins: heldBy(o.coin_hold_id) - (refundCredits.get(`${o.order_no}:currency3`) ?? 0),
      cash: heldBy(o.cash_hold_id) - (refundCredits.get(`${o.order_no}:currency1`) ?? 0),
      online: (onlineIn.get(o.order_no) ?? 0) - (onlineBack.get(o.order_no) ?? 0),
    }
    const r = refunds.get(o.order_no) ?? { amount: 0, online: 0, cash: 0, coins: 0 }
    let expected: Held
    if (o.state === S.unpaid) expected = { ...deducted, online: 0 }
    else if (o.state === S.cancelled || o.state === S.refunded) expected = { coins: 0, cash: 0, online: 0 }
    else if (o.state === S.partly_refunded) expected = { coins: deducted.coins - r.coins, cash: deducted.cash - r.cash, online: deducted.online - r.online }
    else expected = deducted
    const mismatch: OrderMismatch = { orderNo: o.order_no, state: o.state, holds, expected }
    if (o.state === S.partly_refunded) {
      const coinCents = Number(o.deduct_coin_cents)
      // the order's own rate: its coins per cent
      const coinsAsCents = coinCents > 0 ? (holds.coins * coinCents) / deducted.coins : holds.coins
      mismatch.cents = { holds: holds.online + holds.cash + coinsAsCents, expected: Number(o.order_amount) - r.amount }
    }
    const off = (['coins', 'cash', 'online'] as const).some((k) => holds[k] !== expected[k]) || (mismatch.cents && mismatch.cents.holds !== mismatch.cents.expected)
    if (off) broken.push(mismatch)
  }
  return broken
}

async function stockMismatches(db: Db): Promise<StockMismatch[]> {
  const book = books.get(db)
  if (!book) throw new Error('trackStock was not called for this database')
  const now = await accountedStock(db)
  return [...book]
    .filter(([skuId, expected]) => now.get(skuId) !== expected)
    .map(([skuId, expected]) => ({ skuId, accounted: now.get(skuId) ?? 0, expected }))
}

/** Everything that does not hold; NOTHING_BROKEN when all do. */
export async function brokenInvariants(db: Db): Promise<Broken> {
  return { ledger: await findLedgerMismatches(db), orders: await orderMismatches(db), stock: await stockMismatches(db) }
}

/** Tracks the stock once the suite's own set-up has run, and checks every invariant after each of its tests. */
export function keepInvariants(server: () => TestServer): void {
  beforeAll(async () => trackStock(server().db))
  afterEach(async () => expect(await brokenInvariants(server().db)).toEqual(NOTHING_BROKEN))
}
