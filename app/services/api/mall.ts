// The `mall` cloud object: the mall tab's categories and goods, a goods' detail, an order's preview,
// creation and payment facts, and the member's orders: their list, detail, cancel, receipt, deletion
// and appraisal.
import type {
  appraise_goods,
  goods_list_row,
  mall_category_row,
  mall_goods_list_params,
  goods_detail as goods_record,
  order_confirm_params,
  order_confirm_result,
  order_create_result,
  order_detail_result,
  order_appraise_params,
  order_list_params,
  order_list_row,
  order_list_type,
  order_pay_info,
  order_receipt_result,
} from '@protocol/mall'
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

/** One page of the member's orders of a tab, newest first. */
export const order_list = (type: order_list_type, page: number, size: number, options?: request_options) =>
  call<order_list_row[] | undefined>('mall/order', { action: 'list', page, size, type } satisfies order_list_params, options)

export const order_detail = (order_no: string, options?: request_options) =>
  call<Partial<order_detail_result> | undefined>('mall/order', { action: 'detail', order_no }, options)

/** Cancels an unpaid order; `message` is the reason kept on the order. */
export const order_cancel = (order_no: string, message: string, options?: request_options) =>
  call('mall/order', { action: 'cancel', order_no, message }, options)

/** Confirms that a shipped order arrived; answers the order's new state. */
export const order_receipt = (order_no: string, options?: request_options) =>
  call<Partial<order_receipt_result> | undefined>('mall/order', { action: 'receipt', order_no }, options)

/** Hides the order from the member (an unpaid one is cancelled first). */
export const order_delete = (order_no: string, options?: request_options) =>
  call('mall/order', { action: 'delete', order_no }, options)

/** Appraises every goods row of a received order; `order_id` carries the order number. */
export const order_appraise = (order_id: string, goods_list: appraise_goods[], options?: request_options) =>
  call('mall/order', { action: 'appraise', order_id, goods_list } satisfies order_appraise_params, options)
