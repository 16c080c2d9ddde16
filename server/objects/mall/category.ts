import { mallTabCategories } from '../../domain/mall/catalogue.js'
import { operation, operations } from '../params.js'

// The category icons of the mall tab.
export const category = operations('action', {
  /** Open to guests. */
  list: operation(async (ctx) => ({ data: await mallTabCategories(ctx.db) })),
})
