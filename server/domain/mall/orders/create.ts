// Mall orders: pricing, creation with stock and balance deductions in one transaction, payment
// settlement, cancellation and shipment. Member-facing functions take the member id first; another
// member's order reads as "not found".
import { and, asc, eq, isNull, sql } from 'drizzle-orm'
import type {
  mall_order_state,
  order_action,
  order_action_type,
  order_confirm_result,
  order_detail_result,
  order_goods,
  order_info,
  order_pay_info,
} from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db, Queryable, Tx } from '../../../db/client.js'
import { goods, goodsSkus, mallOrderActions, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict, notFound } from '../../../errors.js'
import { addressRecord, defaultAddress, findAddress } from '../../address.js'
import { businessDay } from '../../business-day.js'
import { randomId } from '../../ids.js'
import { captureHold, hold, InsufficientBalance, releaseHold } from '../../ledger.js'
import { accountRecord } from '../../members.js'
import { registerSettlement, type SettledPayment } from '../../payments.js'
import { purchasable, type GoodsRow, type SkuRow } from '../catalogue.js'
import { deduct, deductRows, yuan, type Deduction } from '../money.js'

export type OrderRow = typeof mallOrders.$inferSelect

const ORDER_GONE = '订单不存在'

/** What the confirmation page asks for: one goods, one sku ("" for goods of one spec), a count. */
export interface OrderRequest {
  goodsId: string
  skuId: string
  number: number
}

interface Quote {
  goods: GoodsRow
  sku: SkuRow
  goodsCents: number
  expressCents: number
  orderCents: number
  deduction: Deduction
  row: order_goods
}

/** Prices the order from the stored goods and the member's balances as they are now; writes nothing. */
async function quote(q: Queryable, memberId: string, req: OrderRequest, config: ServerConfig): Promise<Quote> {
  const { goods: g, sku } = await purchasable(q, req.goodsId, req.skuId)
  if (sku.remainStock <= 0) throw conflict(g.isMoreSpecs ? '当前规格已没有库存了' : '当前商品已没有库存了')
  if (req.number > sku.remainStock) throw conflict(`库存不足，最多可兑换${sku.remainStock}${sku.goodsUnit || g.goodsUnit}`)
  const goodsCents = sku.sellPrice * req.number
  const expressCents = g.expressFee
  const orderCents = goodsCents + expressCents
  const account = await accountRecord(q, memberId)
  const deduction = deduct(orderCents, { currency1: account?.currency1 ?? 0, currency3: account?.currency3 ?? 0 }, config.rates.mallCoinsPerCent)
  const row: order_goods = {
    _id: sku.id,
    goods_id: g.id,
    title: g.title,
    thumbnail: sku.thumbnail || g.thumbnail,
    specs_name_list: sku.specsNameList,
    sell_price: yuan(sku.sellPrice),
    buy_count: req.number,
    goods_unit: sku.goodsUnit || g.goodsUnit,
  }
  return { goods: g, sku, goodsCents, expressCents, orderCents, deduction, row }
}

/** The confirmation page's preview and the member's default address. */
export async function previewOrder(db: Db, memberId: string, req: OrderRequest, config: ServerConfig): Promise<order_confirm_result> {
  const p = await quote(db, memberId, req, config)
  const result: order_confirm_result = {
    order: {
      goods_list: [p.row],
      goods_count: req.number,
      goods_amount: yuan(p.goodsCents),
      express_fee: yuan(p.expressCents),
      order_amount: yuan(p.orderCents),
      deduct_list: deductRows(p.deduction),
      pay_amount: p.deduction.payAmount,
    },
  }
  const address = await defaultAddress(db, memberId)
  if (address) result.address = addressRecord(address)
  return result
}

/** Order numbers of the mall and the stores: the business day and twelve random characters, digits and lower-case letters. */
export function newOrderNo(config: ServerConfig): string {
  return businessDay(now(), config.tzBusiness).replaceAll('-', '') + randomId(12)
}

async function addAction(tx: Tx, orderNo: string, type: order_action_type, message = ''): Promise<void> {
  await tx.insert(mallOrderActions).values({ orderNo, actionType: type, message, createdAt: now() })
}

/** The order has just become paid (state 1): the held deductions are spent and the goods count as sold. */
async function completePayment(tx: Tx, order: OrderRow, message: string): Promise<void> {
  for (const id of [order.coinHoldId, order.cashHoldId]) {
    if (id !== null && !(await captureHold(tx, id))) throw new Error(`hold ${id} of order ${order.orderNo} was not held`)
  }
  await addAction(tx, order.orderNo, 'payment', message)
  const rows = await tx.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, order.orderNo))
  for (const r of rows) {
    await tx.update(goods).set({ sellCount: sql`${goods.sellCount} + ${r.buyCount}` }).where(eq(goods.id, r.goodsId))
  }
}

