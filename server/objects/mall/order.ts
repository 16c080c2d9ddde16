import { operations } from '../params.js'
import { placing } from './order_placing.js'
import { steps } from './order_steps.js'

// The member's mall orders. Every action needs the login and acts only on the caller's own order that he
// has not deleted: another member's, a deleted one and a missing one all read as "订单不存在".
export const order = operations('action', { ...placing, ...steps })
