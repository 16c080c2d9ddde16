import { int, type Env } from './read.js'

/**
 * Every rate between coins and money, in one place; nothing else in the code holds a rate.
 * The mall values a coin a hundred times higher than the other roads: an operator who sells
 * coins aligns these.
 */
export function rateSettings(env: Env) {
  return {
    /** coins that deduct one cent in the mall */
    mallCoinsPerCent: int(env, 'RATE_MALL_COINS_PER_CENT', 1, 1),
    /** coins that deduct one cent when paying a merchant */
    storeCoinsPerCent: int(env, 'RATE_STORE_COINS_PER_CENT', 100, 1),
    /** coins bought for one cent (10,000 coins a yuan) */
    rechargeCoinsPerCent: int(env, 'RATE_RECHARGE_COINS_PER_CENT', 100, 1),
    /** coins given for one cent of cash exchanged */
    exchangeCoinsPerCent: int(env, 'RATE_EXCHANGE_COINS_PER_CENT', 100, 1),
  }
}
