// The payment service: the server decides what is due, and a provider's notification settles an order
// once, for the stored amount, in the same transaction as the order's own state change.
import crypto from 'node:crypto'
import { and, eq, inArray } from 'drizzle-orm'
import { PAY_CHANNELS, type pay_order, type pay_prepare_result } from '../../protocol/pay.js'
import type { Db, Tx } from '../db/client.js'
import { payNotifications, payOrders, payRefunds } from '../db/schema/index.js'
import { now } from '../clock.js'
import { conflict, notFound } from '../errors.js'

/** A payment that a provider confirmed; amounts in cents. */
export interface SettledPayment {
  memberId: string
  type: string
  orderNo: string
  totalFee: number
  channel: string
  tradeNo: string
  payTime: Date
}

/** What each kind of order ("goods", "store", "recharge") tells the payment service. */
export interface SettlementHandler {
  /**
   * What the member's order still needs paid online, in cents, and its description. Throws a CloudError
   * when the order is not the member's (404) or cannot be paid (409).
   */
  amountDue(tx: Tx, memberId: string, orderNo: string): Promise<{ totalFee: number; description: string }>
  /**
   * Marks the order paid, with a conditional update, in the payment's transaction. Answers false when the
   * order can no longer take this payment (cancelled meanwhile, or its amount changed): the money is refunded.
   */
  settle(tx: Tx, payment: SettledPayment): Promise<boolean>
}

/** Settlement handlers by payment type, as a table names them. */
export type Settlements = Readonly<Record<string, SettlementHandler>>

/** The payment types the service takes, each with its one handler. */
export type SettlementTable = ReadonlyMap<string, SettlementHandler>

const PAY_TYPE = /^[a-z][a-z0-9_]{0,31}$/

/**
 * Joins settlement tables into the one the payment service is built with; the types it accepts are the
 * table's. A type named twice, a type without a handler or a malformed type stops the start.
 */
export function settlementTable(...tables: Array<Settlements | undefined>): SettlementTable {
  const joined = new Map<string, SettlementHandler>()
  for (const table of tables) {
    for (const [type, handler] of Object.entries(table ?? {})) {
      if (!PAY_TYPE.test(type)) throw new Error(`bad payment type ${type}`)
      if (joined.has(type)) throw new Error(`payment type ${type} is settled twice`)
      if (typeof handler?.amountDue !== 'function' || typeof handler.settle !== 'function') {
        throw new Error(`payment type ${type} has no settlement handler`)
      }
      joined.set(type, handler)
    }
  }
  return joined
}

/** A provider notification whose signature was checked. */
export interface VerifiedNotification {
  /** The provider's own id of this notification (a redelivery carries the same). */
  notifyId: string
  type: string
  orderNo: string
  tradeNo: string
  amount: number
  channel: string
  paidAt: Date
}

/** A payment channel's provider. */
export interface PayProvider {
  readonly name: string
  /** Checks a notification as received over HTTP; null when it is not genuine. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer): Promise<VerifiedNotification | null>
  /** The answer body the provider expects once a notification has been taken. */
  acknowledgement(): { contentType: string; body: string }
  refund(refund: { tradeNo: string; amount: number; reason: string }): Promise<void>
}

/** The sandbox: the payment sheet authorises, and the sandbox signs the notification a real channel would send. */
export class SandboxProvider implements PayProvider {
  readonly name = 'sandbox'
  readonly refunds: Array<{ tradeNo: string; amount: number; reason: string }> = []
  readonly #key = crypto.randomBytes(32)

  #sign(payload: string): string {
    return crypto.createHmac('sha256', this.#key).update(payload).digest('base64url')
  }

