// The operator's commands run through its listener in process, paid mall orders to refund, and what every
// refund must leave: ledgers that sum to their balances and the order's money back exactly once.
import { and, eq, inArray } from 'drizzle-orm'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { MALL_ORDER_STATE } from '../../protocol/mall.js'
import { holds, ledgerEntries, mallOrders, mallRefunds, payOrders, payRefunds } from '../db/schema/index.js'
import { findLedgerMismatches } from '../domain/ledger.js'
import { buildOpsServer } from '../http/ops.js'
import type { TestServer } from './harness.js'
import { buyer, orderNo, payInSandbox, type Buyer } from './mall.js'

const SECRET = 'refund-tests-secret'

export interface OpsAnswer<T = any> {
  status: number
  errMsg: string
  data: T
}

/** The operator listener of the suite's server, built once for the file; `ops(command, args)` runs a command. */
export function operatorOf(server: () => TestServer): <T = any>(command: string, args?: string[]) => Promise<OpsAnswer<T>> {
  let listener: FastifyInstance | undefined
  beforeAll(async () => {
    listener = await buildOpsServer(server().app.ctx, SECRET)
  })
  afterAll(async () => listener?.close())
  return async (command, args = []) => {
    const res = await listener!.inject({ method: 'POST', url: `/ops/${command}`, headers: { 'x-ops-secret': SECRET }, payload: { args } })
    const body = res.json()
    return { status: res.statusCode, errMsg: body.errMsg, data: body.data }
  }
}

/** A buyer's order of one goods with `coins` and `cash` (cents) deducted as far as they go, the rest paid in the sandbox. */
export async function paidOrder(s: TestServer, params: { coins?: number; cash?: number; goods?: Record<string, unknown> } = {}): Promise<{ b: Buyer; no: string }> {
  const b = await buyer(s, params.coins ?? 0, params.cash ?? 0)
  const no = await orderNo(s, b, params.goods ?? { goods_id: 'goods04' })
  const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
  if (o.state === MALL_ORDER_STATE.unpaid) expect((await payInSandbox(s, b, no)).status).toBe(200)
  return { b, no }
}

/**
 * What must hold after any refund: every account's ledger sums to its balance, and of the order's money
 * (coins counted as the cents they covered) what it took less what went back is the order amount less the
 * refund: nothing in states 0, -1 and 3. Read from the holds, the payment, the ledger and the payment refunds, not
 * from the refund record, which only names the amount.
 */
export async function expectMoneyBackOnce(s: TestServer, no: string): Promise<void> {
  expect(await findLedgerMismatches(s.db)).toEqual([])
  const [o] = await s.db.select().from(mallOrders).where(eq(mallOrders.orderNo, no))
  const captured = await s.db.select().from(holds).where(and(eq(holds.ref, no), eq(holds.state, 'captured')))
  const [paid] = await s.db.select().from(payOrders).where(and(eq(payOrders.type, 'goods'), eq(payOrders.orderNo, no), inArray(payOrders.state, ['paid', 'refunded'])))
  const back = await s.db.select().from(ledgerEntries).where(and(eq(ledgerEntries.ref, no), eq(ledgerEntries.kind, 'mall_refund')))
  const online = await s.db.select().from(payRefunds).where(and(eq(payRefunds.type, 'goods'), eq(payRefunds.orderNo, no)))
  const [refund] = await s.db.select().from(mallRefunds).where(eq(mallRefunds.orderNo, no))
  const sum = (rows: Array<{ currency?: string; amount: number }>, currency?: string) =>
    rows.filter((r) => currency === undefined || r.currency === currency).reduce((n, r) => n + r.amount, 0)
  const coinsInCents = (coins: number) => (o.deductCoins === 0 ? 0 : (coins * o.deductCoinCents) / o.deductCoins)
  const kept =
    sum(captured, 'currency1') - sum(back, 'currency1') + (paid?.totalFee ?? 0) - sum(online) + coinsInCents(sum(captured, 'currency3') - sum(back, 'currency3'))
  // an unpaid order has taken nothing yet (its deductions are only held), a cancelled one gave it all back
  const nothing = [MALL_ORDER_STATE.unpaid, MALL_ORDER_STATE.cancelled, MALL_ORDER_STATE.refunded] as number[]
  const expected = nothing.includes(o.state) ? 0 : o.state === MALL_ORDER_STATE.partly_refunded ? o.orderAmount - (refund?.amount ?? NaN) : o.orderAmount
  expect({ state: o.state, kept }).toEqual({ state: o.state, kept: expected })
  // one credit per kind and one online refund at most
  expect(back.length).toBeLessThanOrEqual(2)
  expect(new Set(back.map((r) => r.currency)).size).toBe(back.length)
  expect(online.length).toBeLessThanOrEqual(1)
}
