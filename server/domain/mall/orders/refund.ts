// The operator's one refund of a paid order, whole or in part. The state, the credits, the stock, the
// order's refund record and the pending online refund commit together; the provider is called after.
import { eq, sql } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { Db } from '../../../db/client.js'
import { goods, goodsSkus, mallOrderGoods, mallOrders, mallRefunds } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { badParam, conflict, notFound } from '../../../errors.js'
import { credit } from '../../ledger.js'
import { refundPayments, type Payments, type RefundRow } from '../../payments.js'
import { yuan } from '../money.js'
import type { OrderRow } from './states.js'

/** The whole order (with its stock back when the goods came back, `restock`), or `cents` of it. */
export type RefundAsk = { full: true; restock: boolean } | { full: false; cents: number }

/** What goes back: cents in all, online and of cash, and coins with the cents they had covered. */
export interface RefundSplit {
  amount: number
  online: number
  cash: number
  coins: number
  coinCents: number
}

export interface RefundOutcome {
  order_no: string
  state: number
  /** cents, but `coins` */
  refund: {
    full: boolean
    amount: number
    online: number
    cash: number
    coins: number
    coin_cents: number
    restock: boolean
    /** the online refund's state after its first call; "none" without an online part */
    provider_state: RefundRow['state'] | 'none'
    pay_refund_id: number | null
  }
}

const REFUNDABLE: readonly number[] = [MALL_ORDER_STATE.paid, MALL_ORDER_STATE.shipped, MALL_ORDER_STATE.received]

function notRefundable(orderNo: string, state: number): string {
  if (state === MALL_ORDER_STATE.refunded || state === MALL_ORDER_STATE.partly_refunded) return `order ${orderNo} was refunded already (state ${state})`
  const why = state === MALL_ORDER_STATE.unpaid ? 'is unpaid' : state === MALL_ORDER_STATE.cancelled ? 'was cancelled' : `is in state ${state}`
  return `order ${orderNo} ${why}: only a paid, shipped or received order (state 1, 10 or 20) can be refunded`
}

/**
 * How `cents` of the order go back: in the reverse order of paying, the online payment first, then the
 * cash, then the coins at the order's own rate (the coins it took per cent they covered, whatever the rate
 * is now).
 */
export function refundSplit(o: Pick<OrderRow, 'payAmount' | 'deductCash' | 'deductCoins' | 'deductCoinCents'>, cents: number): RefundSplit {
  const online = Math.min(cents, o.payAmount)
  const cash = Math.min(cents - online, o.deductCash)
  const coinCents = cents - online - cash
  if (coinCents > o.deductCoinCents) throw new Error(`a refund of ${cents} cents is more than the order took`)
  // whole coins only, never more than the cents' share of what was taken
  const coins = coinCents === o.deductCoinCents ? o.deductCoins : Math.floor((coinCents * o.deductCoins) / o.deductCoinCents)
  return { amount: cents, online, cash, coins, coinCents }
}

/** Refunds the order as the operator asks, from states 1, 10 and 20, once. */
export async function refundOrder(db: Db, payments: Payments, orderNo: string, ask: RefundAsk): Promise<RefundOutcome> {
  const { value, refunds } = await refundPayments(db, payments, async (tx, refundOnline) => {
    // locked, so a ship or a receipt at the same moment waits and the refund acts on the state it leaves
    const [o] = await tx.select().from(mallOrders).where(eq(mallOrders.orderNo, orderNo)).for('update')
    if (!o) throw notFound(`no mall order ${orderNo}`)
    if (o.orderType) throw conflict(`order ${orderNo} is a free order: its refund comes with free purchase`)
    if (!REFUNDABLE.includes(o.state)) throw conflict(notRefundable(orderNo, o.state))
    if (!ask.full && !(ask.cents > 0 && ask.cents < o.orderAmount)) {
      throw badParam(`a partial refund is more than 0 and less than the order's ${yuan(o.orderAmount)} yuan; refund all of it with "full"`)
    }
    const split = refundSplit(o, ask.full ? o.orderAmount : ask.cents)
    const state = ask.full ? MALL_ORDER_STATE.refunded : MALL_ORDER_STATE.partly_refunded
    const at = now()
    await tx.update(mallOrders).set({ state, updatedAt: at }).where(eq(mallOrders.orderNo, orderNo))

    const online = split.online > 0 ? await refundOnline({ type: 'goods', orderNo, amount: split.online, reason: `mall order ${orderNo} refunded by the operator` }) : null
    const memo = `兑换商城退款 ${orderNo}`
    if (split.cash > 0) await credit(tx, { memberId: o.memberId, currency: 'currency1', amount: split.cash, kind: 'mall_refund', ref: orderNo, memo })
    if (split.coins > 0) await credit(tx, { memberId: o.memberId, currency: 'currency3', amount: split.coins, kind: 'mall_refund', ref: orderNo, memo })

    const lines = await tx.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo))
    const restock = ask.full && (o.state === MALL_ORDER_STATE.paid || ask.restock)
    // one refund per order: a second one that slipped past the state fails on the key
    await tx.insert(mallRefunds).values({
      orderNo,
      full: ask.full,
      amount: split.amount,
      online: split.online,
      cash: split.cash,
      coins: split.coins,
      coinCents: split.coinCents,
      restock,
      payRefundId: online?.id ?? null,
      createdAt: at,
    })
    // goods before skus, each in id order, as orders take them, so two transactions cannot deadlock
    if (ask.full) {
      for (const [goodsId, pieces] of piecesBy(lines, (l) => l.goodsId)) {
        await tx.update(goods).set({ sellCount: sql`${goods.sellCount} - ${pieces}` }).where(eq(goods.id, goodsId))
      }
    }
    if (restock) {
      for (const [skuId, pieces] of piecesBy(lines, (l) => l.skuId)) {
        await tx.update(goodsSkus).set({ remainStock: sql`${goodsSkus.remainStock} + ${pieces}` }).where(eq(goodsSkus.id, skuId))
      }
    }
    return { state, split, restock }
  })
  const { state, split, restock } = value
  const online = refunds[0]
  return {
    order_no: orderNo,
    state,
    refund: {
      full: ask.full,
      amount: split.amount,
      online: split.online,
      cash: split.cash,
      coins: split.coins,
      coin_cents: split.coinCents,
      restock,
      provider_state: online?.state ?? 'none',
      pay_refund_id: online?.id ?? null,
    },
  }
}

/** Pieces of the order's lines summed by goods or by sku, in id order. */
function piecesBy(lines: Array<typeof mallOrderGoods.$inferSelect>, key: (l: typeof mallOrderGoods.$inferSelect) => string): Array<[string, number]> {
  const sums = new Map<string, number>()
  for (const l of lines) sums.set(key(l), (sums.get(key(l)) ?? 0) + l.buyCount)
  return [...sums].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}
