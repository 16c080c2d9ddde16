/*
 * Answers one level of the region tree per request: the schema checks the parameter, then a select
 * matches type and parent code exactly and sorts by code. The schema is also put in the route's
 * config, where the hook of collectParamRoutes looks for it.
 */
import { and, asc, eq } from 'drizzle-orm'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { REGION_COLLECTION, type region_row, type region_type } from '../../protocol/region.js'
import type { AppContext } from '../context.js'
import { regions } from '../db/schema/index.js'
import { badParam, notFound } from '../errors.js'
import { parseParams } from '../objects/params.js'

const regionQuery = z.object({
  type: z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '参数 type 只能是 0、1 或 2' }),
  parent_code: z.string().regex(/^\d{0,12}$/, '参数 parent_code 格式不正确').optional(),
})

/** The one collection the phone reads directly: one whole level of regions under one parent, by code. */
export function registerRegionRoutes(fastify: FastifyInstance, app: AppContext): void {
  fastify.post(`/db/${REGION_COLLECTION}`, { config: { params: regionQuery } }, async (req) => {
    const q = parseParams(regionQuery, req.body)
    const parent = q.parent_code ?? ''
    // Provinces are stored with an empty parent, so type 0 needs none. For types 1 and 2 a missing
    // parent would otherwise search under '' instead of telling the caller what is absent.
    if (q.type > 0 && !parent) throw badParam('缺少参数 parent_code')
    const rows = await app.db
      .select({ code: regions.code, name: regions.name, type: regions.type, parent_code: regions.parentCode })
      .from(regions)
      .where(and(eq(regions.type, q.type), eq(regions.parentCode, parent)))
      .orderBy(asc(regions.code))
    return { errCode: 0, errMsg: '', data: rows as Array<region_row & { type: region_type }> }
  })
  // Fastify prefers the static path above to this parameter, so only other collection names arrive
  // here.
  fastify.post('/db/:collection', async () => {
    throw notFound('数据集合不存在')
  })
}
