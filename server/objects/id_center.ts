import type { CloudObject } from '../context.js'

// Methods of the "id_center" object; an absent method answers 404.
export const id_center: CloudObject = {}
