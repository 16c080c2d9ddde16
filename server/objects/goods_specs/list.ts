import type { CloudMethod } from '../../context.js'
import { goodsSpecs } from '../../domain/mall/catalogue.js'
import { badParam } from '../../errors.js'
import { RECORD_ID } from '../fields.js'

/** The whole parameter is the goods id text; open to guests. */
export const list: CloudMethod = async (ctx, param) => {
  if (typeof param !== 'string' || !param) throw badParam('缺少商品编号')
  if (!RECORD_ID.test(param)) throw badParam('商品编号不正确')
  return { data: await goodsSpecs(ctx.db, param) }
}
