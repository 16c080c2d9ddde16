// Placing a mall order: stock, deductions and the order in one transaction.
import { and, eq, sql } from 'drizzle-orm'
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db } from '../../../db/client.js'
import { goodsSkus, mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict, notFound } from '../../../errors.js'
import { addressRecord, findAddress } from '../../address.js'
import { newOrderNo, randomId } from '../../ids.js'
import { hold, InsufficientBalance } from '../../ledger.js'
import { quote, type OrderRequest } from './quote.js'
import { completePayment } from './settle.js'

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
          state: payAmount > 0 ? MALL_ORDER_STATE.unpaid : MALL_ORDER_STATE.paid,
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
