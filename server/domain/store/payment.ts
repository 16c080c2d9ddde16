// Paying a merchant: the member's cash first, then coins when allowed, the rest online. The balances are
// held against the order at once, with the merchant's coins for the gift and the service fee; settling
// captures them and pays everyone, cancelling gives them back.
import { and, eq, lt } from 'drizzle-orm'
import { STORE_CLOSED_TIPS, STORE_ORDER_STATE, STORE_STATE, type store_payment_result } from '../../../protocol/store.js'
import type { ServerConfig } from '../../config.js'
import type { Db, Tx } from '../../db/client.js'
import { storeOrderActions, storeOrders } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { conflict, forbidden, notFound } from '../../errors.js'
import { newOrderNo } from '../ids.js'
import { captureHold, credit, ensureAccount, hold, lockAccounts, releaseHold } from '../ledger.js'
import type { SettlementHandler } from '../payments.js'
import { parseYuanText } from './amount.js'
import { findStore, serviceFeeBp } from './stores.js'

type StoreOrder = typeof storeOrders.$inferSelect

export interface StorePaymentInput {
  /** the amount, cents */
  amount: number
  /** the member's balances: cash in cents, coins */
  cash: number
  coins: number
  allowDeduct: boolean
  coinsPerCent: number
  /** percent of the amount given back in coins */
  giveRatio: number
  /** the service fee, hundredths of a percent of the amount, taken in coins */
  feeBp: number
}

export interface StorePaymentPrice {
  cash: number
  /** cents covered by coins */
  coinCents: number
  coins: number
  /** cents left to pay online */
  payAmount: number
  /** coins given to the member */
  give: number
  /** coins of the platform's service fee */
  fee: number
}

/** What each side of a payment to a merchant moves; whole cents and coins, nothing rounded up. */
export function priceStorePayment(p: StorePaymentInput): StorePaymentPrice {
  const cash = Math.min(p.cash, p.amount)
  const coinCents = p.allowDeduct ? Math.min(Math.floor(p.coins / p.coinsPerCent), p.amount - cash) : 0
  // the amount's worth in coins, times a rate; in BigInt so no setting can lose a coin to float error
  const coinsWorth = BigInt(p.amount) * BigInt(p.coinsPerCent)
  return {
    cash,
    coinCents,
    coins: coinCents * p.coinsPerCent,
    payAmount: p.amount - cash - coinCents,
    give: Number((coinsWorth * BigInt(Math.max(1, p.giveRatio))) / 100n),
    fee: Number((coinsWorth * BigInt(p.feeBp)) / 10_000n),
  }
}

/** The member's store order; another member's reads as none. */
async function memberStoreOrder(tx: Tx, memberId: string, orderNo: string): Promise<StoreOrder | undefined> {
  const [o] = await tx.select().from(storeOrders).where(and(eq(storeOrders.orderNo, orderNo), eq(storeOrders.memberId, memberId)))
  return o
}

async function addAction(tx: Tx, orderNo: string, actionType: string, message = ''): Promise<void> {
  await tx.insert(storeOrderActions).values({ orderNo, actionType, message, createdAt: now() })
}

/**
 * Settles an unpaid order for `payAmount` cents paid online, once: captures the held balances, pays the
 * merchant the cash, the online amount and the coins, and gives the member the gift. False when the
 * order is not the member's, not unpaid, or was priced for another amount.
 */
export async function settleStoreOrder(tx: Tx, orderNo: string, memberId: string, payAmount: number): Promise<boolean> {
  const found = await memberStoreOrder(tx, memberId, orderNo)
  if (!found) return false
  await lockAccounts(tx, [found.memberId, found.merchantId])
  const [o] = await tx
    .update(storeOrders)
    .set({ state: STORE_ORDER_STATE.paid, payTime: now() })
    .where(and(eq(storeOrders.orderNo, orderNo), eq(storeOrders.state, STORE_ORDER_STATE.unpaid), eq(storeOrders.payAmount, payAmount)))
    .returning()
  if (!o) return false
  for (const id of [o.cashHoldId, o.coinHoldId, o.reserveHoldId]) {
    if (id !== null && !(await captureHold(tx, id))) throw new Error(`hold ${id} of store order ${orderNo} was no longer held`)
  }
  const income = o.cashAmount + o.payAmount
  if (income > 0) await credit(tx, { memberId: o.merchantId, currency: 'currency1', amount: income, kind: 'store_income', ref: orderNo, memo: o.orderTitle })
  if (o.coinAmount > 0) await credit(tx, { memberId: o.merchantId, currency: 'currency3', amount: o.coinAmount, kind: 'store_deduct', ref: orderNo, memo: o.orderTitle })
  if (o.giveAmount > 0) await credit(tx, { memberId: o.memberId, currency: 'currency3', amount: o.giveAmount, kind: 'store_give', ref: orderNo, memo: o.orderTitle })
  await addAction(tx, orderNo, 'payment')
  return true
}

/** Cancels an unpaid order and gives every held balance back; false when it was no longer unpaid. */
async function closeUnpaid(tx: Tx, o: StoreOrder, message: string): Promise<boolean> {
  await lockAccounts(tx, [o.memberId, o.merchantId])
  const [closed] = await tx
    .update(storeOrders)
    .set({ state: STORE_ORDER_STATE.cancelled, cancelTime: now() })
    .where(and(eq(storeOrders.orderNo, o.orderNo), eq(storeOrders.state, STORE_ORDER_STATE.unpaid)))
    .returning()
  if (!closed) return false
  // the ledgers say what happened, never the payer's words: the merchant's reserve comes back on his
  for (const id of [closed.cashHoldId, closed.coinHoldId, closed.reserveHoldId]) {
    if (id !== null) await releaseHold(tx, id, `取消订单 ${o.orderNo}`)
  }
  await addAction(tx, o.orderNo, 'cancel', message)
  return true
}

