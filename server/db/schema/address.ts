import { sql } from 'drizzle-orm'
import { boolean, check, index, pgTable, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './core.js'
import { at } from '../columns.js'

/** Delivery addresses; the region names are derived from the codes when an address is written. */
export const userAddresses = pgTable(
  'user_addresses',
  {
    id: text('id').primaryKey(),
    memberId: text('member_id')
      .notNull()
      .references(() => members.id),
    name: text('name').notNull(),
    mobile: text('mobile').notNull(),
    provinceCode: text('province_code').notNull(),
    province: text('province').notNull(),
    cityCode: text('city_code').notNull(),
    city: text('city').notNull(),
    areaCode: text('area_code').notNull(),
    area: text('area').notNull(),
    address: text('address').notNull(),
    isDefault: boolean('is_default').notNull().default(false),
    createdAt: at('created_at').notNull(),
    updatedAt: at('updated_at').notNull(),
  },
  (t) => [
    index('user_addresses_member_idx').on(t.memberId, t.createdAt.desc(), t.id.desc()),
    // at most one default per member
    uniqueIndex('user_addresses_one_default_key').on(t.memberId).where(sql`${t.isDefault}`),
    check('user_addresses_id_form', sql`${t.id} ~ '^[0-9a-z]{1,32}$'`),
  ],
)
