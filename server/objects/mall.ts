import type { CloudObject } from '../context.js'

// Methods of the "mall" object; an absent method answers 404.
export const mall: CloudObject = {}
