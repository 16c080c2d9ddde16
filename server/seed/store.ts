// A demo store in business, with its owner (a made-up member), so that paying a merchant can be walked at once.
import { count, eq } from 'drizzle-orm'
import type { ServerConfig } from '../config.js'
import { now } from '../clock.js'
import { IMAGE_TYPES, saveUpload, type FileStore } from '../domain/files.js'
import { encodePng } from './pictures.js'
import { credit } from '../domain/ledger.js'
import { createMember, isUniqueViolation } from '../domain/members.js'
import { hashPassword } from '../domain/passwords.js'
import type { Db } from '../db/client.js'
import { members, stores } from '../db/schema/index.js'

export const DEMO_MERCHANT_MOBILE = '13800138001'

/** The demo store's id, fixed like the demo catalogue's, so that its pay page has an address to open. */
export const DEMO_STORE_ID = 'store01'

/** The page where a member pays the demo store (no screen leads there yet). */
export const DEMO_STORE_PAY_PAGE = `/#/pages/store/pay/pay?store_id=${DEMO_STORE_ID}`

/** Coins the demo merchant starts with: enough for the gifts and fees of many payments. */
const MERCHANT_COINS = 10_000_000

/** The demo store's logo: a steaming bowl, white on orange. */
export function demoStoreLogo(size = 200): Buffer {
  const c = size / 2
  const rgb = new Uint8Array(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - c
      const dy = y - c
      // the bowl: the lower half of a circle under a rim
      const bowl = dy >= -size * 0.02 && dx * dx + (dy + size * 0.02) ** 2 <= (size * 0.3) ** 2
      const rim = Math.abs(dy + size * 0.04) <= size * 0.02 && Math.abs(dx) <= size * 0.34
      // three wisps of steam
      const wisp = [-0.12, 0, 0.12].some((o) => {
        const sx = c + o * size + Math.sin((y / size) * 14) * size * 0.025
        return y > size * 0.18 && y < size * 0.4 && Math.abs(x - sx) <= size * 0.018
      })
      rgb.set(bowl || rim || wisp ? [255, 255, 255] : [254, 138, 25], (y * size + x) * 3)
    }
  }
  return encodePng(size, size, rgb)
}

/** Seeds the demo store when the database has none; its logo goes to `files`. */
export async function seedStore(db: Db, config: ServerConfig, files: FileStore): Promise<boolean> {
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
        id: DEMO_STORE_ID,
        ownerId: owner.id,
        state: 10,
        storeName: '知味小馆',
        storeLogo: await saveUpload(files, tx, {
          memberId: owner.id,
          folder: 'store/image',
          data: demoStoreLogo(),
          kind: { ext: 'png', contentType: IMAGE_TYPES.png },
          zone: config.tzBusiness,
        }),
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
