// The payment component: place <PaySheet ref="pay" @success @cancel @fail /> and call `pay.value.open(pay_request)`.
export { default as PaySheet } from './pay-sheet.vue'
export type { pay_failure, pay_success } from './pay_flow'
export type { pay_order, pay_request } from '@protocol/pay'

/** What a screen's ref to the sheet offers. */
export interface pay_sheet_instance {
  open(req: import('@protocol/pay').pay_request): Promise<void>
}
