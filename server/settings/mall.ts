import { int, type Env } from './read.js'

/** Limits of the mall and of delivery addresses, each an environment variable with a safe default. */
export function mallSettings(env: Env) {
  return {
    /** longest order message, in characters */
    orderMessageMax: int(env, 'MALL_ORDER_MESSAGE_MAX', 200, 1),
    /** most pieces of one goods in one order (the quantity box stops at 999) */
    maxBuyCount: int(env, 'MALL_MAX_BUY_COUNT', 999, 1),
    /** minutes an order may stay unpaid: from then on the expiry sweep cancels it */
    orderExpireMinutes: int(env, 'MALL_ORDER_EXPIRE_MINUTES', 30, 1),
    /** days after shipping from which the receipt sweep receives an order the member did not confirm */
    autoReceiptDays: int(env, 'MALL_AUTO_RECEIPT_DAYS', 10, 1),
    /** delivery addresses one member may keep */
    addressesPerMember: int(env, 'ADDRESS_MAX_PER_MEMBER', 50, 1),
    /** longest recipient name and street address, in characters */
    addressNameMax: int(env, 'ADDRESS_NAME_MAX', 30, 1),
    addressTextMax: int(env, 'ADDRESS_TEXT_MAX', 200, 6),
  }
}
