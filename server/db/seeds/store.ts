// A demo store in business, with its owner (a made-up member), so that paying a merchant can be walked at once.
import crypto from 'node:crypto'
import path from 'node:path'
import zlib from 'node:zlib'
import { count, eq } from 'drizzle-orm'
import type { ServerConfig } from '../../config.js'
import { now } from '../../clock.js'
import { businessDay } from '../../domain/business-day.js'
import { localFileStore, type FileStore } from '../../domain/files.js'
import { randomId } from '../../domain/ids.js'
import { credit } from '../../domain/ledger.js'
import { createMember, isUniqueViolation } from '../../domain/members.js'
import { hashPassword } from '../../domain/passwords.js'
import type { Db, Queryable } from '../client.js'
import { members, stores, uploads } from '../schema/index.js'

export const DEMO_MERCHANT_MOBILE = '13800138001'

/** Coins the demo merchant starts with: enough for the gifts and fees of many payments. */
const MERCHANT_COINS = 10_000_000

/** A PNG of RGBA pixels. */
function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The demo store's logo: a steaming bowl, white on orange. */
export function demoStoreLogo(size = 200): Buffer {
  const c = size / 2
  return png(size, size, (x, y) => {
    const dx = x - c
    const dy = y - c
    const orange: [number, number, number, number] = [254, 138, 25, 255]
    const white: [number, number, number, number] = [255, 255, 255, 255]
    // the bowl: the lower half of a circle under a rim
    const bowl = dy >= -size * 0.02 && dx * dx + (dy + size * 0.02) ** 2 <= (size * 0.3) ** 2
    const rim = Math.abs(dy + size * 0.04) <= size * 0.02 && Math.abs(dx) <= size * 0.34
    // three wisps of steam
    const wisp = [-0.12, 0, 0.12].some((o) => {
      const sx = c + o * size + Math.sin((y / size) * 14) * size * 0.025
      return y > size * 0.18 && y < size * 0.4 && Math.abs(x - sx) <= size * 0.018
    })
    return bowl || rim || wisp ? white : orange
  })
}

async function storeLogo(files: FileStore, q: Queryable, ownerId: string, zone: string): Promise<string> {
  const data = demoStoreLogo()
  const at = now()
  const name = `${businessDay(at, zone).replaceAll('-', '')}-${crypto.randomBytes(12).toString('hex')}.png`
  await files.put(`store/image/${name}`, data)
  await q.insert(uploads).values({ memberId: ownerId, folder: 'store/image', name, contentType: 'image/png', size: data.length, createdAt: at })
  return `/files/store/image/${name}`
}

/** Seeds the demo store when the database has none. Files go where the server keeps them by default. */
export async function seedStore(db: Db, config: ServerConfig, files: FileStore = localFileStore(path.join(config.dataDir, 'files'))): Promise<boolean> {
  if (!config.seed.demo) return false
  const [{ n }] = await db.select({ n: count() }).from(stores)
  if (Number(n) > 0) return false
  const passwordHash = await hashPassword(config.seed.demoPassword, config.password)
  try {
    await db.transaction(async (tx) => {
      const owner = await createMember(tx, { mobile: DEMO_MERCHANT_MOBILE, passwordHash, nickname: '演示商家' })
      await tx.update(members).set({ isMerchant: true }).where(eq(members.id, owner.id))
      const at = now()
      await tx.insert(stores).values({
        id: randomId(20),
        ownerId: owner.id,
        state: 10,
        storeName: '知味小馆',
        storeLogo: await storeLogo(files, tx, owner.id, config.tzBusiness),
        categoryName: ['美食', '中式快餐'],
        giveRatio: 3,
        // 0.6 % until a year from now, then the platform's 1 %
        serviceFeeCurrentBp: 60,
        serviceFeeDefaultBp: 100,
        serviceFeeExpiredAt: new Date(at.getTime() + 365 * 86400_000),
        createdAt: at,
      })
      await credit(tx, { memberId: owner.id, currency: 'currency3', amount: MERCHANT_COINS, kind: 'seed', memo: '演示商家金币' })
    })
  } catch (err) {
    // Another instance seeded the demo merchant first.
    if (isUniqueViolation(err, 'members_mobile_key') || isUniqueViolation(err, 'stores_owner_key')) return false
    throw err
  }
  return true
}
