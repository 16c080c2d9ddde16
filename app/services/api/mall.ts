// The `mall` cloud object: a goods' detail, and an order's preview, creation and payment facts.
import type { goods_detail as goods_record, order_confirm_params, order_confirm_result, order_create_result, order_pay_info } from '@protocol/mall'
import type { goods_list_row, mall_category_row, mall_goods_list_params } from '@protocol/mall'
import type { request_options } from '../request'
import { call } from './call'

/**
 * The order page sends its whole query beside the action; the server reads the fields of
 * `order_confirm_params` and ignores the rest.
 */
export type order_page_params = Partial<order_confirm_params> & Record<string, unknown>

export const goods_detail = (goods_id: string, options?: request_options) =>
  call<Partial<goods_record> | undefined>('mall/goods', { action: 'detail', goods_id }, options)

/** The categories on the mall tab, in their order; `icon` is empty for one without. */
export const category_list = (options?: request_options) =>
  call<mall_category_row[] | undefined>('mall/category', { action: 'list' }, options)

/** A page of the mall's goods, `size` rows; a full page means there may be more. */
export const goods_list = ({ page, size }: Omit<mall_goods_list_params, 'action'>, options?: request_options) =>
  call<goods_list_row[] | undefined>('mall/goods', { action: 'list', page, size }, options)

export const order_confirm = (params: order_page_params, options?: request_options) =>
  call<Partial<order_confirm_result> | undefined>('mall/order', { ...params, action: 'confirm' }, options)

export const order_create = (params: order_page_params, options?: request_options) =>
  call<Partial<order_create_result> | undefined>('mall/order', { ...params, action: 'create' }, options)

/** What is due on an unpaid order, in cents. */
export const order_pay = (order_no: string, options?: request_options) =>
  call<Partial<order_pay_info> | undefined>('mall/order', { action: 'pay', order_no }, options)
