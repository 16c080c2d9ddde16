import { z } from 'zod'
import type { CloudMethod, CloudObject } from '../../context.js'
import { findStore, storePublicInfo } from '../../domain/store/stores.js'
import { notFound } from '../../errors.js'
import { storeIdField } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const actions: CloudObject = {
  /** A store's public face; no login needed. */
  async info(ctx, param) {
    const { store_id } = parseParams(z.object({ store_id: storeIdField }), param)
    const found = await findStore(ctx.db, store_id)
    if (!found) throw notFound('店铺不存在')
    return { data: storePublicInfo(found) }
  },
}

export const merchant: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
