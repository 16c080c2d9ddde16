/** Kinds of order the payment service takes. */
export const PAY_TYPES = ['goods', 'store', 'recharge'] as const
export type pay_type = (typeof PAY_TYPES)[number]

/** Channels the payment sheet offers. */
export const PAY_CHANNELS = ['wxpay', 'alipay'] as const
export type pay_channel = (typeof PAY_CHANNELS)[number]

/** What a paying screen hands the payment component; `total_fee` in cents. */
export interface pay_request {
  total_fee: number
  order_no: string
  description: string
  type: pay_type
}

/** `pay/sandbox` action "prepare": the server decides `total_fee` (cents) from the stored order. */
export interface pay_prepare_result {
  order_no: string
  type: string
  total_fee: number
  description: string
  channels: pay_channel[]
}

export type pay_order_state = 'unpaid' | 'paid' | 'closed' | 'refunded'

/** A payment as the server keeps it; `pay_time` unix seconds, null until paid. */
export interface pay_order {
  order_no: string
  type: string
  total_fee: number
  state: pay_order_state
  pay_time: number | null
}

/** `pay/sandbox` actions "authorize" and "cancel". */
export interface pay_order_result {
  pay_order: pay_order
}
