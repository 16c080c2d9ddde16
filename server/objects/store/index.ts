import type { CloudObject } from '../../context.js'
import { merchant } from './merchant.js'
import { order } from './order.js'
import { payment } from './payment.js'

// Methods of the "store" object; an absent method answers 404.
export const store: CloudObject = { merchant, payment, order }
