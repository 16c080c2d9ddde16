// What the order list, the order detail and the appraisal share: the event that keeps them in
// step, how a card position travels between them, and the appraisal's address.
import type { appraise_goods_entry, order_goods } from '@protocol/mall'
import { format_query_param } from '@/services/app_services'
import { specs_names_text } from '@/widgets/order-goods/specs_names'

/** The app event that carries a `list_item_update` from the detail and the appraisal to the list. */
export const UPDATE_ORDER = 'update_order'

/**
 * A card position as the pages hand it on: a whole number written in digits ("3" or 3). The empty
 * text, blanks, "1.5" and "x" are none, and the empty text is never taken for 0.
 */
export function read_list_index(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The appraisal page of an order's goods; `index` is the card position of the opening list, if any. */
export function appraise_url(order_no: string, goods: Partial<order_goods>[], index: unknown): string {
  const order_goods: appraise_goods_entry[] = goods.map((row) => ({
    order_goods_id: String(row._id ?? ''),
    title: String(row.title ?? ''),
    thumbnail: String(row.thumbnail ?? ''),
    specs_name_list: specs_names_text(row.specs_name_list),
  }))
  const key = index === undefined || index === null ? '' : index
  return `/pages/mall/order/appraise?${format_query_param({ order_no, order_goods, index: key })}`
}

/** The payment page of an unpaid order. */
export const pay_url = (order_no: string) => `/pages/mall/order/pay?${format_query_param({ order_no })}`
