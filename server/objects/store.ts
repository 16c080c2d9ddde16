import type { CloudObject } from '../context.js'

// Methods of the "store" object; an absent method answers 404.
export const store: CloudObject = {}
