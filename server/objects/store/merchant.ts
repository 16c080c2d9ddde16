/*
 * Serves a single action that turns a store id into the store's public details; no member is asked
 * for, so the answer is limited to what storePublicInfo returns.
 */
import { z } from 'zod'
import { findStore, storePublicInfo } from '../../domain/store/stores.js'
import { notFound } from '../../errors.js'
import { storeIdField } from '../fields.js'
import { operation, operations } from '../params.js'

export const merchant = operations('action', {
  /** A store's public face; no login needed. */
  info: operation(z.object({ store_id: storeIdField }), async (ctx, read) => {
    const { store_id } = read()
    const found = await findStore(ctx.db, store_id)
    if (!found) throw notFound('店铺不存在')
    return { data: storePublicInfo(found) }
  }),
})
