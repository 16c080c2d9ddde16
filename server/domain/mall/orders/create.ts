// Placing a mall order: stock, deductions and the order in one transaction.
import { MALL_ORDER_STATE } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db } from '../../../db/client.js'
import { mallOrderGoods, mallOrders } from '../../../db/schema/index.js'
import { now } from '../../../clock.js'
import { conflict, notFound } from '../../../errors.js'
import { addressRecord, findAddress } from '../../address.js'
import { newOrderNo, randomId } from '../../ids.js'
import { hold, InsufficientBalance } from '../../ledger.js'
import { quote, type OrderLine } from './quote.js'
import { completePayment } from './settle.js'
import { orderState } from './states.js'
import { takeStock } from './stock.js'

export interface OrderRequest {
  lines: OrderLine[]
  addressId: string
  message: string
}

/** The order just placed: unpaid with something due online, or paid at once. */
export interface PlacedOrder {
  orderNo: string
  state: ReturnType<typeof orderState>
  /** cents due online */
  payAmount: number
}

/**
 * Places the order: in one transaction the stock is taken, the coins and cash are held against the
 * order, and the order with a copy of its goods (in line order) and address is stored. Nothing due
 * settles at once.
 */
export async function createOrder(db: Db, memberId: string, req: OrderRequest, config: ServerConfig): Promise<PlacedOrder> {
  try {
    return await db.transaction(async (tx) => {
      const address = await findAddress(tx, memberId, req.addressId)
      if (!address) throw notFound('收货地址不存在，请重新选择')
      const p = await quote(tx, memberId, req.lines, config)
      const orderNo = newOrderNo(config)
      const { coins, coinCents, cash, payAmount } = p.deduction
      const memo = `兑换商城订单 ${orderNo}`
      const coinHold = coins > 0 ? await hold(tx, { memberId, currency: 'currency3', amount: coins, kind: 'mall_order', ref: orderNo, memo }) : null
      const cashHold = cash > 0 ? await hold(tx, { memberId, currency: 'currency1', amount: cash, kind: 'mall_order', ref: orderNo, memo }) : null
      const at = now()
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
          description: p.description,
          createdAt: at,
          updatedAt: at,
          paidAt: payAmount > 0 ? null : at,
        })
        .returning()
      await tx.insert(mallOrderGoods).values(
        p.lines.map((l, line) => ({
          id: randomId(20),
          orderNo,
          line,
          goodsId: l.goods.id,
          skuId: l.sku.id,
          title: l.row.title,
          thumbnail: l.row.thumbnail,
          specsNameList: l.sku.specsNameList,
          sellPrice: l.sku.sellPrice,
          buyCount: l.number,
          goodsUnit: l.row.goods_unit,
        })),
      )
      if (payAmount === 0) await completePayment(tx, order, '账户抵扣')
      // last in the transaction: see takeStock
      await takeStock(tx, p.lines.map((l) => ({ skuId: l.sku.id, count: l.number })))
      return { orderNo, state: orderState(order), payAmount }
    })
  } catch (err) {
    // the balances moved between the pricing read and the hold (another order took them)
    if (err instanceof InsufficientBalance) throw conflict('账户余额已变动，请返回重新确认订单')
    throw err
  }
}
