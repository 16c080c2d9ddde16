// The `free` cloud object: goods claimed with sign-in days or invitations.
import type { free_order_confirm_result, order_create_result } from '@protocol/mall'
import type { request_options } from '../request'
import { call } from './call'

/** The free goods as the order page's query names it. */
export type free_goods_params = { type: unknown; goods_id: unknown; sku_id: unknown }

export const order_confirm = (params: free_goods_params, options?: request_options) =>
  call<Partial<free_order_confirm_result> | undefined>('free/order_confirm', params, options)

export const create_order = (params: free_goods_params & { address_id: string | undefined; message: string }, options?: request_options) =>
  call<Partial<order_create_result> | undefined>('free/create_order', params, options)
