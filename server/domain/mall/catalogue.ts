// The mall's catalogue: categories, goods with their specs and skus, and members' favourites. The mall
// sells only goods of kind 'mall'; free goods are another road's.
import { and, asc, eq, inArray, isNotNull, or, sql, type SQL } from 'drizzle-orm'
import type { category_parent, goods_detail, goods_list_row, goods_specs_result, mall_category_row, sku_detail } from '../../../protocol/mall.js'
import type { Queryable } from '../../db/client.js'
import { goods, goodsCategories, goodsCollects, goodsSkus } from '../../db/schema/index.js'
import { now } from '../../clock.js'
import { badParam, notFound } from '../../errors.js'
import { yuan } from './money.js'

export type GoodsRow = typeof goods.$inferSelect
export type SkuRow = typeof goodsSkus.$inferSelect

const GOODS_GONE = '商品不存在或已下架'

/** Goods the mall shows and sells: its own kind, on sale (sold-out ones too). */
const MALL_ON_SALE = and(eq(goods.kind, 'mall'), eq(goods.onSale, true))

/** A mall goods that is on sale, or undefined. */
async function findGoodsOnSale(q: Queryable, goodsId: string): Promise<GoodsRow | undefined> {
  const [row] = await q
    .select()
    .from(goods)
    .where(and(eq(goods.id, goodsId), MALL_ON_SALE))
    .limit(1)
  return row
}

/**
 * One page of the mall's goods that pass `filter`, by sort then id: the id breaks ties, so that
 * pages neither repeat nor skip a goods.
 */
async function goodsPage(q: Queryable, filter: SQL | undefined, page: number, size: number): Promise<goods_list_row[]> {
  const rows = await q
    .select({ id: goods.id, title: goods.title, thumbnail: goods.thumbnail, sellPrice: goods.sellPrice })
    .from(goods)
    .where(and(MALL_ON_SALE, filter))
    .orderBy(asc(goods.sort), asc(goods.id))
    .limit(size)
    .offset((page - 1) * size)
  return rows.map((r) => ({ _id: r.id, title: r.title, thumbnail: r.thumbnail, sell_price: yuan(r.sellPrice) }))
}

/** The grid of the mall tab: every goods the mall sells. */
export function mallGoodsPage(q: Queryable, page: number, size: number): Promise<goods_list_row[]> {
  return goodsPage(q, undefined, page, size)
}

export interface GoodsSearch {
  /** a category's goods; a parent's are its children's */
  categoryId?: string
  /** a part of the title, matched as typed but for case; empty is none */
  keyword?: string
}

/** The goods of a category, or of a keyword, or of both; an unknown category has none. */
export function searchGoods(q: Queryable, search: GoodsSearch, page: number, size: number): Promise<goods_list_row[]> {
  const filters: SQL[] = []
  if (search.categoryId) {
    const within = q
      .select({ id: goodsCategories.id })
      .from(goodsCategories)
      .where(or(eq(goodsCategories.id, search.categoryId), eq(goodsCategories.parentId, search.categoryId)))
    filters.push(inArray(goods.categoryId, within))
  }
  // strpos, not LIKE: a % or _ the member types is a character of the title, not a pattern
  if (search.keyword) filters.push(sql`strpos(lower(${goods.title}), lower(${search.keyword})) > 0`)
  return goodsPage(q, and(...filters), page, size)
}

const categoryRow = (r: { id: string; name: string; icon: string }): mall_category_row => ({ _id: r.id, name: r.name, icon: r.icon })

/** The categories on the mall tab, in their order there. */
export async function mallTabCategories(q: Queryable): Promise<mall_category_row[]> {
  const rows = await q
    .select({ id: goodsCategories.id, name: goodsCategories.name, icon: goodsCategories.icon })
    .from(goodsCategories)
    .where(isNotNull(goodsCategories.mallSort))
    .orderBy(asc(goodsCategories.mallSort), asc(goodsCategories.id))
  return rows.map(categoryRow)
}

/** The parents in order, each with its children in order (none: an empty list). */
export async function categoryTree(q: Queryable): Promise<category_parent[]> {
  const rows = await q
    .select({ id: goodsCategories.id, parentId: goodsCategories.parentId, name: goodsCategories.name, icon: goodsCategories.icon })
    .from(goodsCategories)
    .orderBy(asc(goodsCategories.sort), asc(goodsCategories.id))
  const children = new Map<string, mall_category_row[]>()
  for (const r of rows) {
    if (r.parentId === null) continue
    const list = children.get(r.parentId) ?? []
    list.push(categoryRow(r))
    children.set(r.parentId, list)
  }
  return rows.filter((r) => r.parentId === null).map((p) => ({ name: p.name, children: children.get(p.id) ?? [] }))
}

