// Pricing an order from the stored goods and the member's balances as they are now; writes nothing.
import type { order_confirm_result, order_goods } from '../../../../protocol/mall.js'
import type { ServerConfig } from '../../../config.js'
import type { Db, Queryable } from '../../../db/client.js'
import { badParam, conflict } from '../../../errors.js'
import { addressRecord, defaultAddress } from '../../address.js'
import { accountRecord } from '../../members.js'
import { purchasable, type GoodsRow, type SkuRow } from '../catalogue.js'
import { deduct, deductRows, yuan, type Deduction } from '../money.js'

/** One line of an order: a goods, one of its skus ("" for goods of one spec), a count. */
export interface OrderLine {
  goodsId: string
  skuId: string
  number: number
}

export interface QuotedLine {
  goods: GoodsRow
  sku: SkuRow
  number: number
  row: order_goods
}

export interface Quote {
  /** in the order they were asked for */
  lines: QuotedLine[]
  goodsCents: number
  expressCents: number
  orderCents: number
  deduction: Deduction
  description: string
}

const DESCRIPTION_MAX = 100

/** The first `max` characters (a character outside the basic plane counts once and is never cut in half). */
const clip = (text: string, max: number): string => [...text].slice(0, max).join('')

/** The payment's description: the goods and its specs, or for several lines the first title and how many lines. */
function describeOrder(lines: QuotedLine[]): string {
  const [first] = lines
  if (lines.length === 1) {
    const specs = first.sku.specsNameList.join(',')
    return clip(specs ? `${first.goods.title} ${specs}` : first.goods.title, DESCRIPTION_MAX)
  }
  const more = ` 等${lines.length}件商品`
  return clip(first.goods.title, DESCRIPTION_MAX - more.length) + more
}

async function quoteLine(q: Queryable, line: OrderLine, maxCount: number): Promise<QuotedLine> {
  if (!Number.isSafeInteger(line.number) || line.number < 1) throw badParam('购买数量不正确')
  if (line.number > maxCount) throw badParam(`每单最多兑换${maxCount}件`)
  const { goods: g, sku } = await purchasable(q, line.goodsId, line.skuId)
  if (sku.remainStock <= 0) throw conflict(g.isMoreSpecs ? '当前规格已没有库存了' : '当前商品已没有库存了')
  if (line.number > sku.remainStock) throw conflict(`库存不足，最多可兑换${sku.remainStock}${sku.goodsUnit || g.goodsUnit}`)
  const row: order_goods = {
    _id: sku.id,
    goods_id: g.id,
    title: g.title,
    thumbnail: sku.thumbnail || g.thumbnail,
    specs_name_list: sku.specsNameList,
    sell_price: yuan(sku.sellPrice),
    buy_count: line.number,
    goods_unit: sku.goodsUnit || g.goodsUnit,
  }
  return { goods: g, sku, number: line.number, row }
}

/**
 * Prices the order from the stored goods and the member's balances as they are now; writes nothing.
 * The order ships as one parcel, so its fee is the highest of its goods'.
 */
export async function quote(q: Queryable, memberId: string, lines: OrderLine[], config: ServerConfig): Promise<Quote> {
  if (lines.length === 0) throw badParam('请选择商品')
  const quoted: QuotedLine[] = []
  for (const line of lines) {
    const l = await quoteLine(q, line, config.mall.maxBuyCount)
    // one sku on two lines would be priced and stock-checked twice against the same stock
    if (quoted.some((other) => other.sku.id === l.sku.id)) throw badParam('同一商品规格不能重复下单')
    quoted.push(l)
  }
  const goodsCents = quoted.reduce((sum, l) => sum + l.sku.sellPrice * l.number, 0)
  const expressCents = Math.max(...quoted.map((l) => l.goods.expressFee))
  const orderCents = goodsCents + expressCents
  const account = await accountRecord(q, memberId)
  const deduction = deduct(orderCents, { currency1: account?.currency1 ?? 0, currency3: account?.currency3 ?? 0 }, config.rates.mallCoinsPerCent)
  return { lines: quoted, goodsCents, expressCents, orderCents, deduction, description: describeOrder(quoted) }
}

/** The confirmation page's preview and the member's default address. */
export async function previewOrder(db: Db, memberId: string, lines: OrderLine[], config: ServerConfig): Promise<order_confirm_result> {
  const p = await quote(db, memberId, lines, config)
  const result: order_confirm_result = {
    order: {
      goods_list: p.lines.map((l) => l.row),
      goods_count: p.lines.reduce((sum, l) => sum + l.number, 0),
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