/**
 * Places the order: in one transaction the stock is taken, the coins and cash are held against the
 * order, and the order with a copy of its goods and address is stored. Nothing due settles at once.
 */
export async function createOrder(
  db: Db,
  memberId: string,
  req: OrderRequest & { addressId: string; message: string },
  config: ServerConfig,
): Promise<string> {
  try {
    return await db.transaction(async (tx) => {
      const address = await findAddress(tx, memberId, req.addressId)
      if (!address) throw notFound('收货地址不存在，请重新选择')
      const p = await quote(tx, memberId, req, config)
      const orderNo = newOrderNo(config)
      const { coins, coinCents, cash, payAmount } = p.deduction
      const memo = `兑换商城订单 ${orderNo}`
      const coinHold = coins > 0 ? await hold(tx, { memberId, currency: 'currency3', amount: coins, kind: 'mall_order', ref: orderNo, memo }) : null
      const cashHold = cash > 0 ? await hold(tx, { memberId, currency: 'currency1', amount: cash, kind: 'mall_order', ref: orderNo, memo }) : null
      const at = now()
      const specs = p.sku.specsNameList.join(',')
      const [order] = await tx
        .insert(mallOrders)
        .values({
          orderNo,
          memberId,
          state: payAmount > 0 ? 0 : 1,
          goodsAmount: p.goodsCents,
          expressFee: p.expressCents,
          orderAmount: p.orderCents,
          payAmount,
          deductCoins: coins,
          deductCoinCents: coinCents,
          deductCash: cash,
          coinHoldId: coinHold?.holdId ?? null,
          cashHoldId: cashHold?.holdId ?? null,
          addressId: address.id,
          address: addressRecord(address),
          message: req.message,
          description: (specs ? `${p.goods.title} ${specs}` : p.goods.title).slice(0, 100),
          createdAt: at,
          updatedAt: at,
          paidAt: payAmount > 0 ? null : at,
        })
        .returning()
      await tx.insert(mallOrderGoods).values({
        id: randomId(20),
        orderNo,
        goodsId: p.goods.id,
        skuId: p.sku.id,
        title: p.row.title,
        thumbnail: p.row.thumbnail,
        specsNameList: p.sku.specsNameList,
        sellPrice: p.sku.sellPrice,
        buyCount: req.number,
        goodsUnit: p.row.goods_unit,
      })
      if (payAmount === 0) await completePayment(tx, order, '账户抵扣')
      // the sku row is the one every buyer of this goods waits for: take it last, so it is locked the
      // shortest time; a failure rolls the whole order back
      const [taken] = await tx
        .update(goodsSkus)
        .set({ remainStock: sql`${goodsSkus.remainStock} - ${req.number}` })
        .where(and(eq(goodsSkus.id, p.sku.id), sql`${goodsSkus.remainStock} >= ${req.number}`))
        .returning({ id: goodsSkus.id })
      if (!taken) throw conflict('商品库存不足，请重新选择')
      return orderNo
    })
  } catch (err) {
    // the balances moved between the pricing read and the hold (another order took them)
    if (err instanceof InsufficientBalance) throw conflict('账户余额已变动，请返回重新确认订单')
    throw err
  }
}

/** The member's order, unless the member deleted it. */
async function memberOrder(q: Queryable, memberId: string, orderNo: string): Promise<OrderRow> {
  const [row] = await q
    .select()
    .from(mallOrders)
    .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.memberId, memberId), isNull(mallOrders.memberDeletedAt)))
    .limit(1)
  if (!row) throw notFound(ORDER_GONE)
  return row
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

/** What the payment page shows; both amounts in cents. */
export async function orderPayInfo(q: Queryable, memberId: string, orderNo: string): Promise<order_pay_info> {
  const o = await memberOrder(q, memberId, orderNo)
  return {
    order_amount: o.orderAmount,
    pay_amount: o.payAmount,
    state: o.state as mall_order_state,
    create_time: seconds(o.createdAt),
    description: o.description,
  }
}

function orderRecord(o: OrderRow): order_info {
  const info: order_info = {
    order_no: o.orderNo,
    state: o.state as mall_order_state,
    order_type: o.orderType,
    create_time: seconds(o.createdAt),
    goods_amount: yuan(o.goodsAmount),
    express_fee: yuan(o.expressFee),
    order_amount: yuan(o.orderAmount),
    pay_amount: o.payAmount,
    deduct_list: deductRows({ coins: o.deductCoins, cash: o.deductCash }),
  }
  if (o.logisticsName !== null && o.logisticsNo !== null) info.logistics = { name: o.logisticsName, order_no: o.logisticsNo }
  return info
}

