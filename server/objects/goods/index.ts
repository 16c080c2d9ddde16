import type { CloudObject } from '../../context.js'
import { category } from './category.js'
import { list } from './list.js'

// Methods of the "goods" object; an absent method answers 404.
export const goods: CloudObject = { category, list }
