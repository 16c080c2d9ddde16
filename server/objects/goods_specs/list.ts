import { z } from 'zod'
import { goodsSpecs } from '../../domain/mall/catalogue.js'
import { RECORD_ID } from '../fields.js'
import { method, operation } from '../params.js'

/** The whole parameter is the goods id text. */
const goodsId = z.string({ error: '缺少商品编号' }).min(1, '缺少商品编号').regex(RECORD_ID, '商品编号不正确')

/** Open to guests. */
export const list = method(operation(goodsId, async (ctx, read) => ({ data: await goodsSpecs(ctx.db, read()) })))
