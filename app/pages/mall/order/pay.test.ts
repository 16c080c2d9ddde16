import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal, showToast } from '@/platform/dialogs'
import { sheet } from '@/test/pay_sheet_fake'
import { cloud_object_request } from '@/services/app_services'

const server = vi.hoisted(() => ({ pay: null as null | Record<string, unknown> }))

// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async () => {
    if (!server.pay) throw { errCode: 'not_found', errMsg: '订单不存在' }
    return { errCode: 0, data: server.pay }
  }),
}))
vi.mock('@/platform/pay', () => import('@/test/pay_sheet_fake'))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const PAGE = 'pages/mall/order/pay'
const CREATED = Math.floor(new Date(2023, 10, 5, 6, 3, 9).getTime() / 1000)
let t: TestHost

/** The page above the home tab and the order list, or (`alone`) as the first page, as a shared link opens it. */
async function open(pay: Record<string, unknown> | null, query = '?order_no=m1', alone = false) {
  server.pay = pay
  t = mountTestHost({ [PAGE]: () => import('./pay.vue') })
  if (alone) {
    await t.host.reLaunch({ url: `/${PAGE}${query}` })
  } else {
    await t.host.reLaunch({ url: '/pages/tabBar/home' })
    await t.host.navigateTo({ url: `/pages/mall/order/list` })
    await t.host.navigateTo({ url: `/${PAGE}${query}` })
  }
  await flushPromises()
}

const unpaid = { order_amount: 2345, pay_amount: 990, state: 0, create_time: CREATED, description: '保温杯 x2' }
const page = () => t.top()
const value = (name: string) => page().findAll('.kx-data-cell').find((c) => c.find('.kx-data-cell-left').text() === name)!.find('.kx-data-cell-value, .price').text()
const pay_now = async () => {
  await page().find('.order-pay-action .kx-button').trigger('click')
  await flushPromises()
}
const routes = () => t.stack().map((p) => p.route)

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('order payment', () => {
  it('asks what is due and shows the order number, amounts and time', async () => {
    await open(unpaid)
    expect(vi.mocked(cloud_object_request).mock.calls[0].slice(0, 2)).toEqual(['mall/order', { action: 'pay', order_no: 'm1' }])
    expect(value('订单编号')).toBe('m1')
    expect(value('订单金额')).toBe('￥23.45')
    expect(value('实付金额')).toBe('￥9.9')
    expect(value('下单时间')).toBe('2023-11-05 06:03:09')
    expect(page().find('.order-pay-banner .app-ad-banner').exists()).toBe(true)
  })

  it.each([
    ['nothing due on an unpaid order', { ...unpaid, pay_amount: 0 }],
    ['nothing due on a cancelled order', { ...unpaid, pay_amount: 0, state: -1 }],
    ['a negative amount', { ...unpaid, pay_amount: -5 }],
    ['no amount', { ...unpaid, pay_amount: undefined }],
  ])('gives way to the result page at once for %s', async (_name, data) => {
    await open(data)
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/mall/order/list', 'pages/common/pay/complete'])
    expect(t.stack().at(-1)?.options).toEqual({ order_no: 'm1' })
  })

  it.each([
    [-1, '该订单已取消'],
    [1, '该订单已支付'],
    [10, ''],
  ])('says why an order in state %s cannot be paid and goes back', async (state, content) => {
    await open({ ...unpaid, pay_amount: 500, state })
    expect(showModal).toHaveBeenCalledWith({ content, showCancel: false })
    expect(page().find('.order-pay-action').exists()).toBe(false)
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/mall/order/list'])
  })

  it('opens the payment component with the amount due and hides the banner for good', async () => {
    await open(unpaid)
    await pay_now()
    const request = { total_fee: 990, order_no: 'm1', description: '保温杯 x2', type: 'goods' }
    expect(sheet.open).toHaveBeenCalledWith(request)
    expect(page().find('.order-pay-banner').exists()).toBe(false)
    sheet.report!('cancel')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '支付已取消', icon: 'none' })
    expect(page().find('.order-pay-banner').exists()).toBe(false)
    vi.setSystemTime(Date.now() + 1000)
    await pay_now()
    expect(sheet.open).toHaveBeenNthCalledWith(2, request)
  })

  it('shows the failure and stays', async () => {
    await open(unpaid)
    await pay_now()
    sheet.report!('fail')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '支付失败', showCancel: false })
    expect(routes().at(-1)).toBe(PAGE)
  })

  it('gives way to the result page with the order number after a payment', async () => {
    await open(unpaid)
    await pay_now()
    sheet.report!('success')
    await flushPromises()
    expect(t.stack().at(-1)).toEqual({ route: 'pages/common/pay/complete', options: { order_no: 'm1' } })
    expect(routes()).toHaveLength(3)
  })

  it('stays blank when the order cannot be read', async () => {
    await open(null)
    expect(page().find('.order-pay-action').exists()).toBe(false)
    expect(routes().at(-1)).toBe(PAGE)
  })

  it.each([
    ['above the order list goes back to it', false, ['pages/tabBar/home', 'pages/mall/order/list']],
    ['as the first page goes to the home tab', true, ['pages/tabBar/home']],
  ])('opened without an order number says so and %s', async (_name, alone, stack) => {
    await open(unpaid, '?type=goods', alone)
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(cloud_object_request).not.toHaveBeenCalled()
    expect(routes()).toEqual(stack)
  })

  it('opened as the first page for a paid order says so and goes to the home tab', async () => {
    await open({ ...unpaid, pay_amount: 500, state: 1 }, '?order_no=m1', true)
    expect(showModal).toHaveBeenCalledWith({ content: '该订单已支付', showCancel: false })
    expect(routes()).toEqual(['pages/tabBar/home'])
  })
})