/** The payer cancels his unpaid order; anyone else's order answers "not found". */
export async function cancelStoreOrder(db: Db, memberId: string, orderNo: string, message: string): Promise<void> {
  await db.transaction(async (tx) => {
    const o = await memberStoreOrder(tx, memberId, orderNo)
    if (!o) throw notFound('订单不存在')
    if (o.state !== STORE_ORDER_STATE.unpaid || !(await closeUnpaid(tx, o, message))) throw conflict('订单状态已变更，无法取消')
  })
}

/** Cancels up to `limit` orders left unpaid longer than the setting; answers how many. */
export async function expireStoreOrders(db: Db, config: ServerConfig, limit = 20): Promise<number> {
  const before = new Date(now().getTime() - config.store.orderExpireMinutes * 60_000)
  const stale = await db
    .select()
    .from(storeOrders)
    .where(and(eq(storeOrders.state, STORE_ORDER_STATE.unpaid), lt(storeOrders.createdAt, before)))
    .limit(limit)
  let expired = 0
  for (const o of stale) {
    if (await db.transaction((tx) => closeUnpaid(tx, o, '超时未支付，订单已取消'))) expired += 1
  }
  return expired
}

export interface StorePaymentRequest {
  storeId: string
  /** yuan as typed */
  amountText: unknown
  allowDeduct: boolean
}

/**
 * Creates the member's payment to a store and takes the deductions, in one transaction: the member's cash
 * and coins and the merchant's coins for gift and fee are held against the order. With nothing left to
 * pay online the order settles at once.
 */
export async function createStorePayment(db: Db, memberId: string, req: StorePaymentRequest, config: ServerConfig): Promise<store_payment_result> {
  const amount = parseYuanText(req.amountText, config.store.payMaxYuan)
  const store = await findStore(db, req.storeId)
  if (!store) throw notFound('店铺不存在')
  if (store.ownerId === memberId) throw forbidden('不能向自己的店铺付款')
  await expireStoreOrders(db, config)

  return db.transaction(async (tx) => {
    await ensureAccount(tx, memberId)
    await ensureAccount(tx, store.ownerId)
    const balances = await lockAccounts(tx, [memberId, store.ownerId])
    // read again under the locks: the store may have closed meanwhile
    const current = await findStore(tx, store.id)
    if (!current || current.state !== STORE_STATE.in_business) {
      throw conflict(STORE_CLOSED_TIPS[current?.state ?? 0] ?? '该店铺已停止营业')
    }
    const payer = balances.get(memberId)!
    const merchant = balances.get(store.ownerId)!
    const price = priceStorePayment({
      amount,
      cash: payer.currency1,
      coins: payer.currency3,
      allowDeduct: req.allowDeduct,
      coinsPerCent: config.rates.storeCoinsPerCent,
      giveRatio: current.giveRatio,
      feeBp: serviceFeeBp(current, now()),
    })
    const reserve = price.give + price.fee
    if (merchant.currency3 < reserve) throw conflict('商家金币余额不足，暂时无法付款')

    const orderNo = newOrderNo(config)
    const orderTitle = `${current.storeName} 付款`
    const held = async (who: string, currency: 'currency1' | 'currency3', amount: number, kind: string, memo: string) =>
      amount > 0 ? (await hold(tx, { memberId: who, currency, amount, kind, ref: orderNo, memo })).holdId : null
    const cashHoldId = await held(memberId, 'currency1', price.cash, 'store_pay', orderTitle)
    const coinHoldId = await held(memberId, 'currency3', price.coins, 'store_pay', orderTitle)
    const reserveHoldId = await held(store.ownerId, 'currency3', reserve, 'store_reserve', `${orderTitle}：赠送与服务费`)
    await tx.insert(storeOrders).values({
      orderNo,
      storeId: current.id,
      memberId,
      merchantId: current.ownerId,
      orderTitle,
      orderAmount: amount,
      cashAmount: price.cash,
      coinCents: price.coinCents,
      coinAmount: price.coins,
      payAmount: price.payAmount,
      giveAmount: price.give,
      serviceFee: price.fee,
      cashHoldId,
      coinHoldId,
      reserveHoldId,
      createdAt: now(),
    })
    const settled = price.payAmount === 0 && (await settleStoreOrder(tx, orderNo, memberId, 0))
    return { order_no: orderNo, state: settled, pay_amount: price.payAmount, order_title: orderTitle }
  })
}

/** The settlement of payment type "store". */
export const storeSettlement: SettlementHandler = {
  async amountDue(tx, memberId, orderNo) {
    const o = await memberStoreOrder(tx, memberId, orderNo)
    if (!o) throw notFound('订单不存在')
    if (o.state !== STORE_ORDER_STATE.unpaid) throw conflict('订单状态已变更，请重新付款')
    return { totalFee: o.payAmount, description: o.orderTitle }
  },
  settle: (tx, p) => settleStoreOrder(tx, p.orderNo, p.memberId, p.totalFee),
}
