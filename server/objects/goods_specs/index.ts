import type { CloudObject } from '../../context.js'
import { list } from './list.js'

// Methods of the "goods_specs" object; an absent method answers 404.
export const goods_specs: CloudObject = { list }
