// Every payment type the payment service settles, with its handler. The service takes exactly these types
// (any other is refused as unsupported), so a new kind of order is payable once its entry is here.
import type { pay_type } from '../../protocol/pay.js'
import { goodsSettlement } from './mall/orders/settle.js'
import type { SettlementHandler } from './payments.js'
import { storeSettlement } from './store/payment.js'

export const SETTLEMENTS = {
  goods: goodsSettlement,
  store: storeSettlement,
} as const satisfies Partial<Record<pay_type, SettlementHandler>>
