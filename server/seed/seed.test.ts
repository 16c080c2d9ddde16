/*
 * Tests the region table on its own, then the whole seed and the production start check on the
 * harness's databases. The region tests share one `regionRows()` result and need no database. The
 * others call `seedDatabase` first, because the demo members they look up come from it. The last
 * suite changes stored passwords midway, so its steps depend on their order.
 */
import { eq } from 'drizzle-orm'
import { describe, expect, it } from 'vitest'
import type { region_row } from '../../protocol/region.js'
import { findLedgerMismatches } from '../domain/ledger.js'
import { accountRecord, findMemberByMobile } from '../domain/members.js'
import { verifyPassword } from '../domain/passwords.js'
import { describeOnDatabases } from '../test/harness.js'
import { regionRows } from './regions.js'
import { members } from '../db/schema/index.js'
import { checkStoredTestDoors, DEMO_MOBILE, seedDatabase } from './index.js'
import { hashPassword } from '../domain/passwords.js'
import { TestDoorsOpen } from '../production.js'
import { DEMO_MERCHANT_MOBILE } from './store.js'

describe('the region table', () => {
  const rows = regionRows()
  // Rows link by `parent_code`, so this steps down one level: from a province to its cities, or
  // from a city to its areas.
  const children = (code: string) => rows.filter((r) => r.parent_code === code)

  it('holds every province, each with cities, each city with areas, and unique codes', () => {
    const provinces = rows.filter((r) => r.type === 0)
    expect(provinces).toHaveLength(31)
    for (const p of provinces) expect(children(p.code).length, p.name).toBeGreaterThan(0)
    for (const c of rows.filter((r) => r.type === 1)) expect(children(c.code).length, c.name).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.code)).size).toBe(rows.length)
    expect(rows.filter((r) => r.type === 2).length).toBeGreaterThan(2900)
  })

  it.each([
    ['11', '北京市', '110101', '东城区'],
    ['50', '重庆市', '500229', '城口县'],
    ['31', '上海市', '310101', '黄浦区'],
  ])('gives the municipality %s one city named after it, holding all its districts and counties', (province, name, areaCode, areaName) => {
    const cities = children(province)
    expect(cities.map((c: region_row) => c.name)).toEqual([name])
    // 城口县 is the telling case: it belongs to Chongqing's separate 县 entry in the source data, yet
    // must turn up under the one city left.
    expect(children(cities[0].code)).toContainEqual({ code: areaCode, name: areaName, type: 2, parent_code: cities[0].code })
  })

  it('gives a city without districts its towns as areas', () => {
    const dongguan = children('4419')
    expect(dongguan.length).toBeGreaterThan(20)
    expect(dongguan.map((a) => a.name)).toContain('南城街道')
    expect(rows.some((r) => r.name === '市辖区')).toBe(false)
  })
})

describeOnDatabases('seeding an empty database', (server) => {
  it('loads the regions and the demo member once, with balances through the ledger', async () => {
    const s = server()
    await seedDatabase(s.db, s.config)
    // The second call must add nothing: exactly one member with the demo number is expected below.
    await seedDatabase(s.db, s.config)
    const res = await s.inject({ method: 'POST', url: '/db/region-city-china', payload: { type: 0 } })
    expect(res.json().data).toHaveLength(31)

    const demo = await findMemberByMobile(s.db, DEMO_MOBILE)
    expect(demo).toBeDefined()
    expect(await s.db.select().from(members).where(eq(members.mobile, DEMO_MOBILE))).toHaveLength(1)
    expect(await verifyPassword('quollo123', demo!.passwordHash)).toBe(true)
    const account = await accountRecord(s.db, demo!.id)
    expect(account!.currency1).toBeGreaterThan(0)
    expect(account!.currency3).toBeGreaterThan(0)
    // Positive balances alone would not show that they were booked; an empty mismatch list ties
    // them to the ledger.
    expect(await findLedgerMismatches(s.db)).toEqual([])
  })
})

describeOnDatabases('a production start on a database the demo seeded', (server) => {
  it('is refused while a demo number logs in with the documented password, naming it', async () => {
    const s = server()
    await seedDatabase(s.db, s.config)
    const production = { ...s.config, production: true }
    await expect(checkStoredTestDoors(s.db, { ...s.config, production: false })).resolves.toBeUndefined()
    // The rejection is caught as a value so that both its class and its message can be examined;
    // had the check passed, `refusal` would be undefined and the next line would fail.
    const refusal = await checkStoredTestDoors(s.db, production).catch((err: unknown) => err)
    expect(refusal).toBeInstanceOf(TestDoorsOpen)
    expect((refusal as Error).message).toContain(`the demo logins ${DEMO_MOBILE}, ${DEMO_MERCHANT_MOBILE} with the documented password`)

    // once the demo numbers have passwords of their own, the door is closed
    const own = await hashPassword('an operator secret', s.config.password)
    await s.db.update(members).set({ passwordHash: own }).where(eq(members.mobile, DEMO_MOBILE))
    await s.db.update(members).set({ passwordHash: own }).where(eq(members.mobile, DEMO_MERCHANT_MOBILE))
    // The configuration is the one refused above; just the two members' password hashes have
    // changed, so they alone decide the outcome.
    await expect(checkStoredTestDoors(s.db, production)).resolves.toBeUndefined()
  })
})
