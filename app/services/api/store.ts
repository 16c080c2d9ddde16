// The `store` cloud object, as a member paying a merchant uses it.
import type { store_payment_result, store_public_info } from '@protocol/store'
import type { request_options } from '../request'
import { call } from './call'

export const merchant_info = (store_id: string, options?: request_options) =>
  call<Partial<store_public_info> | undefined>('store/merchant', { action: 'info', store_id }, options)

/** An amount typed in yuan; with `allow_deduct` the coins pay their part. */
export const payment = (params: { store_id: string; pay_amount: string; allow_deduct: boolean }, options?: request_options) =>
  call<store_payment_result>('store/payment', params, options)

/** Cancels an order still unpaid; the held deductions go back. */
export const order_cancel = (params: { order_no: string; message: string }, options?: request_options) =>
  call('store/order', { action: 'cancel', ...params }, options)
