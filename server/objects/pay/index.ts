import type { CloudObject } from '../../context.js'
import { sandbox } from './sandbox.js'

// Methods of the "pay" object; an absent method answers 404.
export const pay: CloudObject = { sandbox }
