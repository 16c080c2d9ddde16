// Records of the exchange mall as the server answers them. Units: fields named in yuan are money with at
// most two decimals (shown × 100 as coins); `pay_amount` and cash deductions are integer cents; coin
// deductions whole coins; times unix seconds.
import type { address_info } from './address.js'

/** A goods row of the lists and the sheet's `info`: a mall goods has `sell_price`, a free goods `sell_consume`. */
export interface goods_info {
  _id: string
  title: string
  thumbnail: string
  /** yuan */
  sell_price?: number
  /** free goods: `type` 1 consecutive sign-in days, 2 invitations */
  sell_consume?: { type: number; count: number }
  consume_count?: number
  remain_stock?: number | string
  is_more_specs?: boolean
  goods_unit?: string
}

export interface service_ensure {
  name: string
  desc: string
}

export interface goods_param {
  name: string
  value: string
}

/** `mall/goods` action "detail"; the empty record when the goods is missing or off sale. */
export interface goods_detail {
  _id: string
  title: string
  subtitle: string
  thumbnail: string
  goods_photos: string[]
  /** yuan; the lowest price of a goods with several specifications */
  sell_price: number
  /** already × 100 (coins): one number, or "lowest ~ highest"; only for goods with several specifications */
  specs_price?: number | string
  /** yuan, shown unchanged */
  express_fee: number
  sell_count: number
  goods_unit: string
  service_ensure: service_ensure[]
  goods_params: goods_param[]
  /** true when the calling member collected it (false without a login) */
  is_collect: boolean
  /** JSON text of the list of description picture addresses */
  goods_desc: string
  /** 0 to 5 in halves */
  goods_score: number
  appraise_count: number
  is_more_specs: boolean
  remain_stock: number
}

/** One value of a specification group; `value` is the id the skus name. The sheet adds `hide` and `disabled`. */
export interface specs_value {
  name: string
  value: string
  hide?: boolean
  disabled?: boolean
}

export interface specs_group {
  name: string
  list: specs_value[]
}

/** One sku: `specs_id_list` and `specs_name_list` hold one value per group, in group order. */
export interface sku_detail {
  _id: string
  specs_id_list: string[]
  /** a list from the server; the sheet turns the chosen one into one text */
  specs_name_list: string[] | string
  /** yuan */
  sell_price?: number
  consume_count?: number
  remain_stock: number | string
  thumbnail?: string
  goods_unit?: string
}

/** `goods_specs/list`. */
export interface goods_specs_result {
  specs_list: specs_group[]
  sku_list: sku_detail[]
}

/** `goods_collect/switch`: `state` is the collect state before the switch; the server sets its opposite. */
export interface goods_collect_switch_params {
  goods_id: string
  state: boolean
}

/** One goods row of an order. */
export interface order_goods {
  /** the order goods id (a preview carries the sku id) */
  _id: string
  goods_id: string
  title: string
  thumbnail: string
  specs_name_list: string[] | string
  /** yuan per piece */
  sell_price: number
  buy_count: number
  goods_unit: string
}

/** A mall deduction: currency1 in cents, currency3 in whole coins. */
export interface mall_deduct_row {
  type: 'currency1' | 'currency3'
  amount: number
}

/** A free order's deduction, such as {"连续签到", 7, "天"}. */
export interface free_deduct_row {
  name: string
  amount: number
  unit: string
}

export type deduct_row = mall_deduct_row | free_deduct_row

/** `mall/order` "confirm" and "create": what the order page sends (other query keys are ignored). */
export interface order_confirm_params {
  action: 'confirm' | 'create'
  from: 'buy'
  goods_id: string
  /** whole number as text or number */
  number: string | number
  /** "" for goods of one specification */
  sku_id: string
  /** "create" only */
  address_id?: string
  message?: string
}

/** `data.order` of "confirm". */
export interface order_preview {
  goods_list: order_goods[]
  goods_count: number
  /** yuan */
  goods_amount: number
  /** yuan */
  express_fee: number
  /** yuan */
  order_amount: number
  /** non-zero rows only, coins first */
  deduct_list: mall_deduct_row[]
  /** cents */
  pay_amount: number
}

/** `mall/order` "confirm"; `address` is the default address, absent when there is none. */
export interface order_confirm_result {
  order: order_preview
  address?: address_info
}

