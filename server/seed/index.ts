// Fills an empty database with what a new installation needs; each piece only when it is missing.
import path from 'node:path'
import { count } from 'drizzle-orm'
import type { FastifyBaseLogger } from 'fastify'
import { DOCUMENTED_DEMO_PASSWORD, type ServerConfig } from '../config.js'
import { localFileStore, type FileStore } from '../domain/files.js'
import { credit } from '../domain/ledger.js'
import { createMember, findMemberByMobile, isUniqueViolation } from '../domain/members.js'
import { hashPassword, verifyPassword } from '../domain/passwords.js'
import type { Db } from '../db/client.js'
import { regions } from '../db/schema/index.js'
import { TestDoorsOpen } from '../production.js'
import { regionRows } from './regions.js'
import { seedMall } from './mall.js'
import { seedRewards } from './rewards.js'
import { DEMO_MERCHANT_MOBILE, DEMO_STORE_ID, DEMO_STORE_PAY_PAGE, seedStore } from './store.js'

export const DEMO_MOBILE = '13800138000'

export async function seedRegions(db: Db): Promise<number> {
  const [{ n }] = await db.select({ n: count() }).from(regions)
  if (Number(n) > 0) return 0
  const rows = regionRows().map((r) => ({ code: r.code, name: r.name, type: r.type, parentCode: r.parent_code }))
  await db.transaction(async (tx) => {
    // Another instance may be seeding at the same moment: rows it wrote first are kept.
    for (let i = 0; i < rows.length; i += 1000) await tx.insert(regions).values(rows.slice(i, i + 1000)).onConflictDoNothing()
  })
  return rows.length
}

/** The demo member: a made-up number with some cash and coins, credited through the ledger like any other. */
export async function seedDemoMember(db: Db, config: ServerConfig): Promise<boolean> {
  if (await findMemberByMobile(db, DEMO_MOBILE)) return false
  const passwordHash = await hashPassword(config.seed.demoPassword, config.password)
  try {
    await db.transaction(async (tx) => {
      const m = await createMember(tx, { mobile: DEMO_MOBILE, passwordHash, nickname: '演示会员' })
      await credit(tx, { memberId: m.id, currency: 'currency1', amount: 10_000, kind: 'seed', memo: '演示余额' })
      await credit(tx, { memberId: m.id, currency: 'currency3', amount: 50_000, kind: 'seed', memo: '演示金币' })
    })
  } catch (err) {
    // Another instance seeded the demo member first.
    if (isUniqueViolation(err, 'members_mobile_key')) return false
    throw err
  }
  return true
}

/**
 * The demo numbers that log in with the documented password in this database: a demo seeded by an
 * earlier start keeps them, whatever the settings say now.
 */
export async function demoLoginsWithDocumentedPassword(db: Db): Promise<string[]> {
  const open: string[] = []
  for (const mobile of [DEMO_MOBILE, DEMO_MERCHANT_MOBILE]) {
    const member = await findMemberByMobile(db, mobile)
    if (member && (await verifyPassword(DOCUMENTED_DEMO_PASSWORD, member.passwordHash))) open.push(mobile)
  }
  return open
}

/** Refuses a production start on a database where a demo number still logs in with the documented password. */
export async function checkStoredTestDoors(db: Db, config: ServerConfig): Promise<void> {
  if (!config.production) return
  const open = await demoLoginsWithDocumentedPassword(db)
  if (!open.length) return
  throw new TestDoorsOpen([
    {
      door: `the database holds the demo logins ${open.join(', ')} with the documented password`,
      setting: 'DATA_DIR or DATABASE_URL to a database of its own (not the demo one)',
    },
  ])
}

/** `files` is where seeded pictures go: the server's file store (the data folder's by default). */
export async function seedDatabase(
  db: Db,
  config: ServerConfig,
  log?: FastifyBaseLogger,
  files: FileStore = localFileStore(path.join(config.dataDir, 'files')),
): Promise<void> {
  const regionCount = await seedRegions(db)
  if (regionCount) log?.info({ rows: regionCount }, 'seeded the region table')
  if (config.seed.demo && (await seedDemoMember(db, config))) log?.info({ mobile: DEMO_MOBILE }, 'seeded the demo member')
  // each area seeds only what is missing, so a restart adds nothing twice
  await seedMall(db, config, files)
  // the mall's demo buyer and its orders come here: after the catalogue they buy from, made by the order steps
  if (await seedStore(db, config, files)) log?.info({ store_id: DEMO_STORE_ID, pay_page: DEMO_STORE_PAY_PAGE }, 'seeded the demo store')
  await seedRewards(db, config)
}

