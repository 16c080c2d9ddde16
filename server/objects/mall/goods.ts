import { z } from 'zod'
import type { CloudMethod, CloudObject } from '../../context.js'
import { goodsDetail } from '../../domain/mall/catalogue.js'
import { optionalMember } from '../caller.js'
import { goodsIdField } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const actions: CloudObject = {
  /** Open to guests; `is_collect` for the caller when logged in; the empty record for goods not on sale. */
  async detail(ctx, param) {
    const { goods_id } = parseParams(z.object({ goods_id: goodsIdField }), param)
    const member = await optionalMember(ctx)
    return { data: (await goodsDetail(ctx.db, goods_id, member?.id)) ?? {} }
  },
}

// The catalogue's goods.
export const goods: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
