import type { CloudObject } from '../context.js'

// Methods of the "goods_specs" object; an absent method answers 404.
export const goods_specs: CloudObject = {}
