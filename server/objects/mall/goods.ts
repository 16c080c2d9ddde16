import { z } from 'zod'
import { goodsDetail, mallGoodsPage } from '../../domain/mall/catalogue.js'
import { optionalMember } from '../caller.js'
import { goodsIdField, pageParams } from '../fields.js'
import { operation, operations } from '../params.js'

// The catalogue's goods.
export const goods = operations('action', {
  /** Open to guests; `is_collect` for the caller when logged in; the empty record for goods not on sale. */
  detail: operation(z.object({ goods_id: goodsIdField }), async (ctx, read) => {
    const { goods_id } = read()
    const member = await optionalMember(ctx)
    return { data: (await goodsDetail(ctx.db, goods_id, member?.id)) ?? {} }
  }),

  /** The mall tab's grid; open to guests. */
  list: operation(pageParams(50), async (ctx, read) => {
    const { page, size } = read()
    return { data: await mallGoodsPage(ctx.db, page, size) }
  }),
})
