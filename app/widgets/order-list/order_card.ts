// What an order card shows for its state: the label in its colour and the action pills.
import type { order_list_row } from '@protocol/mall'

/** The card's actions, each the name of the event the list emits for it. */
export type card_action = 'cancel' | 'payment' | 'receipt' | 'appraise' | 'delete'

/** The payload of every card action. */
export interface order_card_event {
  /** the card's position in the list */
  index: number
  order: order_list_row
}

export interface card_pill {
  action: card_action
  text: string
  /** drawn in red: the actions that end the order for the member */
  warn: boolean
}

const RED = '#f03a39'
const ORANGE = '#f90'
const GREEN = '#19be6b'

const PILLS: Record<card_action, card_pill> = {
  cancel: { action: 'cancel', text: '取消订单', warn: true },
  payment: { action: 'payment', text: '立即支付', warn: false },
  receipt: { action: 'receipt', text: '确认收货', warn: false },
  appraise: { action: 'appraise', text: '商品评价', warn: false },
  delete: { action: 'delete', text: '删除订单', warn: true },
}

/** The label and its colour; refunded and unknown states have none. Every state of 20 or more is a done deal. */
export function card_label(state: unknown): { text: string; color: string } | null {
  const s = Number(state)
  if (s === -1) return { text: '已取消', color: RED }
  if (s === 0) return { text: '未支付', color: ORANGE }
  if (s === 1) return { text: '已支付', color: GREEN }
  if (s === 10) return { text: '已发货', color: GREEN }
  if (s >= 20) return { text: '已成交', color: GREEN }
  return null
}

/** The pills, left to right: only an unpaid, a shipped and a received order offer more than deletion. */
export function card_pills(state: unknown): card_pill[] {
  const s = Number(state)
  if (s === 0) return [PILLS.cancel, PILLS.payment, PILLS.delete]
  if (s === 10) return [PILLS.receipt, PILLS.delete]
  if (s === 20) return [PILLS.appraise, PILLS.delete]
  return [PILLS.delete]
}
