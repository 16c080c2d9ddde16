import { z } from 'zod'
import { searchGoods } from '../../domain/mall/catalogue.js'
import { pageParams, recordId, textField } from '../fields.js'
import { method, operation } from '../params.js'

/** The page counts on pages of ten and sends no size. */
const PAGE_SIZE = 10

const BAD_SCENE = '商品分类不正确'

const listParams = z.object({
  // the page always sends its page, so a bare value is no request of a first page
  page: pageParams(PAGE_SIZE).shape.page.unwrap(),
  scene: z
    .object({ type: z.literal('category', { error: BAD_SCENE }), category_id: recordId(BAD_SCENE, BAD_SCENE) }, { error: BAD_SCENE })
    .optional(),
  // blanks alone are no keyword
  keyword: textField('搜索关键词', { max: 50 }).optional(),
})

/** The goods of a category scene, of a keyword, or of both. Open to guests; `affectedDocs` counts the rows. */
export const list = method(
  operation(listParams, async (ctx, read) => {
    const { page, scene, keyword } = read()
    const rows = await searchGoods(ctx.db, { categoryId: scene?.category_id, keyword }, page, PAGE_SIZE)
    return { data: rows, fields: { affectedDocs: rows.length } }
  }),
)
