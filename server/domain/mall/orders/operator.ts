// What the operator does to and reads of any mall order, hidden ones included: a sandbox payment of an
// unpaid order, and the whole record of an order with its money.
import { and, asc, eq, inArray, or } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db, Queryable } from '../../../db/client.js'
import { ledgerEntries, mallOrderActions, mallOrderGoods, mallOrders, mallRefunds, members, payOrders } from '../../../db/schema/index.js'
import { conflict, notFound } from '../../../errors.js'
import { authorizeInSandbox, orderRefunds, preparePayment, type NotificationOutcome, type Payments, type RefundRow } from '../../payments.js'
import type { OrderRow } from './states.js'

const iso = (d: Date | null) => d?.toISOString() ?? null

/** Any order by its number, or a 404. */
export async function anyOrder(q: Queryable, orderNo: string): Promise<OrderRow> {
  const [o] = await q.select().from(mallOrders).where(eq(mallOrders.orderNo, orderNo))
  if (!o) throw notFound(`no mall order ${orderNo}`)
  return o
}

/**
 * Pays an unpaid order in the sandbox as its payment sheet would: the payment is opened for what is due,
 * the sandbox signs its notification, and the payment service takes it.
 */
export async function payOrderInSandbox(
  db: Db,
  payments: Payments,
  pay: ServerConfig['pay'],
  orderNo: string,
): Promise<{ order_no: string; state: number; outcome: NotificationOutcome | null }> {
  if (pay.provider !== 'sandbox') throw conflict(`orders are paid here in the sandbox only, and PAY_PROVIDER is ${pay.provider}`)
  const o = await anyOrder(db, orderNo)
  if (o.state !== MALL_ORDER_STATE.unpaid) throw conflict(`order ${orderNo} is in state ${o.state}: only an unpaid order (state 0) can be paid`)
  await preparePayment(db, payments.settlements, payments.sandbox, o.memberId, 'goods', orderNo)
  const { outcome } = await authorizeInSandbox(db, payments, o.memberId, 'goods', orderNo, 'wxpay')
  return { order_no: orderNo, state: (await anyOrder(db, orderNo)).state, outcome }
}

export function refundRecord(r: RefundRow) {
  return {
    id: r.id,
    type: r.type,
    order_no: r.orderNo,
    amount: r.amount,
    state: r.state,
    attempts: r.attempts,
    next_attempt_at: iso(r.nextAttemptAt),
    last_error: r.lastError,
    provider: r.provider,
    trade_no: r.tradeNo,
    created_at: iso(r.createdAt),
    done_at: iso(r.doneAt),
  }
}

/**
 * The order as the operator sees it, money in cents: the order with its member's mobile and hidden mark,
 * its goods in line order, its steps, its refund record, its online payment and refunds, and the ledger
 * rows of its deductions, holds and refund.
 */
export async function showOrder(db: Db, orderNo: string) {
  const o = await anyOrder(db, orderNo)
  const [member] = await db.select({ mobile: members.mobile }).from(members).where(eq(members.id, o.memberId))
  const lines = await db.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo)).orderBy(asc(mallOrderGoods.line), asc(mallOrderGoods.id))
  const actions = await db.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, orderNo)).orderBy(asc(mallOrderActions.id))
  const [refund] = await db.select().from(mallRefunds).where(eq(mallRefunds.orderNo, orderNo))
  const [payment] = await db.select().from(payOrders).where(and(eq(payOrders.type, 'goods'), eq(payOrders.orderNo, orderNo)))
  const holdRefs = [o.coinHoldId, o.cashHoldId].filter((id) => id !== null).map((id) => `hold:${id}`)
  const ledger = await db
    .select()
    .from(ledgerEntries)
    .where(and(eq(ledgerEntries.memberId, o.memberId), or(eq(ledgerEntries.ref, orderNo), holdRefs.length ? inArray(ledgerEntries.ref, holdRefs) : undefined)))
    .orderBy(asc(ledgerEntries.id))
  return {
    order_no: o.orderNo,
    state: o.state,
    order: {
      member_mobile: member?.mobile ?? null,
      order_type: o.orderType ? 'free' : 'mall',
      goods_amount: o.goodsAmount,
      express_fee: o.expressFee,
      order_amount: o.orderAmount,
      pay_amount: o.payAmount,
      deduct_coins: o.deductCoins,
      deduct_coin_cents: o.deductCoinCents,
      deduct_cash: o.deductCash,
      description: o.description,
      message: o.message,
      logistics: o.logisticsName === null ? null : { name: o.logisticsName, order_no: o.logisticsNo },
      created_at: iso(o.createdAt),
      paid_at: iso(o.paidAt),
      shipped_at: iso(o.shippedAt),
      updated_at: iso(o.updatedAt),
      hidden_at: iso(o.memberDeletedAt),
    },
    goods: lines.map((l) => ({
      line: l.line,
      goods_id: l.goodsId,
      sku_id: l.skuId,
      title: l.title,
      specs: l.specsNameList,
      sell_price: l.sellPrice,
      buy_count: l.buyCount,
      score: l.score,
    })),
    actions: actions.map((a) => ({ action_type: a.actionType, message: a.message, at: iso(a.createdAt) })),
    refund: refund
      ? {
          full: refund.full,
          amount: refund.amount,
          online: refund.online,
          cash: refund.cash,
          coins: refund.coins,
          coin_cents: refund.coinCents,
          restock: refund.restock,
          pay_refund_id: refund.payRefundId,
          at: iso(refund.createdAt),
        }
      : null,
    payment: payment
      ? { state: payment.state, total_fee: payment.totalFee, provider: payment.provider, channel: payment.channel, trade_no: payment.tradeNo, pay_time: iso(payment.payTime) }
      : null,
    payment_refunds: (await orderRefunds(db, 'goods', orderNo)).map(refundRecord),
    ledger: ledger.map((l) => ({ currency: l.currency, amount: l.amount, balance_after: l.balanceAfter, kind: l.kind, ref: l.ref, at: iso(l.createdAt) })),
  }
}
