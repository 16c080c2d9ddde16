// Shared by the mall's server tests: the seeded catalogue, a small region table, and buyers with balances.
import { eq } from 'drizzle-orm'
import { expect } from 'vitest'
import type { order_create_result } from '../../protocol/mall.js'
import { regions, goodsSkus, mallOrders } from '../db/schema/index.js'
import { seedMall } from '../seed/mall.js'
import type { TestServer } from './harness.js'
import { credit } from '../domain/ledger.js'
import { accountRecord } from '../domain/members.js'
import { noteRestock } from './invariants.js'

/**
 * Builds the fixtures that mall tests start from and drives purchases through the server's own
 * routes. setupCatalogue fills regions and goods, and buyer then returns a member id, token and
 * address id that placeOrder and payInSandbox send with their calls. Balances and stock are read
 * straight from the database, so a test can compare them before and after a route call. CITY
 * carries the same three region codes that setupCatalogue inserts, so change both together.
 */
export const CITY = [
  { text: '广东省', value: '44' },
  { text: '深圳市', value: '4403' },
  { text: '南山区', value: '440305' },
]

export async function setupCatalogue(s: TestServer): Promise<void> {
  // Region rows already present are left as they are, so a repeated setup does not fail on them.
  await s.db
    .insert(regions)
    .values([
      { code: '44', name: '广东省', type: 0, parentCode: '' },
      { code: '4403', name: '深圳市', type: 1, parentCode: '44' },
      { code: '440305', name: '南山区', type: 2, parentCode: '4403' },
    ])
    .onConflictDoNothing()
  await seedMall(s.db, s.config, s.app.ctx.files)
}

export interface Buyer {
  memberId: string
  token: string
  addressId: string
}

/** A member with `coins` and `cash` (cents) credited through the ledger and one default address. */
export async function buyer(s: TestServer, coins = 0, cash = 0): Promise<Buyer> {
  const { member, token } = await s.member()
  await s.db.transaction(async (tx) => {
    // A zero amount is skipped, so a buyer made with the defaults gets no ledger entry here.
    if (coins) await credit(tx, { memberId: member.id, currency: 'currency3', amount: coins, kind: 'adjust' })
    if (cash) await credit(tx, { memberId: member.id, currency: 'currency1', amount: cash, kind: 'adjust' })
  })
  const res = await s.call<{ _id: string }>(
    'user/address',
    { action: 'create', address_id: 0, name: '李四', mobile: '13912345678', city_data: CITY, address: '科技园南区一栋101', is_default: true },
    token,
  )
  expect(res.status).toBe(200)
  return { memberId: member.id, token, addressId: res.body.data!._id }
}

export async function balances(s: TestServer, memberId: string): Promise<{ currency1: number; currency3: number }> {
  const a = await accountRecord(s.db, memberId)
  // A member without an account record reads as zero in both currencies.
  return { currency1: a?.currency1 ?? 0, currency3: a?.currency3 ?? 0 }
}

export async function stockOf(s: TestServer, skuId: string): Promise<number> {
  const [row] = await s.db.select({ stock: goodsSkus.remainStock }).from(goodsSkus).where(eq(goodsSkus.id, skuId))
  // An unknown sku id gives no row, so this throws instead of answering 0.
  return row.stock
}

/** Sets the sku's stock by hand, as a restock or a loss (the stock invariant counts it). */
export async function setStock(s: TestServer, skuId: string, stock: number): Promise<void> {
  const before = await s.db.transaction(async (tx) => {
    // The row lock keeps a concurrent order from changing the stock between this read and the
    // update, so the difference noted below is exact.
    const [row] = await tx.select({ stock: goodsSkus.remainStock }).from(goodsSkus).where(eq(goodsSkus.id, skuId)).for('update')
    await tx.update(goodsSkus).set({ remainStock: stock }).where(eq(goodsSkus.id, skuId))
    return row.stock
  })
  // Notes the change, not the new level: going from 10 to 3 notes -7. It runs after the commit, so
  // a failed update notes nothing.
  noteRestock(s.db, skuId, stock - before)
}

export function placeOrder(s: TestServer, b: Buyer, params: Record<string, unknown>) {
  return s.call<order_create_result>(
    'mall/order',
    { action: 'create', from: 'buy', number: '1', sku_id: '', address_id: b.addressId, message: '', ...params },
    b.token,
  )
}

/** Places an order that must succeed; answers its number. */
export async function orderNo(s: TestServer, b: Buyer, params: Record<string, unknown>): Promise<string> {
  const res = await placeOrder(s, b, params)
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return res.body.data!.order_no
}

export async function ordersOf(s: TestServer, memberId: string) {
  return s.db.select().from(mallOrders).where(eq(mallOrders.memberId, memberId))
}

/** Pays what is due in the sandbox, as the payment sheet does. */
export async function payInSandbox(s: TestServer, b: Buyer, no: string) {
  const prepared = await s.call('pay/sandbox', { action: 'prepare', type: 'goods', order_no: no }, b.token)
  // A refused prepare is returned as it is and nothing is authorized, so callers must check the
  // status.
  if (prepared.status !== 200) return prepared
  return s.call('pay/sandbox', { action: 'authorize', type: 'goods', order_no: no, channel: 'wxpay' }, b.token)
}
