/*
 * Mounts the payment sheet with the cloud layer's fetch replaced, drives it by clicks, and checks
 * both ends: the actions sent to the server and the events emitted to the screen. Opening sends
 * "prepare", the pay button "authorize" and the close icon "cancel". The fetch in use is shared
 * configuration, so each case sets its own before it opens a sheet, and it is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { pay_request } from '@protocol/pay'
import { configureCloud } from '../cloud'
import { clearStorageSync } from '../storage'
import PaySheet from './pay-sheet.vue'

/**
 * The amount and description differ on purpose from what `prepared` answers (990), so a sheet
 * showing the screen's own values would fail.
 */
const REQUEST: pay_request = { total_fee: 1234, order_no: 'o20240501x1', description: '商品订单', type: 'goods' }

type handler = (param: Record<string, unknown>) => { status?: number; body: unknown }

// A stand-in for the server's payment sandbox; records every action it was asked.
function fakeSandbox(handlers: Partial<Record<string, handler>>) {
  // The caller gets this same array, which goes on filling as the sheet makes calls.
  const actions: Record<string, unknown>[] = []
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    expect(String(url)).toBe('/cloud/pay/sandbox')
    const param = JSON.parse(String(init!.body)) as Record<string, unknown>
    actions.push(param)
    // An action without a handler gets an empty 200 answer, so cases need not provide "cancel". A
    // handler that throws rejects the fetch, which is how a lost network is played.
    const reply = handlers[String(param.action)]?.(param) ?? { body: {} }
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  configureCloud({ fetch })
  return actions
}

const prepared: handler = (p) => ({
  body: { data: { order_no: p.order_no, type: p.type, total_fee: 990, description: '服务端标题', channels: ['wxpay', 'alipay'] } },
})
/**
 * The order number is echoed because the flow takes "paid" as success only when the order is the
 * one it asked for.
 */
const paid: handler = (p) => ({
  body: { data: { pay_order: { order_no: p.order_no, type: p.type, total_fee: 990, state: 'paid', pay_time: 1714500000 } } },
})

async function openSheet(req: pay_request = REQUEST) {
  const wrapper = mount(PaySheet, { attachTo: document.body })
  await (wrapper.vm as unknown as { open(r: pay_request): Promise<void> }).open(req)
  await flushPromises()
  return wrapper
}

/**
 * Grouped by event name, not by time. Comparing the whole list with one entry also proves that no
 * second outcome of another kind was emitted.
 */
const outcomes = (wrapper: ReturnType<typeof mount>) =>
  (['success', 'cancel', 'fail'] as const).flatMap((name) => (wrapper.emitted(name) ?? []).map((args) => [name, args[0]]))

beforeEach(() => clearStorageSync())
// The cases leave their sheets mounted, so the elements attached to the body are cleared here.
afterEach(() => {
  configureCloud()
  document.body.innerHTML = ''
})

