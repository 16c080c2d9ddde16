// Delivery addresses. Every function takes the member id first and acts only on that member's rows;
// writes of one member take turns on the member's row, so "one default at most" never races.
import { and, count, desc, eq, inArray, ne } from 'drizzle-orm'
import { ADDRESS_CHECKS, type address_info } from '../../protocol/address.js'
import type { Db, Queryable, Tx } from '../db/client.js'
import { members, regions, userAddresses } from '../db/schema/index.js'
import { now } from '../clock.js'
import { badParam, conflict, notFound } from '../errors.js'
import { randomId } from './ids.js'

export type AddressRow = typeof userAddresses.$inferSelect

/** A checked address as the member sent it; the region names come from the codes. */
export interface AddressInput {
  name: string
  mobile: string
  /** province, city and area codes */
  regionCodes: [string, string, string]
  address: string
  isDefault: boolean
}

export function addressRecord(row: AddressRow): address_info {
  return {
    _id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    province_code: row.provinceCode,
    city: row.city,
    city_code: row.cityCode,
    area: row.area,
    area_code: row.areaCode,
    address: row.address,
    is_default: row.isDefault,
  }
}

const ADDRESS_GONE = '收货地址不存在'

/** The member's addresses, newest first; `page` from 1. */
export async function listAddresses(q: Queryable, memberId: string, page: number, size: number): Promise<address_info[]> {
  const rows = await q
    .select()
    .from(userAddresses)
    .where(eq(userAddresses.memberId, memberId))
    .orderBy(desc(userAddresses.createdAt), desc(userAddresses.id))
    .limit(size)
    .offset((page - 1) * size)
  return rows.map(addressRecord)
}

export async function findAddress(q: Queryable, memberId: string, addressId: string): Promise<AddressRow | undefined> {
  const [row] = await q
    .select()
    .from(userAddresses)
    .where(and(eq(userAddresses.memberId, memberId), eq(userAddresses.id, addressId)))
    .limit(1)
  return row
}

export async function defaultAddress(q: Queryable, memberId: string): Promise<AddressRow | undefined> {
  const [row] = await q
    .select()
    .from(userAddresses)
    .where(and(eq(userAddresses.memberId, memberId), eq(userAddresses.isDefault, true)))
    .limit(1)
  return row
}

/** The names of a province → city → area chain of the region table; refused unless the chain is whole. */
async function regionNames(q: Queryable, [p, c, a]: [string, string, string]) {
  const rows = await q.select().from(regions).where(inArray(regions.code, [p, c, a]))
  const byCode = new Map(rows.map((r) => [r.code, r]))
  const province = byCode.get(p)
  const city = byCode.get(c)
  const area = byCode.get(a)
  const whole =
    province?.type === 0 &&
    city?.type === 1 &&
    city.parentCode === p &&
    area?.type === 2 &&
    area.parentCode === c
  if (!whole) throw badParam(ADDRESS_CHECKS.city)
  return { province: province.name, city: city!.name, area: area!.name }
}

async function lockMember(tx: Tx, memberId: string): Promise<void> {
  await tx.select({ id: members.id }).from(members).where(eq(members.id, memberId)).for('no key update')
}

async function clearDefault(tx: Tx, memberId: string, except?: string): Promise<void> {
  await tx
    .update(userAddresses)
    .set({ isDefault: false, updatedAt: now() })
    .where(
      and(
        eq(userAddresses.memberId, memberId),
        eq(userAddresses.isDefault, true),
        except ? ne(userAddresses.id, except) : undefined,
      ),
    )
}

/** Stores a new address; as the default it takes the mark from the others. */
export async function createAddress(db: Db, memberId: string, input: AddressInput, maxPerMember: number): Promise<address_info> {
  return db.transaction(async (tx) => {
    await lockMember(tx, memberId)
    const [{ n }] = await tx.select({ n: count() }).from(userAddresses).where(eq(userAddresses.memberId, memberId))
    if (Number(n) >= maxPerMember) throw conflict(`收货地址最多保存${maxPerMember}个，请先删除不用的地址`)
    const names = await regionNames(tx, input.regionCodes)
    if (input.isDefault) await clearDefault(tx, memberId)
    const at = now()
    const [row] = await tx
      .insert(userAddresses)
      .values({ id: randomId(20), memberId, ...fields(input, names), createdAt: at, updatedAt: at })
      .returning()
    return addressRecord(row)
  })
}

/** Rewrites one of the member's addresses; false for `is_default` leaves the member without a default. */
export async function updateAddress(db: Db, memberId: string, addressId: string, input: AddressInput): Promise<address_info> {
  return db.transaction(async (tx) => {
    await lockMember(tx, memberId)
    if (!(await findAddress(tx, memberId, addressId))) throw notFound(ADDRESS_GONE)
    const names = await regionNames(tx, input.regionCodes)
    if (input.isDefault) await clearDefault(tx, memberId, addressId)
    const [row] = await tx
      .update(userAddresses)
      .set({ ...fields(input, names), updatedAt: now() })
      .where(and(eq(userAddresses.memberId, memberId), eq(userAddresses.id, addressId)))
      .returning()
    return addressRecord(row)
  })
}

/** Deletes one of the member's addresses; deleting the default leaves no default. */
export async function deleteAddress(db: Db, memberId: string, addressId: string): Promise<void> {
  const rows = await db
    .delete(userAddresses)
    .where(and(eq(userAddresses.memberId, memberId), eq(userAddresses.id, addressId)))
    .returning({ id: userAddresses.id })
  if (!rows.length) throw notFound(ADDRESS_GONE)
}

/** Makes one of the member's addresses the only default. */
export async function setDefaultAddress(db: Db, memberId: string, addressId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await lockMember(tx, memberId)
    if (!(await findAddress(tx, memberId, addressId))) throw notFound(ADDRESS_GONE)
    await clearDefault(tx, memberId, addressId)
    await tx
      .update(userAddresses)
      .set({ isDefault: true, updatedAt: now() })
      .where(and(eq(userAddresses.memberId, memberId), eq(userAddresses.id, addressId)))
  })
}

function fields(input: AddressInput, names: { province: string; city: string; area: string }) {
  const [provinceCode, cityCode, areaCode] = input.regionCodes
  return {
    name: input.name,
    mobile: input.mobile,
    provinceCode,
    cityCode,
    areaCode,
    ...names,
    address: input.address,
    isDefault: input.isDefault,
  }
}
