import { eq } from 'drizzle-orm'
import type { store_public_info } from '../../../protocol/store.js'
import type { Queryable } from '../../db/client.js'
import { stores } from '../../db/schema/index.js'

export type Store = typeof stores.$inferSelect

export async function findStore(q: Queryable, storeId: string): Promise<Store | undefined> {
  const [s] = await q.select().from(stores).where(eq(stores.id, storeId)).limit(1)
  return s
}

/** The store as any member may see it: no company data, fees or review notes. */
export function storePublicInfo(s: Store): store_public_info {
  return {
    _id: s.id,
    state: s.state,
    temporary_rest: s.temporaryRest,
    store_name: s.storeName,
    store_logo: s.storeLogo,
    category_name: s.categoryName,
    give_ratio: Math.max(1, s.giveRatio),
  }
}

/** The service fee rate in force at `at`, in hundredths of a percent: the reduced rate until it expires, then the default. */
export function serviceFeeBp(s: Store, at: Date): number {
  return s.serviceFeeExpiredAt && at.getTime() <= s.serviceFeeExpiredAt.getTime() ? s.serviceFeeCurrentBp : s.serviceFeeDefaultBp
}
