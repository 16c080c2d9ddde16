import type { CloudObject } from '../context.js'

// Methods of the "goods" object; an absent method answers 404.
export const goods: CloudObject = {}