function orderGoodsRecord(r: typeof mallOrderGoods.$inferSelect): order_goods {
  return {
    _id: r.id,
    goods_id: r.goodsId,
    title: r.title,
    thumbnail: r.thumbnail,
    specs_name_list: r.specsNameList,
    sell_price: yuan(r.sellPrice),
    buy_count: r.buyCount,
    goods_unit: r.goodsUnit,
  }
}

export async function orderDetail(q: Queryable, memberId: string, orderNo: string): Promise<order_detail_result> {
  const o = await memberOrder(q, memberId, orderNo)
  const goodsRows = await q.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo)).orderBy(asc(mallOrderGoods.id))
  const actions = await q.select().from(mallOrderActions).where(eq(mallOrderActions.orderNo, orderNo)).orderBy(asc(mallOrderActions.id))
  return {
    order: orderRecord(o),
    address: o.address,
    goods: goodsRows.map(orderGoodsRecord),
    actions: actions.map(
      (a): order_action => ({ action_type: a.actionType as order_action_type, create_time: seconds(a.createdAt), message: a.message }),
    ),
  }
}

function notCancellable(state: number): string {
  if (state === -1) return '该订单已取消'
  return '该订单已支付，无法取消'
}

/** Cancels the member's unpaid order: the deductions go back, the stock returns, a "cancel" step is kept. */
export async function cancelOrder(db: Db, memberId: string, orderNo: string, message: string): Promise<void> {
  await db.transaction(async (tx) => {
    const [o] = await tx
      .update(mallOrders)
      .set({ state: -1, updatedAt: now() })
      .where(
        and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.memberId, memberId), eq(mallOrders.state, 0), isNull(mallOrders.memberDeletedAt)),
      )
      .returning()
    if (!o) throw conflict(notCancellable((await memberOrder(tx, memberId, orderNo)).state))
    for (const id of [o.coinHoldId, o.cashHoldId]) {
      if (id !== null && !(await releaseHold(tx, id, `取消订单 ${orderNo}`))) throw new Error(`hold ${id} of order ${orderNo} was not held`)
    }
    const rows = await tx.select().from(mallOrderGoods).where(eq(mallOrderGoods.orderNo, orderNo))
    for (const r of rows) {
      await tx.update(goodsSkus).set({ remainStock: sql`${goodsSkus.remainStock} + ${r.buyCount}` }).where(eq(goodsSkus.id, r.skuId))
    }
    await addAction(tx, orderNo, 'cancel', message)
  })
}

/** The operator ships a paid order (state 1 → 10) with the carrier and the parcel number. */
export async function shipOrder(db: Db, orderNo: string, carrier: string, trackingNo: string): Promise<{ order_no: string; state: number }> {
  return db.transaction(async (tx) => {
    const [o] = await tx
      .update(mallOrders)
      .set({ state: 10, logisticsName: carrier, logisticsNo: trackingNo, updatedAt: now() })
      .where(and(eq(mallOrders.orderNo, orderNo), eq(mallOrders.state, 1)))
      .returning()
    if (!o) {
      const [row] = await tx.select({ state: mallOrders.state }).from(mallOrders).where(eq(mallOrders.orderNo, orderNo))
      if (!row) throw notFound(`no mall order ${orderNo}`)
      throw conflict(`order ${orderNo} is in state ${row.state}: only a paid order (state 1) can be shipped`)
    }
    await addAction(tx, orderNo, 'delivery', `${carrier} ${trackingNo}`)
    return { order_no: o.orderNo, state: o.state }
  })
}

/** Settles a provider-confirmed payment of an unpaid order for exactly its stored amount; false otherwise. */
async function settleGoods(tx: Tx, p: SettledPayment): Promise<boolean> {
  const [o] = await tx
    .update(mallOrders)
    .set({ state: 1, paidAt: p.payTime, updatedAt: now() })
    .where(and(eq(mallOrders.orderNo, p.orderNo), eq(mallOrders.memberId, p.memberId), eq(mallOrders.state, 0), eq(mallOrders.payAmount, p.totalFee)))
    .returning()
  if (!o) return false
  await completePayment(tx, o, '在线支付')
  return true
}

registerSettlement('goods', {
  async amountDue(tx, memberId, orderNo) {
    const o = await memberOrder(tx, memberId, orderNo)
    if (o.state !== 0) throw conflict(o.state === -1 ? '该订单已取消' : '该订单已支付')
    return { totalFee: o.payAmount, description: o.description }
  },
  settle: settleGoods,
})

