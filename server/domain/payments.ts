// The payment service: the server decides what is due, and a provider's notification settles an order
// once, for the stored amount, in the same transaction as the order's own state change.
import crypto from 'node:crypto'
import { and, desc, eq, inArray, isNull, lte, lt, or, sql } from 'drizzle-orm'
import { PAY_CHANNELS, type pay_order, type pay_prepare_result } from '../../protocol/pay.js'
import type { ServerConfig } from '../config.js'
import { selectRows, type Db, type Tx } from '../db/client.js'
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

/**
 * Money asked back from a provider, in cents. `key` is the refund's own id: the provider refunds once per
 * key, so a call repeated after a lost answer or a crash pays nothing twice.
 */
export interface ProviderRefund {
  key: string
  tradeNo: string
  amount: number
  reason: string
}

/** A payment channel's provider. */
export interface PayProvider {
  readonly name: string
  /** Checks a notification as received over HTTP; null when it is not genuine. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer): Promise<VerifiedNotification | null>
  /** The answer body the provider expects once a notification has been taken. */
  acknowledgement(): { contentType: string; body: string }
  /** Refunds (part of) a payment; throws when the provider did not take the refund. */
  refund(refund: ProviderRefund): Promise<void>
}

/** The sandbox: the payment sheet authorises, and the sandbox signs the notification a real channel would send. */
export class SandboxProvider implements PayProvider {
  readonly name = 'sandbox'
  /** The refunds made, one per key. */
  readonly refunds: ProviderRefund[] = []
  readonly #refundKeys = new Map<string, ProviderRefund>()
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

  /** A repeated key refunds nothing more, as a real channel's refund number does; another refund under a used key is refused. */
  async refund(refund: ProviderRefund): Promise<void> {
    const made = this.#refundKeys.get(refund.key)
    if (made) {
      if (made.tradeNo !== refund.tradeNo || made.amount !== refund.amount) throw new Error(`refund key ${refund.key} belongs to another refund`)
      return
    }
    const kept = { ...refund }
    this.#refundKeys.set(refund.key, kept)
    this.refunds.push(kept)
  }
}

/** How a refund whose provider call failed is tried again. */
export interface RefundRetry {
  /** seconds before the first retry; the wait doubles after each failure, up to a day */
  firstSeconds: number
  /** failed calls after which the retry job leaves the refund to the operator */
  maxAttempts: number
}

export interface Payments {
  settlements: SettlementTable
  sandbox: SandboxProvider
  /** Real providers that may post to /pay/notify/:provider, by name; none unless configured. */
  notifyProviders: Map<string, PayProvider>
  refundRetry: RefundRetry
}

/** The payment service of one server: its settlements, the sandbox, the real providers and the refund retries. */
export function paymentService(settings: ServerConfig['pay'], settlements: SettlementTable, notifyProviders: PayProvider[] = []): Payments {
  return {
    settlements,
    sandbox: new SandboxProvider(),
    notifyProviders: new Map(notifyProviders.map((p) => [p.name, p])),
    refundRetry: { firstSeconds: settings.refundRetrySeconds, maxAttempts: settings.refundMaxAttempts },
  }
}

