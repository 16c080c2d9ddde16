import type { CloudObject } from '../../context.js'
import { category } from './category.js'
import { goods } from './goods.js'
import { order } from './order.js'

// Methods of the "mall" object; an absent method answers 404.
export const mall: CloudObject = { category, goods, order }
