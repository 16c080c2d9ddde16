/** Store business states. */
export const STORE_STATE = {
  banned: -1,
  not_open: 1,
  paused: 2,
  rectifying: 3,
  closing: 4,
  in_business: 10,
} as const

/** What the pay page shows for a store that is not in business; a state not listed shows no text. */
export const STORE_CLOSED_TIPS: Readonly<Record<number, string>> = {
  1: '该店铺还未开业',
  2: '该店铺暂停营业',
  3: '该店铺停业整顿中',
  4: '该店铺清退注销中',
}

/** `store/merchant` "info": the public face of a store. */
export interface store_public_info {
  _id: string
  state: number
  temporary_rest: boolean
  store_name: string
  store_logo: string
  /** category names, parent first */
  category_name: string[]
  /** percent of the amount given back in coins; at least 1 */
  give_ratio: number
}

/** `store/payment`: `state` true when the balances paid everything; `pay_amount` cents still due. */
export interface store_payment_result {
  order_no: string
  state: boolean
  pay_amount: number
  order_title: string
}

/** Store order states. */
export const STORE_ORDER_STATE = {
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  partly_refunded: 2,
  refunded: 3,
} as const