  /** The notification of a payment of `amount` cents for the order, as the channel would post it. */
  notification(n: Omit<VerifiedNotification, 'paidAt' | 'notifyId' | 'tradeNo'> & { tradeNo?: string; notifyId?: string }): {
    headers: Record<string, string>
    body: Buffer
  } {
    const tradeNo = n.tradeNo ?? `sb${crypto.randomBytes(12).toString('hex')}`
    const payload = JSON.stringify({
      notify_id: n.notifyId ?? tradeNo,
      type: n.type,
      order_no: n.orderNo,
      trade_no: tradeNo,
      amount: n.amount,
      channel: n.channel,
      paid_at: now().getTime(),
    })
    return { headers: { 'x-sandbox-signature': this.#sign(payload) }, body: Buffer.from(payload) }
  }

  async verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer): Promise<VerifiedNotification | null> {
    const signature = headers['x-sandbox-signature']
    if (typeof signature !== 'string') return null
    const expected = Buffer.from(this.#sign(body.toString('utf8')))
    const given = Buffer.from(signature)
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null
    const p = JSON.parse(body.toString('utf8'))
    return {
      notifyId: String(p.notify_id),
      type: String(p.type),
      orderNo: String(p.order_no),
      tradeNo: String(p.trade_no),
      amount: Number(p.amount),
      channel: String(p.channel),
      paidAt: new Date(Number(p.paid_at)),
    }
  }

  acknowledgement() {
    return { contentType: 'text/plain', body: 'success' }
  }

  async refund(refund: { tradeNo: string; amount: number; reason: string }): Promise<void> {
    this.refunds.push(refund)
  }
}

export interface Payments {
  settlements: SettlementTable
  sandbox: SandboxProvider
  /** Real providers that may post to /pay/notify/:provider, by name; none unless configured. */
  notifyProviders: Map<string, PayProvider>
}

type PayOrderRow = typeof payOrders.$inferSelect

export function payOrderRecord(row: PayOrderRow): pay_order {
  return {
    order_no: row.orderNo,
    type: row.type,
    total_fee: row.totalFee,
    state: row.state as pay_order['state'],
    pay_time: row.payTime ? Math.floor(row.payTime.getTime() / 1000) : null,
  }
}

function handlerFor(settlements: SettlementTable, type: string): SettlementHandler {
  const h = settlements.get(type)
  if (!h) throw notFound('不支持的支付类型')
  return h
}

/** The member's payment of an order, or a 404 (also for another member's). */
export async function findPayOrder(db: Db, memberId: string, type: string, orderNo: string): Promise<PayOrderRow> {
  const [row] = await db
    .select()
    .from(payOrders)
    .where(and(eq(payOrders.type, type), eq(payOrders.orderNo, orderNo), eq(payOrders.memberId, memberId)))
    .limit(1)
  if (!row) throw notFound('支付单不存在，请重新发起支付')
  return row
}

/** Opens (or reopens) the payment of the member's order for the amount its handler says is due. */
export async function preparePayment(
  db: Db,
  settlements: SettlementTable,
  provider: PayProvider,
  memberId: string,
  type: string,
  orderNo: string,
): Promise<pay_prepare_result> {
  const handler = handlerFor(settlements, type)
  return db.transaction(async (tx) => {
    const due = await handler.amountDue(tx, memberId, orderNo)
    if (!Number.isSafeInteger(due.totalFee) || due.totalFee <= 0) throw conflict('该订单无需支付')
    const at = now()
    const [row] = await tx
      .insert(payOrders)
      .values({
        type,
        orderNo,
        memberId,
        totalFee: due.totalFee,
        description: due.description,
        provider: provider.name,
        createdAt: at,
        updatedAt: at,
      })
      .onConflictDoUpdate({
        target: [payOrders.type, payOrders.orderNo],
        set: { totalFee: due.totalFee, description: due.description, state: 'unpaid', provider: provider.name, updatedAt: at },
        setWhere: and(eq(payOrders.memberId, memberId), inArray(payOrders.state, ['unpaid', 'closed'])),
      })
      .returning()
    if (!row) {
      const [existing] = await tx.select().from(payOrders).where(and(eq(payOrders.type, type), eq(payOrders.orderNo, orderNo)))
      if (!existing || existing.memberId !== memberId) throw notFound('订单不存在')
      throw conflict(existing.state === 'paid' ? '该订单已支付' : '该订单已关闭')
    }
    return {
      order_no: row.orderNo,
      type: row.type,
      total_fee: row.totalFee,
      description: row.description,
      channels: [...PAY_CHANNELS],
    }
  })
}

/** The member closed the payment sheet: nothing settles; a later prepare reopens it. */
export async function closePayment(db: Db, memberId: string, type: string, orderNo: string): Promise<PayOrderRow> {
  const row = await findPayOrder(db, memberId, type, orderNo)
  const [closed] = await db
    .update(payOrders)
    .set({ state: 'closed', updatedAt: now() })
    .where(and(eq(payOrders.id, row.id), eq(payOrders.state, 'unpaid')))
    .returning()
  return closed ?? row
}

export type NotificationOutcome =
  | 'settled'
  | 'duplicate'
  | 'refunded_cancelled'
  | 'refunded_amount'
  | 'refunded_extra'
  | 'refunded_unknown'

/**
 * Takes a verified notification: settles the order once. A redelivery or a racing second notice of the
 * same payment changes nothing; money that cannot settle the order (another amount, an order cancelled
 * meanwhile, a second payment, an unknown order) is refunded.
 */
export async function takeNotification(
  db: Db,
  settlements: SettlementTable,
  provider: PayProvider,
  n: VerifiedNotification,
): Promise<NotificationOutcome> {
  const { outcome, refund } = await db.transaction(async (tx) => {
    const at = now()
    const [noticed] = await tx
      .insert(payNotifications)
      .values({
        provider: provider.name,
        notifyId: n.notifyId,
        type: n.type,
        orderNo: n.orderNo,
        tradeNo: n.tradeNo,
        amount: n.amount,
        outcome: 'pending',
        receivedAt: at,
      })
      .onConflictDoNothing()
      .returning({ id: payNotifications.id })
    if (!noticed) return { outcome: 'duplicate' as const, refund: null }

    const decide = async (outcome: NotificationOutcome, reason?: string) => {
      await tx.update(payNotifications).set({ outcome }).where(eq(payNotifications.id, noticed.id))
      if (!reason) return { outcome, refund: null }
      return { outcome, refund: await recordRefund(tx, provider, { type: n.type, orderNo: n.orderNo, tradeNo: n.tradeNo, amount: n.amount, reason }, at) }
    }

    const [paid] = await tx
      .update(payOrders)
      .set({ state: 'paid', payTime: n.paidAt, channel: n.channel, tradeNo: n.tradeNo, updatedAt: at })
      .where(
        and(
          eq(payOrders.type, n.type),
          eq(payOrders.orderNo, n.orderNo),
          inArray(payOrders.state, ['unpaid', 'closed']),
          eq(payOrders.totalFee, n.amount),
        ),
      )
      .returning()
    if (paid) {
      const handler = settlements.get(paid.type)
      const settled =
        handler &&
        (await handler.settle(tx, {
          memberId: paid.memberId,
          type: paid.type,
          orderNo: paid.orderNo,
          totalFee: paid.totalFee,
          channel: n.channel,
          tradeNo: n.tradeNo,
          payTime: n.paidAt,
        }))
      if (settled) return decide('settled')
      await tx.update(payOrders).set({ state: 'refunded', updatedAt: at }).where(eq(payOrders.id, paid.id))
      return decide('refunded_cancelled', 'order no longer payable')
    }

    const [row] = await tx
      .select()
      .from(payOrders)
      .where(and(eq(payOrders.type, n.type), eq(payOrders.orderNo, n.orderNo)))
      .for('update')
    if (!row) return decide('refunded_unknown', 'unknown order')
    if (row.tradeNo === n.tradeNo) return decide('duplicate')
    if (row.state === 'unpaid' || row.state === 'closed') return decide('refunded_amount', 'amount differs from the amount due')
    return decide('refunded_extra', 'order already settled by another payment')
  })
  if (refund) await carryOutRefund(db, provider, refund)
  return outcome
}

// Refunds: recorded in the transaction that decides them, carried out with the provider once it has committed.

type RefundRow = typeof payRefunds.$inferSelect

/** Records a refund of a payment; null when that payment was refunded already. */
async function recordRefund(
  tx: Tx,
  provider: PayProvider,
  r: { type: string; orderNo: string; tradeNo: string; amount: number; reason: string },
  at: Date,
): Promise<RefundRow | null> {
  const [refund] = await tx
    .insert(payRefunds)
    .values({ provider: provider.name, ...r, createdAt: at })
    .onConflictDoNothing()
    .returning()
  return refund ?? null
}

async function carryOutRefund(db: Db, provider: PayProvider, refund: RefundRow): Promise<void> {
  let state: 'succeeded' | 'failed' = 'succeeded'
  try {
    await provider.refund({ tradeNo: refund.tradeNo, amount: refund.amount, reason: refund.reason })
  } catch {
    // Left failed for the operator: the money stays with the channel until refunded by hand.
    state = 'failed'
  }
  await db
    .update(payRefunds)
    .set({ state, doneAt: now() })
    .where(and(eq(payRefunds.id, refund.id), eq(payRefunds.state, 'pending')))
}
