// The payment sheet's logic: ask the server what is due, let the member choose a channel, settle
// through the server's payment service, and report exactly one outcome per opening.
import { ref, shallowRef } from 'vue'
import type { cloud_result } from '@protocol/cloud'
import type { pay_channel, pay_order, pay_prepare_result, pay_request } from '@protocol/pay'
import { PAY_CHANNELS, PAY_TYPES } from '@protocol/pay'
import { callObject } from '../cloud'
import { is_record } from '../records'

/** What `success` carries: the settled payment. */
export interface pay_success {
  pay_order: pay_order
}

/** What `cancel` and `fail` carry; `pay_order` names the order that was not paid. */
export interface pay_failure {
  errCode?: string | number
  errMsg: string
  pay_order: { order_no: string; type: string }
}

export type pay_event = 'success' | 'cancel' | 'fail'
export type pay_phase = 'closed' | 'preparing' | 'choosing' | 'paying'

export const ERR_PAY_REQUEST = 'kx-pay-invalid-request'
export const ERR_PAY_AMOUNT = 'kx-pay-invalid-amount'
export const ERR_PAY_NO_CHANNEL = 'kx-pay-no-channel'
export const ERR_PAY_UNSETTLED = 'kx-pay-not-settled'

function sandbox(param: Record<string, unknown>): Promise<cloud_result> {
  return callObject('pay', 'sandbox', param)
}

export function usePayFlow(report: (event: pay_event, result: pay_success | pay_failure) => void) {
  const phase = ref<pay_phase>('closed')
  const bill = shallowRef<pay_prepare_result | null>(null)
  const channel = ref<pay_channel | null>(null)
  let request: pay_request | null = null
  // each opening gets a number, so a late answer of an earlier opening changes nothing
  let opening = 0

  function finish(event: pay_event, result: pay_success | pay_failure): void {
    opening++
    phase.value = 'closed'
    bill.value = null
    request = null
    report(event, result)
  }

  function failure(req: pay_request, errMsg: string, errCode?: string | number): pay_failure {
    return { errCode, errMsg, pay_order: { order_no: String(req.order_no ?? ''), type: String(req.type ?? '') } }
  }

  /** Opens the sheet for a `pay_request`; ignored while the sheet is already open. */
  async function open(req: pay_request): Promise<void> {
    if (phase.value !== 'closed') return
    if (!is_record(req) || typeof req.order_no !== 'string' || req.order_no === '' || !(PAY_TYPES as readonly unknown[]).includes(req.type)) {
      report('fail', failure(is_record(req) ? req : ({} as pay_request), '支付参数错误', ERR_PAY_REQUEST))
      return
    }
    const mine = ++opening
    request = req
    phase.value = 'preparing'
    let answer: cloud_result
    try {
      answer = await sandbox({ action: 'prepare', order_no: req.order_no, type: req.type })
    } catch (err) {
      if (mine === opening) finish('fail', failure(req, String((err as cloud_result)?.errMsg || '支付失败'), (err as cloud_result)?.errCode))
      return
    }
    if (mine !== opening) return
    const data = answer.data as pay_prepare_result | undefined
    // the server decides the amount; whatever the screen believed, the sheet shows what will be charged
    if (!is_record(data) || !Number.isInteger(data.total_fee) || data.total_fee <= 0) {
      finish('fail', failure(req, '支付金额有误，请重新下单', ERR_PAY_AMOUNT))
      return
    }
    const channels = (Array.isArray(data.channels) ? data.channels : []).filter((c) => (PAY_CHANNELS as readonly string[]).includes(c))
    if (!channels.length) {
      finish('fail', failure(req, '暂无可用的支付方式', ERR_PAY_NO_CHANNEL))
      return
    }
    bill.value = { ...data, channels, description: data.description || req.description }
    channel.value = channels[0]
    phase.value = 'choosing'
  }

  /** Pays with the chosen channel. */
  async function pay(): Promise<void> {
    const req = request
    if (phase.value !== 'choosing' || !req || !channel.value) return
    const mine = opening
    phase.value = 'paying'
    try {
      const answer = await sandbox({ action: 'authorize', order_no: req.order_no, type: req.type, channel: channel.value })
      if (mine !== opening) return
      const order = (answer.data as pay_success | undefined)?.pay_order
      // only a payment the server reports as paid is a success
      if (is_record(order) && order.state === 'paid' && order.order_no === req.order_no) finish('success', { pay_order: order })
      else finish('fail', failure(req, '支付未完成', ERR_PAY_UNSETTLED))
    } catch (err) {
      if (mine === opening) finish('fail', failure(req, String((err as cloud_result)?.errMsg || '支付失败'), (err as cloud_result)?.errCode))
    }
  }

  /** The member closed the sheet: withdraw the pending payment and report the cancel. */
  function cancel(): void {
    const req = request
    if (!req || phase.value === 'paying') return
    // the server forgets the pending payment; a failure there leaves it unpaid, which is what a cancel means
    sandbox({ action: 'cancel', order_no: req.order_no, type: req.type }).catch(() => undefined)
    finish('cancel', failure(req, '支付已取消'))
  }

  return { phase, bill, channel, open, pay, cancel }
}