async function skusOf(q: Queryable, goodsId: string): Promise<SkuRow[]> {
  return q.select().from(goodsSkus).where(eq(goodsSkus.goodsId, goodsId)).orderBy(asc(goodsSkus.sort), asc(goodsSkus.id))
}

/** The average of the appraisals in halves, 0 before the first. */
function goodsScore(total: number, count: number): number {
  return count > 0 ? Math.round((total / count) * 2) / 2 : 0
}

async function isCollected(q: Queryable, memberId: string, goodsId: string): Promise<boolean> {
  const rows = await q
    .select({ goodsId: goodsCollects.goodsId })
    .from(goodsCollects)
    .where(and(eq(goodsCollects.memberId, memberId), eq(goodsCollects.goodsId, goodsId)))
    .limit(1)
  return rows.length > 0
}

/** The detail page's record; null when the goods is missing, off sale or not the mall's. `memberId` only for `is_collect`. */
export async function goodsDetail(q: Queryable, goodsId: string, memberId?: string): Promise<goods_detail | null> {
  const g = await findGoodsOnSale(q, goodsId)
  if (!g) return null
  const skus = await skusOf(q, g.id)
  const detail: goods_detail = {
    _id: g.id,
    title: g.title,
    subtitle: g.subtitle,
    thumbnail: g.thumbnail,
    goods_photos: g.photos,
    sell_price: yuan(g.sellPrice),
    express_fee: yuan(g.expressFee),
    sell_count: g.sellCount,
    goods_unit: g.goodsUnit,
    service_ensure: g.serviceEnsure,
    goods_params: g.goodsParams,
    is_collect: memberId ? await isCollected(q, memberId, g.id) : false,
    goods_desc: JSON.stringify(g.descPictures),
    goods_score: goodsScore(g.scoreTotal, g.appraiseCount),
    appraise_count: g.appraiseCount,
    is_more_specs: g.isMoreSpecs,
    remain_stock: skus.reduce((sum, s) => sum + s.remainStock, 0),
  }
  if (g.isMoreSpecs && skus.length) {
    // cents are the coins the screens show (yuan × 100)
    const prices = skus.map((s) => s.sellPrice)
    const low = Math.min(...prices)
    const high = Math.max(...prices)
    detail.specs_price = low === high ? low : `${low} ~ ${high}`
  }
  return detail
}

function skuRecord(row: SkuRow): sku_detail {
  const sku: sku_detail = {
    _id: row.id,
    specs_id_list: row.specsIdList,
    specs_name_list: row.specsNameList,
    sell_price: yuan(row.sellPrice),
    remain_stock: row.remainStock,
  }
  if (row.thumbnail) sku.thumbnail = row.thumbnail
  if (row.goodsUnit) sku.goods_unit = row.goodsUnit
  return sku
}

/** The groups and skus of a goods on sale; 404 otherwise. */
export async function goodsSpecs(q: Queryable, goodsId: string): Promise<goods_specs_result> {
  const g = await findGoodsOnSale(q, goodsId)
  if (!g) throw notFound(GOODS_GONE)
  const skus = await skusOf(q, g.id)
  return { specs_list: g.specsList.map((grp) => ({ name: grp.name, list: grp.list.map((v) => ({ name: v.name, value: v.value })) })), sku_list: skus.map(skuRecord) }
}

/**
 * The goods and the sku an order names: goods with several specs need one of their own skus,
 * goods of one spec take their only sku (an empty `skuId` or its id).
 */
export async function purchasable(q: Queryable, goodsId: string, skuId: string): Promise<{ goods: GoodsRow; sku: SkuRow }> {
  const g = await findGoodsOnSale(q, goodsId)
  if (!g) throw notFound(GOODS_GONE)
  const skus = await skusOf(q, g.id)
  if (g.isMoreSpecs && !skuId) throw badParam('请选择商品规格')
  const sku = skuId ? skus.find((s) => s.id === skuId) : skus.length === 1 ? skus[0] : undefined
  if (!sku) throw notFound('商品规格不存在')
  return { goods: g, sku }
}

/**
 * Sets the member's favourite to the opposite of `wasCollected` (so a retried switch changes nothing more);
 * answers the new state. Only the mall's goods on sale can be added; any can be removed.
 */
export async function switchCollect(q: Queryable, memberId: string, goodsId: string, wasCollected: boolean): Promise<boolean> {
  if (wasCollected) {
    await q.delete(goodsCollects).where(and(eq(goodsCollects.memberId, memberId), eq(goodsCollects.goodsId, goodsId)))
    return false
  }
  if (!(await findGoodsOnSale(q, goodsId))) throw notFound(GOODS_GONE)
  await q.insert(goodsCollects).values({ memberId, goodsId, createdAt: now() }).onConflictDoNothing()
  return true
}
