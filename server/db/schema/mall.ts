import { sql } from 'drizzle-orm'
import {
  type AnyPgColumn,
  bigint,
  bigserial,
  boolean,
  check,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  smallint,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core'
import type { address_info } from '../../../protocol/address.js'
import type { goods_param, service_ensure, specs_group } from '../../../protocol/mall.js'
import { holds, members, payRefunds } from './core.js'
import { at, money } from '../columns.js'

const idForm = (column: AnyPgColumn) => sql`${column} ~ '^[0-9a-z]{1,32}$'`

/** Two levels: parents (no parent) and their children, which hold the goods. */
export const goodsCategories = pgTable(
  'goods_categories',
  {
    id: text('id').primaryKey(),
    parentId: text('parent_id').references((): AnyPgColumn => goodsCategories.id),
    name: text('name').notNull(),
    icon: text('icon').notNull().default(''),
    sort: integer('sort').notNull().default(0),
    /** Its place among the icons of the mall tab; null when it is not there. */
    mallSort: integer('mall_sort'),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    index('goods_categories_parent_idx').on(t.parentId, t.sort),
    index('goods_categories_mall_idx').on(t.mallSort).where(sql`${t.mallSort} is not null`),
    check('goods_categories_id_form', idForm(t.id)),
  ],
)

/** The mall's goods are bought with coins and cash; free goods with the free-purchase allowance. */
export const GOODS_KINDS = ['mall', 'free'] as const
export type goods_kind = (typeof GOODS_KINDS)[number]

export const goods = pgTable(
  'goods',
  {
    id: text('id').primaryKey(),
    kind: text('kind').$type<goods_kind>().notNull().default('mall'),
    categoryId: text('category_id').references(() => goodsCategories.id),
    title: text('title').notNull(),
    subtitle: text('subtitle').notNull().default(''),
    thumbnail: text('thumbnail').notNull(),
    photos: jsonb('photos').$type<string[]>().notNull().default([]),
    /** The lowest price of its skus, in cents, for the lists. */
    sellPrice: money('sell_price').notNull(),
    expressFee: money('express_fee').notNull().default(0),
    goodsUnit: text('goods_unit').notNull().default('件'),
    serviceEnsure: jsonb('service_ensure').$type<service_ensure[]>().notNull().default([]),
    goodsParams: jsonb('goods_params').$type<goods_param[]>().notNull().default([]),
    /** Description pictures, in order. */
    descPictures: jsonb('desc_pictures').$type<string[]>().notNull().default([]),
    /** Groups and their values; each sku names one value id per group, in group order. */
    specsList: jsonb('specs_list').$type<specs_group[]>().notNull().default([]),
    isMoreSpecs: boolean('is_more_specs').notNull().default(false),
    sellCount: integer('sell_count').notNull().default(0),
    /** Allowance units a free goods costs. */
    consumeCount: integer('consume_count').notNull().default(0),
    /** Shown among the recommended goods of the home tab. */
    recommend: boolean('recommend').notNull().default(false),
    /** Sum of the appraisal scores; the shown score is the average in halves. */
    scoreTotal: integer('score_total').notNull().default(0),
    appraiseCount: integer('appraise_count').notNull().default(0),
    onSale: boolean('on_sale').notNull().default(true),
    sort: integer('sort').notNull().default(0),
    createdAt: at('created_at').notNull(),
    updatedAt: at('updated_at').notNull(),
  },
  (t) => [
    index('goods_kind_sale_idx').on(t.kind, t.onSale, t.sort, t.id),
    index('goods_category_idx').on(t.categoryId, t.onSale),
    check('goods_id_form', idForm(t.id)),
    check('goods_kind_known', sql`${t.kind} in ('mall', 'free')`),
    check('goods_amounts_nonneg', sql`${t.sellPrice} >= 0 and ${t.expressFee} >= 0`),
  ],
)

/** Every goods has at least one sku; a goods of one spec has exactly one, with no values. */
export const goodsSkus = pgTable(
  'goods_skus',
  {
    id: text('id').primaryKey(),
    goodsId: text('goods_id')
      .notNull()
      .references(() => goods.id),
    specsIdList: jsonb('specs_id_list').$type<string[]>().notNull().default([]),
    specsNameList: jsonb('specs_name_list').$type<string[]>().notNull().default([]),
    sellPrice: money('sell_price').notNull(),
    remainStock: integer('remain_stock').notNull(),
    thumbnail: text('thumbnail').notNull().default(''),
    goodsUnit: text('goods_unit').notNull().default(''),
    /** Allowance units this sku of a free goods costs. */
    consumeCount: integer('consume_count').notNull().default(0),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [
    index('goods_skus_goods_idx').on(t.goodsId, t.sort),
    uniqueIndex('goods_skus_values_key').on(t.goodsId, t.specsIdList),
    check('goods_skus_id_form', idForm(t.id)),
    check('goods_skus_stock_nonneg', sql`${t.remainStock} >= 0`),
    check('goods_skus_price_nonneg', sql`${t.sellPrice} >= 0`),
  ],
)

export const goodsCollects = pgTable(
  'goods_collects',
  {
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    goodsId: text('goods_id')
      .notNull()
      .references(() => goods.id),
    createdAt: at('created_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.memberId, t.goodsId] }), index('goods_collects_member_idx').on(t.memberId, t.createdAt.desc())],
)

/** States: 0 unpaid, 1 paid, 10 shipped, 20 received, 30 appraised, -1 cancelled, 2 partly and 3 fully refunded. */
export const mallOrders = pgTable(
  'mall_orders',
  {
    orderNo: text('order_no').primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    state: smallint('state').notNull(),
    /** Free orders (paid with sign-in days or invitations). */
    orderType: boolean('order_type').notNull().default(false),
    goodsAmount: money('goods_amount').notNull(),
    expressFee: money('express_fee').notNull(),
    orderAmount: money('order_amount').notNull(),
    /** Still due online (state 0) or paid online, in cents. */
    payAmount: money('pay_amount').notNull(),
    /** Coins taken, and the cents they covered at the rate of the day. */
    deductCoins: money('deduct_coins').notNull().default(0),
    deductCoinCents: money('deduct_coin_cents').notNull().default(0),
    deductCash: money('deduct_cash').notNull().default(0),
    coinHoldId: bigint('coin_hold_id', { mode: 'number' }).references(() => holds.id),
    cashHoldId: bigint('cash_hold_id', { mode: 'number' }).references(() => holds.id),
    addressId: text('address_id').notNull(),
    /** The address as it was when the order was placed. */
    address: jsonb('address').$type<address_info>().notNull(),
    message: text('message').notNull().default(''),
    description: text('description').notNull(),
    logisticsName: text('logistics_name'),
    logisticsNo: text('logistics_no'),
    createdAt: at('created_at').notNull(),
    updatedAt: at('updated_at').notNull(),
    paidAt: at('paid_at'),
    /** When it was shipped: the receipt sweep counts from here. */
    shippedAt: at('shipped_at'),
    /** Hidden from the member's lists and detail; the order itself goes on. */
    memberDeletedAt: at('member_deleted_at'),
  },
  (t) => [
    index('mall_orders_member_idx').on(t.memberId, t.createdAt.desc()).where(sql`${t.memberDeletedAt} is null`),
    index('mall_orders_state_idx').on(t.state, t.createdAt),
    index('mall_orders_shipped_idx').on(t.state, t.shippedAt),
    check('mall_orders_no_form', idForm(t.orderNo)),
    check('mall_orders_state_known', sql`${t.state} in (-1, 0, 1, 2, 3, 10, 20, 30)`),
    check(
      'mall_orders_amounts_add_up',
      sql`${t.goodsAmount} >= 0 and ${t.expressFee} >= 0 and ${t.payAmount} >= 0 and ${t.deductCoins} >= 0
        and ${t.deductCoinCents} >= 0 and ${t.deductCash} >= 0
        and ${t.orderAmount} = ${t.goodsAmount} + ${t.expressFee}
        and ${t.orderAmount} = ${t.payAmount} + ${t.deductCoinCents} + ${t.deductCash}`,
    ),
    // an unpaid order always has something to pay; nothing due settles at creation
    check('mall_orders_unpaid_owes', sql`${t.state} <> 0 or ${t.payAmount} > 0`),
  ],
)

export const mallOrderGoods = pgTable(
  'mall_order_goods',
  {
    id: text('id').primaryKey(),
    orderNo: text('order_no')
      .notNull()
      .references(() => mallOrders.orderNo),
    /** The position of its line in the order, from 0. */
    line: smallint('line').notNull().default(0),
    goodsId: text('goods_id').notNull(),
    skuId: text('sku_id').notNull(),
    title: text('title').notNull(),
    thumbnail: text('thumbnail').notNull(),
    specsNameList: jsonb('specs_name_list').$type<string[]>().notNull().default([]),
    /** Price of one piece in cents. */
    sellPrice: money('sell_price').notNull(),
    buyCount: integer('buy_count').notNull(),
    goodsUnit: text('goods_unit').notNull(),
    score: smallint('score'),
    appraiseContent: text('appraise_content'),
    appraisedAt: at('appraised_at'),
  },
  (t) => [
    index('mall_order_goods_order_idx').on(t.orderNo, t.line),
    check('mall_order_goods_id_form', idForm(t.id)),
    check('mall_order_goods_count_positive', sql`${t.buyCount} > 0`),
    check('mall_order_goods_score_range', sql`${t.score} is null or ${t.score} between 1 and 5`),
  ],
)

/** Every step of an order, in order. */
export const mallOrderActions = pgTable(
  'mall_order_actions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    orderNo: text('order_no')
      .notNull()
      .references(() => mallOrders.orderNo),
    actionType: text('action_type').notNull(),
    message: text('message').notNull().default(''),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    index('mall_order_actions_order_idx').on(t.orderNo, t.id),
    check('mall_order_actions_type_known', sql`${t.actionType} in ('cancel', 'payment', 'delivery', 'receipt', 'appraise')`),
  ],
)

/**
 * The operator's one refund of an order: what went back, by kind. One row per order, so a refund
 * that ran past its guard fails on the key instead of paying twice.
 */
export const mallRefunds = pgTable(
  'mall_refunds',
  {
    orderNo: text('order_no')
      .primaryKey()
      .references(() => mallOrders.orderNo),
    /** The whole order (state 3) or a part of it (state 2). */
    full: boolean('full').notNull(),
    /** Cents back in all: online, cash and what the coins covered. */
    amount: money('amount').notNull(),
    online: money('online').notNull(),
    cash: money('cash').notNull(),
    coins: money('coins').notNull(),
    coinCents: money('coin_cents').notNull(),
    restock: boolean('restock').notNull().default(false),
    /** The payment service's refund of the online part, when there was one. */
    payRefundId: bigint('pay_refund_id', { mode: 'number' }).references(() => payRefunds.id),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    check(
      'mall_refunds_amounts_add_up',
      sql`${t.online} >= 0 and ${t.cash} >= 0 and ${t.coins} >= 0 and ${t.coinCents} >= 0
        and ${t.amount} = ${t.online} + ${t.cash} + ${t.coinCents} and ${t.amount} > 0`,
    ),
  ],
)
