// Pricing an order from the stored goods and the member's balances as they are now; writes nothing.
import type { order_confirm_result, order_goods } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db, Queryable } from '../../../db/client.js'
import { conflict } from '../../../errors.js'
import { addressRecord, defaultAddress } from '../../address.js'
import { accountRecord } from '../../members.js'
import { purchasable, type GoodsRow, type SkuRow } from '../catalogue.js'
import { deduct, deductRows, yuan, type Deduction } from '../money.js'

/** What the confirmation page asks for: one goods, one sku ("" for goods of one spec), a count. */
export interface OrderRequest {
  goodsId: string
  skuId: string
  number: number
}

export interface Quote {
  goods: GoodsRow
  sku: SkuRow
  goodsCents: number
  expressCents: number
  orderCents: number
  deduction: Deduction
  row: order_goods
}

/** Prices the order from the stored goods and the member's balances as they are now; writes nothing. */
export async function quote(q: Queryable, memberId: string, req: OrderRequest, config: ServerConfig): Promise<Quote> {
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
