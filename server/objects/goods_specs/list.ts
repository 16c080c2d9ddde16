import type { CloudObject } from '../../context.js'
import { goodsSpecs } from '../../domain/mall/catalogue.js'
import { RECORD_ID } from '../../domain/mall/fields.js'
import { badParam } from '../../errors.js'

// Methods of the "goods_specs" object; an absent method answers 404.
export const goods_specs: CloudObject = {
  /** The whole parameter is the goods id text; open to guests. */
  async list(ctx, param) {
    if (typeof param !== 'string' || !param) throw badParam('缺少商品编号')
    if (!RECORD_ID.test(param)) throw badParam('商品编号不正确')
    return { data: await goodsSpecs(ctx.db, param) }
  },
}
