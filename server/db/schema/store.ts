import { sql } from 'drizzle-orm'
import { bigint, bigserial, boolean, check, index, integer, jsonb, pgTable, smallint, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { holds, members } from './core.js'
import { at, money } from '../columns.js'

/** A merchant's store; one per owner. Fee rates are kept in hundredths of a percent (basis points). */
export const stores = pgTable(
  'stores',
  {
    id: text('id').primaryKey(),
    ownerId: text('owner_id')
      .notNull()
      .references(() => members.id),
    state: smallint('state').notNull().default(1),
    temporaryRest: boolean('temporary_rest').notNull().default(false),
    storeName: text('store_name').notNull(),
    storeLogo: text('store_logo').notNull().default(''),
    categoryName: jsonb('category_name').$type<string[]>().notNull().default([]),
    /** percent of a payment given back to the member in coins */
    giveRatio: integer('give_ratio').notNull().default(1),
    serviceFeeCurrentBp: integer('service_fee_current_bp').notNull().default(0),
    serviceFeeDefaultBp: integer('service_fee_default_bp').notNull().default(0),
    /** the end of the current (reduced) rate; the default rate applies after it, or always when null */
    serviceFeeExpiredAt: at('service_fee_expired_at'),
    createdAt: at('created_at').notNull(),
  },
  (t) => [
    uniqueIndex('stores_owner_key').on(t.ownerId),
    check('stores_id_form', sql`${t.id} ~ '^[0-9a-z]{1,32}$'`),
    check('stores_give_ratio_range', sql`${t.giveRatio} between 1 and 100`),
    check('stores_fee_range', sql`${t.serviceFeeCurrentBp} between 0 and 10000 and ${t.serviceFeeDefaultBp} between 0 and 10000`),
  ],
)

/**
 * A payment to a store. Amounts in cents except `coin_amount`, `give_amount` and `service_fee` (coins):
 * order_amount = cash_amount + coin_cents + pay_amount. The member's cash and coins and the merchant's
 * reserve for gift and fee are held from creation until the order settles or is cancelled.
 */
export const storeOrders = pgTable(
  'store_orders',
  {
    orderNo: text('order_no').primaryKey(),
    storeId: text('store_id')
      .notNull()
      .references(() => stores.id),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    merchantId: text('merchant_id')
      .notNull()
      .references(() => members.id),
    state: smallint('state').notNull().default(0),
    orderTitle: text('order_title').notNull(),
    orderAmount: money('order_amount').notNull(),
    cashAmount: money('cash_amount').notNull(),
    coinCents: money('coin_cents').notNull(),
    coinAmount: money('coin_amount').notNull(),
    payAmount: money('pay_amount').notNull(),
    giveAmount: money('give_amount').notNull(),
    serviceFee: money('service_fee').notNull(),
    cashHoldId: bigint('cash_hold_id', { mode: 'number' }).references(() => holds.id),
    coinHoldId: bigint('coin_hold_id', { mode: 'number' }).references(() => holds.id),
    reserveHoldId: bigint('reserve_hold_id', { mode: 'number' }).references(() => holds.id),
    createdAt: at('created_at').notNull(),
    payTime: at('pay_time'),
    cancelTime: at('cancel_time'),
  },
  (t) => [
    index('store_orders_member_idx').on(t.memberId, t.createdAt),
    index('store_orders_store_idx').on(t.storeId, t.createdAt),
    index('store_orders_unpaid_idx')
      .on(t.createdAt)
      .where(sql`${t.state} = 0`),
    check('store_orders_no_form', sql`${t.orderNo} ~ '^[0-9a-z]{1,32}$'`),
    check(
      'store_orders_amounts',
      sql`${t.orderAmount} > 0 and ${t.cashAmount} >= 0 and ${t.coinCents} >= 0 and ${t.payAmount} >= 0
        and ${t.coinAmount} >= 0 and ${t.giveAmount} >= 0 and ${t.serviceFee} >= 0
        and ${t.orderAmount} = ${t.cashAmount} + ${t.coinCents} + ${t.payAmount}`,
    ),
  ],
)

/** What happened to a store order: "payment", "cancel", with the member's message. */
export const storeOrderActions = pgTable(
  'store_order_actions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    orderNo: text('order_no')
      .notNull()
      .references(() => storeOrders.orderNo),
    actionType: text('action_type').notNull(),
    message: text('message').notNull().default(''),
    createdAt: at('created_at').notNull(),
  },
  (t) => [index('store_order_actions_order_idx').on(t.orderNo, t.id)],
)