/** The provider a payment was made with, by its name; undefined when this instance does not know it. */
function providerNamed(payments: Payments, name: string): PayProvider | undefined {
  return name === payments.sandbox.name ? payments.sandbox : payments.notifyProviders.get(name)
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
  payments: Payments,
  provider: PayProvider,
  n: VerifiedNotification,
): Promise<NotificationOutcome> {
  const { value } = await refunding(db, payments, async (tx, record) => {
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
    if (!noticed) return 'duplicate' as const

    const decide = async (outcome: NotificationOutcome, reason?: string) => {
      await tx.update(payNotifications).set({ outcome }).where(eq(payNotifications.id, noticed.id))
      // the money this notice brought goes back whole; a payment refunded already is not refunded again
      if (reason) await record({ provider: provider.name, type: n.type, orderNo: n.orderNo, tradeNo: n.tradeNo, amount: n.amount }, n.amount, reason)
      return outcome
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
      const handler = payments.settlements.get(paid.type)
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
  return value
}


/**
 * The sandbox authorises the member's opened payment: it signs the notification a real channel would send,
 * and the service takes it as it takes a real one. Answers the payment as it stands after, and the outcome
 * of the notification (none when the payment was paid or refunded already).
 */
export async function authorizeInSandbox(
  db: Db,
  payments: Payments,
  memberId: string,
  type: string,
  orderNo: string,
  channel: string,
): Promise<{ payment: PayOrderRow; outcome: NotificationOutcome | null }> {
  const opened = await findPayOrder(db, memberId, type, orderNo)
  if (opened.state === 'paid' || opened.state === 'refunded') return { payment: opened, outcome: null }
  const sandbox = payments.sandbox
  const note = sandbox.notification({ type, orderNo, amount: opened.totalFee, channel })
  const verified = await sandbox.verifyNotification(note.headers, note.body)
  if (!verified) throw new Error('the sandbox refused its own notification')
  const outcome = await takeNotification(db, payments, sandbox, verified)
  // read again: the notification settled it, or found it closed
  return { payment: await findPayOrder(db, memberId, type, orderNo), outcome }
}

// Refunds: recorded in the transaction that decides them, so a refund commits with the change it pays for,
// and carried out with the provider once that has committed. A failed call is tried again by the retry job,
// which waits twice as long after each failure. The refund's id is the provider's de-duplication key, so a
// call repeated after a crash or a lost answer refunds once.

export type RefundRow = typeof payRefunds.$inferSelect

/** A payment a provider took, which a refund goes back against; `amount` in cents. */
interface TakenPayment {
  provider: string
  type: string
  orderNo: string
  tradeNo: string
  amount: number
}

type RecordRefund = (paid: TakenPayment, amount: number, reason: string) => Promise<RefundRow | 'over' | 'refunded'>

const LONGEST_WAIT_SECONDS = 86_400

/** The wait after the `attempts`-th call: the first wait, doubled after each failure, at most a day. */
function waitSeconds(retry: RefundRetry, attempts: number): number {
  return Math.min(retry.firstSeconds * 2 ** Math.max(0, attempts - 1), LONGEST_WAIT_SECONDS)
}

const later = (at: Date, seconds: number) => new Date(at.getTime() + seconds * 1000)

/**
 * Records a pending refund of `amount` cents of a taken payment: 'over' when that is more than the payment
 * has left to refund, 'refunded' when the payment was refunded already (one refund per payment).
 */
async function recordRefund(tx: Tx, retry: RefundRetry, paid: TakenPayment, amount: number, reason: string): Promise<RefundRow | 'over' | 'refunded'> {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`a refund is a positive whole number of cents: ${amount}`)
  const [{ refunded }] = await selectRows<{ refunded: string }>(
    tx,
    sql`select coalesce(sum(amount), 0) as refunded from ${payRefunds} where provider = ${paid.provider} and trade_no = ${paid.tradeNo}`,
  )
  if (Number(refunded) + amount > paid.amount) return Number(refunded) > 0 ? 'refunded' : 'over'
  const at = now()
  const [row] = await tx
    .insert(payRefunds)
    // the call after the commit claims it at once; should the process stop first, the retry job takes it then
    .values({ ...paid, amount, reason, createdAt: at, nextAttemptAt: later(at, retry.firstSeconds) })
    .onConflictDoNothing()
    .returning()
  return row ?? 'refunded'
}

/** Runs `decide` in a transaction that may record refunds, then makes each one's first provider call. */
async function refunding<T>(
  db: Db,
  payments: Payments,
  decide: (tx: Tx, record: RecordRefund) => Promise<T>,
): Promise<{ value: T; refunds: RefundRow[] }> {
  const recorded: RefundRow[] = []
  const value = await db.transaction((tx) =>
    decide(tx, async (paid, amount, reason) => {
      const row = await recordRefund(tx, payments.refundRetry, paid, amount, reason)
      if (typeof row !== 'string') recorded.push(row)
      return row
    }),
  )
  const refunds: RefundRow[] = []
  for (const row of recorded) refunds.push((await attemptRefund(db, payments, row, 'first')).refund)
  return { value, refunds }
}

/** A refund of part or all of an order's captured online payment, in cents. */
export interface PaymentRefund {
  type: string
  orderNo: string
  amount: number
  reason: string
}

/**
 * The one way money goes back to where a member paid it online. `decide` runs in one transaction with the
 * change the refund pays for and calls `refund` to record a pending refund against the order's captured
 * payment; more than that payment has left to refund is refused (409), and so is an order without one. Once
 * the transaction has committed, each refund recorded gets one provider call; a failed call leaves it failed
 * for the retry job. Answers what `decide` answered and the refunds as they stand after their calls.
 */
export async function refundPayments<T>(
  db: Db,
  payments: Payments,
  decide: (tx: Tx, refund: (r: PaymentRefund) => Promise<RefundRow>) => Promise<T>,
): Promise<{ value: T; refunds: RefundRow[] }> {
  return refunding(db, payments, (tx, record) =>
    decide(tx, async (r) => {
      // the payment row's lock makes a second refund of the same payment wait for this one's decision
      const [paid] = await tx
        .select()
        .from(payOrders)
        .where(and(eq(payOrders.type, r.type), eq(payOrders.orderNo, r.orderNo), eq(payOrders.state, 'paid')))
        .for('update')
      if (!paid?.tradeNo) throw conflict('该订单没有可退的在线支付')
      const taken = { provider: paid.provider, type: paid.type, orderNo: paid.orderNo, tradeNo: paid.tradeNo, amount: paid.totalFee }
      const row = await record(taken, r.amount, r.reason)
      if (row === 'over') throw conflict('退款金额超过该笔支付的金额')
      if (row === 'refunded') throw conflict('该笔支付已退款')
      if (row.amount === paid.totalFee) await tx.update(payOrders).set({ state: 'refunded', updatedAt: now() }).where(eq(payOrders.id, paid.id))
      return row
    }),
  )
}

/**
 * Who may start a call of a refund. Every claim is a conditional update on the attempts seen, so of two
 * claimants one starts it; a claim marks the refund pending (a call under way) until its wait has passed.
 * - first: the call right after the commit, of a refund nobody called yet;
 * - due: the retry job, once the wait has passed and while calls are left;
 * - operator: at once, unless a call is under way.
 */
type Claimant = 'first' | 'due' | 'operator'

async function claimRefund(db: Db, retry: RefundRetry, row: RefundRow, by: Claimant): Promise<RefundRow | null> {
  const at = now()
  const waited = or(isNull(payRefunds.nextAttemptAt), lte(payRefunds.nextAttemptAt, at))
  const allowed = {
    first: and(eq(payRefunds.state, 'pending'), eq(payRefunds.attempts, 0)),
    due: and(inArray(payRefunds.state, ['pending', 'failed']), waited, lt(payRefunds.attempts, retry.maxAttempts)),
    operator: or(eq(payRefunds.state, 'failed'), and(eq(payRefunds.state, 'pending'), or(eq(payRefunds.attempts, 0), waited))),
  }[by]
  const attempts = row.attempts + 1
  const [claimed] = await db
    .update(payRefunds)
    .set({ state: 'pending', attempts, nextAttemptAt: later(at, waitSeconds(retry, attempts)) })
    .where(and(eq(payRefunds.id, row.id), eq(payRefunds.attempts, row.attempts), allowed))
    .returning()
  return claimed ?? null
}

async function findRefund(db: Db, id: number): Promise<RefundRow | undefined> {
  const [row] = await db.select().from(payRefunds).where(eq(payRefunds.id, id))
  return row
}

/** One provider call of the refund, when `by` may claim it; answers the refund after it and whether a call was made. */
async function attemptRefund(db: Db, payments: Payments, row: RefundRow, by: Claimant): Promise<{ refund: RefundRow; called: boolean }> {
  const claimed = await claimRefund(db, payments.refundRetry, row, by)
  if (!claimed) return { refund: (await findRefund(db, row.id)) ?? row, called: false }
  let error: string | null = null
  try {
    const provider = providerNamed(payments, claimed.provider)
    if (!provider) throw new Error(`payment provider ${claimed.provider} is not configured in this instance`)
    await provider.refund({ key: String(claimed.id), tradeNo: claimed.tradeNo, amount: claimed.amount, reason: claimed.reason })
  } catch (err) {
    error = (err instanceof Error ? err.message : String(err)).slice(0, 500) || 'the provider refused the refund'
  }
  const [after] =
    error === null
      ? // a call that succeeded counts even when a later claim is calling too: the key makes that one a repeat
        await db
          .update(payRefunds)
          .set({ state: 'succeeded', doneAt: now() })
          .where(and(eq(payRefunds.id, claimed.id), inArray(payRefunds.state, ['pending', 'failed'])))
          .returning()
      : await db
          .update(payRefunds)
          .set({
            state: 'failed',
            lastError: error,
            // no more calls of the job: the operator retries it
            ...(claimed.attempts >= payments.refundRetry.maxAttempts ? { nextAttemptAt: null } : {}),
          })
          .where(and(eq(payRefunds.id, claimed.id), eq(payRefunds.attempts, claimed.attempts), eq(payRefunds.state, 'pending')))
          .returning()
  return { refund: after ?? (await findRefund(db, claimed.id)) ?? claimed, called: true }
}

/** One call of each refund whose wait has passed (at most `batch`, the longest waiting first); answers how many were due. */
export async function retryDueRefunds(db: Db, payments: Payments, batch: number): Promise<number> {
  const at = now()
  const due = await db
    .select()
    .from(payRefunds)
    .where(
      and(
        inArray(payRefunds.state, ['pending', 'failed']),
        or(isNull(payRefunds.nextAttemptAt), lte(payRefunds.nextAttemptAt, at)),
        lt(payRefunds.attempts, payments.refundRetry.maxAttempts),
      ),
    )
    .orderBy(payRefunds.nextAttemptAt, payRefunds.id)
    .limit(batch)
  for (const row of due) await attemptRefund(db, payments, row, 'due')
  return due.length
}

/** The operator's call of a refund now, whatever its wait: refused for an unknown one, one that succeeded, or one whose call is under way. */
export async function retryRefund(db: Db, payments: Payments, id: number): Promise<RefundRow> {
  const row = await findRefund(db, id)
  if (!row) throw notFound(`no payment refund ${id}`)
  if (row.state === 'succeeded') throw conflict(`payment refund ${id} has succeeded already`)
  const { refund, called } = await attemptRefund(db, payments, row, 'operator')
  if (called) return refund
  if (refund.state === 'succeeded') throw conflict(`payment refund ${id} has succeeded already`)
  throw conflict(`a call of payment refund ${id} is under way; try again after ${refund.nextAttemptAt?.toISOString() ?? 'it ends'}`)
}

export type RefundListing = 'open' | 'pending' | 'failed' | 'all'

/** Refunds newest first: those not yet succeeded ("open"), pending or failed ones, or all. */
export async function listRefunds(db: Db, which: RefundListing, limit: number): Promise<RefundRow[]> {
  const states = { open: ['pending', 'failed'], pending: ['pending'], failed: ['failed'], all: null }[which]
  return db
    .select()
    .from(payRefunds)
    .where(states ? inArray(payRefunds.state, states) : undefined)
    .orderBy(desc(payRefunds.id))
    .limit(limit)
}

/** The refunds of one order's payments, oldest first. */
export async function orderRefunds(db: Db, type: string, orderNo: string): Promise<RefundRow[]> {
  return db.select().from(payRefunds).where(and(eq(payRefunds.type, type), eq(payRefunds.orderNo, orderNo))).orderBy(payRefunds.id)
}
