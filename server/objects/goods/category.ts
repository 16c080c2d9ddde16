import { categoryTree } from '../../domain/mall/catalogue.js'
import { operation, operations } from '../params.js'

// The category tree of the category page.
export const category = operations('action', {
  /** Open to guests. */
  list: operation(async (ctx) => ({ data: await categoryTree(ctx.db) })),
})