describe('pay-sheet', () => {
  it('shows the amount the server decides, its description and both channels', async () => {
    fakeSandbox({ prepare: prepared })
    const wrapper = await openSheet()
    // Amounts count hundredths: 990 shows as 9.90, where the request's 1234 would show as 12.34.
    expect(wrapper.find('[data-test=amount]').text()).toBe('￥9.90')
    expect(wrapper.find('[data-test=description]').text()).toBe('服务端标题')
    expect(wrapper.findAll('[role=radio]').map((r) => r.text())).toEqual(['微信支付', '支付宝'])
  })

  it('pays with the chosen channel and reports success once with the settled pay_order', async () => {
    const actions = fakeSandbox({ prepare: prepared, authorize: paid })
    const wrapper = await openSheet()
    // The flow preselects the first channel offered, wxpay, so "alipay" in the request below can
    // only come from this click.
    await wrapper.find('[data-channel=alipay]').trigger('click')
    await wrapper.find('[data-test=pay]').trigger('click')
    // pay() acts only in the "choosing" phase, which the first click has already left, so this one
    // sends no second "authorize".
    await wrapper.find('[data-test=pay]').trigger('click')
    await flushPromises()

    expect(actions).toEqual([
      { action: 'prepare', order_no: REQUEST.order_no, type: 'goods' },
      { action: 'authorize', order_no: REQUEST.order_no, type: 'goods', channel: 'alipay' },
    ])
    expect(outcomes(wrapper)).toEqual([['success', { pay_order: expect.objectContaining({ order_no: REQUEST.order_no, state: 'paid' }) }]])
    expect(wrapper.find('[data-test=amount]').exists()).toBe(false)
  })

  it('withdraws the payment and reports cancel when the member closes the sheet', async () => {
    const actions = fakeSandbox({ prepare: prepared })
    const wrapper = await openSheet()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()

    expect(actions.map((a) => a.action)).toEqual(['prepare', 'cancel'])
    // The cancel is reported without waiting for the server's answer. toEqual treats a key holding
    // undefined like a missing one, so `errCode` is not really pinned here.
    expect(outcomes(wrapper)).toEqual([['cancel', { errCode: undefined, errMsg: '支付已取消', pay_order: { order_no: REQUEST.order_no, type: 'goods' } }]])
  })

  // An error's code and message pass through the flow unchanged, as with "conflict". The second
  // row is a 200 answer: the flow itself turns it into a failure because the state is not "paid".
  it.each([
    ['the server refuses the payment', { authorize: () => ({ status: 409, body: { errCode: 'conflict', errMsg: '订单已关闭' } }) }, { errCode: 'conflict', errMsg: '订单已关闭' }],
    ['the server answers a payment that is not paid', { authorize: (p: Record<string, unknown>) => ({ body: { data: { pay_order: { order_no: p.order_no, state: 'unpaid' } } } }) }, { errCode: 'kx-pay-not-settled' }],
    ['the network fails while paying', { authorize: () => { throw new TypeError('offline') } }, { errCode: 'kx-network-failed' }],
  ])('reports fail when %s', async (_name, handlers, expected) => {
    fakeSandbox({ prepare: prepared, ...handlers })
    const wrapper = await openSheet()
    await wrapper.find('[data-test=pay]').trigger('click')
    await flushPromises()
    expect(outcomes(wrapper)).toEqual([['fail', expect.objectContaining({ ...expected, pay_order: { order_no: REQUEST.order_no, type: 'goods' } })]])
  })

  // The amount must be a whole number above 0, so 0 fails. "cash" is filtered out as unknown,
  // which leaves an empty channel list.
  it.each([
    ['the order is unknown to the server', { prepare: () => ({ status: 404, body: { errCode: 'not_found', errMsg: '订单不存在' } }) }, { errMsg: '订单不存在' }],
    ['the server gives no valid amount', { prepare: (p: Record<string, unknown>) => ({ body: { data: { order_no: p.order_no, total_fee: 0, channels: ['wxpay'] } } }) }, { errCode: 'kx-pay-invalid-amount' }],
    ['the server offers no known channel', { prepare: (p: Record<string, unknown>) => ({ body: { data: { order_no: p.order_no, total_fee: 100, channels: ['cash'] } } }) }, { errCode: 'kx-pay-no-channel' }],
  ])('reports fail without charging when %s', async (_name, handlers, expected) => {
    const actions = fakeSandbox(handlers)
    const wrapper = await openSheet()
    expect(outcomes(wrapper)).toEqual([['fail', expect.objectContaining(expected)]])
    // No "cancel" follows either: a failed preparation already closes the flow and drops its
    // request.
    expect(actions.map((a) => a.action)).toEqual(['prepare'])
  })

  it('refuses a request without an order number or with an unknown type, asking nothing', async () => {
    const actions = fakeSandbox({})
    const wrapper = mount(PaySheet)
    const vm = wrapper.vm as unknown as { open(r: unknown): Promise<void> }
    await vm.open({ ...REQUEST, order_no: '' })
    // The first refusal never left the "closed" phase, so this second open is judged too instead
    // of being ignored.
    await vm.open({ ...REQUEST, type: 'gift' })
    expect(outcomes(wrapper).map(([name, r]) => [name, (r as { errCode: string }).errCode])).toEqual([
      ['fail', 'kx-pay-invalid-request'],
      ['fail', 'kx-pay-invalid-request'],
    ])
    expect(actions).toEqual([])
  })

  it('reports only the cancel when the member closes the sheet before the amount arrives', async () => {
    // Holds the resolver of the "prepare" answer, so the case decides when it arrives; other
    // actions are answered at once.
    let answer!: (r: Response) => void
    const fetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) =>
      JSON.parse(String(init!.body)).action === 'prepare'
        ? new Promise<Response>((resolve) => (answer = resolve))
        : Promise.resolve(new Response('{}')),
    )
    configureCloud({ fetch })
    const wrapper = mount(PaySheet, { attachTo: document.body })
    // Not awaited: open() stays pending until `answer` is called further down, so waiting here
    // would hang the case.
    void (wrapper.vm as unknown as { open(r: pay_request): Promise<void> }).open(REQUEST)
    await flushPromises()
    expect(wrapper.text()).toContain('加载中...')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // open() remembered opening number 1 and the cancel raised it to 2, so this late answer is
    // dropped before it can fill the bill or bring back the pay button.
    answer(new Response(JSON.stringify(prepared({ order_no: REQUEST.order_no, type: 'goods' }).body)))
    await flushPromises()

    expect(outcomes(wrapper).map(([name]) => name)).toEqual(['cancel'])
    expect(wrapper.find('[data-test=pay]').exists()).toBe(false)
  })

  it('can be opened again after an outcome, for the next order', async () => {
    fakeSandbox({ prepare: prepared, authorize: paid })
    const wrapper = await openSheet()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // Needs the "closed" phase, which the cancel sets at once; an open sheet would ignore the
    // call.
    await (wrapper.vm as unknown as { open(r: pay_request): Promise<void> }).open({ ...REQUEST, order_no: 'o2' })
    await flushPromises()
    await wrapper.find('[data-test=pay]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Naming "o2" shows that nothing of the cancelled order is carried into the next payment.
    expect(wrapper.emitted('success')).toEqual([[{ pay_order: expect.objectContaining({ order_no: 'o2' }) }]])
  })
})