/** `free/order_confirm`: the preview of a free order, with the default address when there is one. */
export interface free_order_confirm_result {
  goods_info: Partial<order_goods>
  goods_count?: number
  goods_amount: number
  express_fee: number
  order_amount: number
  deduct_list: free_deduct_row[]
  pay_amount: number
  address?: address_info
}

/** `mall/order` "create" and `free/create_order`. */
export interface order_create_result {
  order_no: string
}

/** Mall order states: −1 cancelled, 0 unpaid, 1 paid, 2 partly refunded, 3 fully refunded, 10 shipped, 20 received, 30 appraised. */
export type mall_order_state = -1 | 0 | 1 | 2 | 3 | 10 | 20 | 30

export const MALL_ORDER_STATE = {
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  partly_refunded: 2,
  refunded: 3,
  shipped: 10,
  received: 20,
  appraised: 30,
} as const satisfies Record<string, mall_order_state>

/** `mall/order` "pay": both amounts in cents (unlike "confirm" and "detail"). */
export interface order_pay_info {
  order_amount: number
  pay_amount: number
  state: mall_order_state
  create_time: number
  description: string
}

export type order_action_type = 'cancel' | 'payment' | 'delivery' | 'receipt' | 'appraise'

export interface order_action {
  action_type: order_action_type
  create_time: number
  message: string
}

/** An order as the detail shows it. */
export interface order_info {
  order_no: string
  state: mall_order_state
  /** true for free orders */
  order_type: boolean
  create_time: number
  /** yuan */
  goods_amount: number
  /** yuan */
  express_fee: number
  /** yuan */
  order_amount: number
  /** cents, paid or due */
  pay_amount: number
  deduct_list: deduct_row[]
  /** once shipped: carrier and parcel number */
  logistics?: { name: string; order_no: string }
}

/** `mall/order` "detail". */
export interface order_detail_result {
  order: order_info
  address: address_info
  goods: order_goods[]
  actions: order_action[]
}

/** `mall/category` "list": a category on the mall tab; `icon` is empty when it has none. */
export interface mall_category_row {
  _id: string
  name: string
  icon: string
}

/** `goods/category` "list": a parent with its children in order (none: an empty list). */
export interface category_parent {
  name: string
  children: mall_category_row[]
}

/** The record that selects the goods of one category (a parent's: its children's). */
export interface category_scene {
  type: 'category'
  category_id: string
}

/** A goods row of the grids: `sell_price` in yuan. */
export type goods_list_row = Required<Pick<goods_info, '_id' | 'title' | 'thumbnail' | 'sell_price'>>

/** `mall/goods` "list". */
export interface mall_goods_list_params {
  action: 'list'
  page: number
  size: number
}

/** `goods/list` (a method without action): pages of ten; `keyword` only when not empty. */
export interface goods_list_params {
  page: number
  scene?: category_scene
  keyword?: string
}

/** The tabs of the order list, in order, as `type` of "list". */
export const ORDER_LIST_TYPES = ['all', 'payment', 'delivery', 'receiving', 'appraise', 'service'] as const
export type order_list_type = (typeof ORDER_LIST_TYPES)[number]

/** `mall/order` "list". */
export interface order_list_params {
  action: 'list'
  page: number
  size: number
  type: order_list_type
}

/** An order of the list: its goods in line order, `goods_amount` in yuan. */
export interface order_list_row {
  order_no: string
  state: mall_order_state
  goods_list: order_goods[]
  goods_amount: number
}

/** `mall/order` "receipt". */
export interface order_receipt_result {
  state: mall_order_state
}

/** One goods row's appraisal: `score` a whole number from 1 to 5. */
export interface appraise_goods {
  order_goods_id: string
  score: number
  content: string
}

/** `mall/order` "appraise": `order_id` carries the order number; every goods row of the order once. */
export interface order_appraise_params {
  action: 'appraise'
  order_id: string
  goods_list: appraise_goods[]
}

/** What the appraisal page is handed for each goods (the query's `order_goods`, as JSON). */
export interface appraise_goods_entry {
  order_goods_id: string
  title: string
  thumbnail: string
  specs_name_list: string[] | string
}

/** The payload of the app event `update_order`: `state` is absent for "delete". */
export interface list_item_update {
  action: 'cancel' | 'receipt' | 'delete' | 'appraise'
  index: number | string
  state?: mall_order_state
}
