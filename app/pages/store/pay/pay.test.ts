import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { bound_style } from '@/test/kit_render'
import { theme_colors } from '@/kit/theme_colors'
import KxIcon from '@/kit/kx-icon/kx-icon.vue'
import KxRadio from '@/kit/kx-radio/kx-radio.vue'
import { showModal, showToast } from '@/platform/dialogs'
import { sheet } from '@/test/pay_sheet_fake'
import { cloud_object_request, get_user_account } from '@/services/app_services'

// The server: answers per "object/method", in turn; an Error answer is a failure.
const server = vi.hoisted(() => ({ answers: new Map<string, unknown[]>() }))
// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (path: string) => {
    const next = server.answers.get(path)?.shift()
    if (next instanceof Error) throw { errCode: 'conflict', errMsg: next.message }
    return { errCode: 0, ...(next as object) }
  }),
}))
vi.mock('@/services/app_services', async (original) => ({
  ...(await original<typeof import('@/services/app_services')>()),
  get_user_account: vi.fn(async () => ({ currency1: 0, currency3: 0 })),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

vi.mock('@/platform/pay', () => import('@/test/pay_sheet_fake'))

const PAGE = 'pages/store/pay/pay'
const STORE = { data: { _id: 's1', state: 10, store_name: '示例小店', store_logo: '/static/logo.png', category_name: ['美食', '快餐'] } }
let t: TestHost

const answer = (path: string, ...values: unknown[]) => server.answers.set(path, values)
const calls = (path: string) => vi.mocked(cloud_object_request).mock.calls.filter(([p]) => p === path)

/** The page above the store's detail, or (`alone`) as the first page, as the store's payment code opens it. */
async function open(query = '?store_id=s1', alone = false): Promise<TestHost> {
  t = mountTestHost({ [PAGE]: () => import('./pay.vue') })
  if (alone) {
    await t.host.reLaunch({ url: `/${PAGE}${query}` })
  } else {
    await t.host.reLaunch({ url: '/pages/store/detail/detail?key=s1' })
    await t.host.navigateTo({ url: `/${PAGE}${query}` })
  }
  await flushPromises()
  return t
}

const button = () => t.top().find('[data-test="pay"] button')
const type = async (text: string) => {
  await t.top().find('[data-test="amount"] input').setValue(text)
  await flushPromises()
}
const tap = async (selector: string) => {
  await t.top().find(selector).trigger('click')
  await flushPromises()
}
const tap_pay = async () => {
  vi.setSystemTime(Date.now() + 1000)
  await button().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.mocked(cloud_object_request).mockClear()
  vi.mocked(get_user_account).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  sheet.open.mockClear()
  server.answers.clear()
})

describe('paying a store', () => {
  it('shows the store and the balances, and what is left to pay as the amount is typed', async () => {
    answer('store/merchant', STORE)
    vi.mocked(get_user_account).mockResolvedValueOnce({ currency1: 150, currency3: 12345 })
    await open()
    expect(get_user_account).toHaveBeenCalledWith(false, true)
    expect(t.top().find('.store-pay__header').text()).toBe('示例小店美食 快餐')
    expect(t.top().find('[data-test="coins"]').text()).toContain('您的金币账户余额为12345，可抵扣1.23')
    expect([button().text(), button().attributes('aria-disabled')]).toEqual(['请输入付款金额', 'true'])

    await type('5')
    expect(button().text()).toBe('应付 2.27 元')
    // the coin choice off from its mark: only the cash counts; on again from the row's text
    await tap('[data-test="coins"] .kx-radio-mark')
    expect(button().text()).toBe('应付 3.5 元')
    await tap('[data-test="coins"] .store-pay__row-title')
    expect(button().text()).toBe('应付 2.27 元')
    await tap('[data-test="coins"] .store-pay__row-desc')
    expect(button().text()).toBe('应付 3.5 元')
  })

  it('shows the cash, which is always used, as chosen, and a tap on its row changes nothing', async () => {
    answer('store/merchant', STORE)
    vi.mocked(get_user_account).mockResolvedValueOnce({ currency1: 150, currency3: 12345 })
    await open()
    await type('5')
    const cash = t.top().findComponent(KxRadio)
    expect(cash.attributes('data-test')).toBe('cash')
    const chosen = () => [bound_style(cash, 'kx-radio-mark'), cash.findAllComponents(KxIcon).map((icon: VueWrapper<any>) => icon.props('color'))]
    const chosen_look = [{ backgroundColor: theme_colors.error, border: `1px solid ${theme_colors.error}` }, ['#fff']]
    expect(chosen()).toEqual(chosen_look)
    await tap('[data-test="cash"] .store-pay__row-title')
    await tap('[data-test="cash"] .kx-radio-mark')
    expect(chosen()).toEqual(chosen_look)
    expect(button().text()).toBe('应付 2.27 元')
  })

  it.each([
    [2, '该店铺暂停营业'],
    [4, '该店铺清退注销中'],
    [-1, ''],
  ])('a store in state %i shows only its notice "%s" and loads no balances', async (state, tips) => {
    answer('store/merchant', { data: { ...STORE.data, state } })
    await open()
    expect(t.top().findComponent({ name: 'kx-empty' }).props('desc')).toBe(tips)
    expect(t.top().find('[data-test="amount"]').exists()).toBe(false)
    expect(get_user_account).not.toHaveBeenCalled()
  })

  it.each([
    ['above the store goes back to it', false, ['pages/store/detail/detail']],
    ['as the first page goes to the home tab', true, ['pages/tabBar/home']],
  ])('opened without a store says so and %s', async (_name, alone, stack) => {
    await open('', alone)
    expect(showModal).toHaveBeenCalledWith({ content: '数据丢失，请重新打开', showCancel: false })
    expect(t.stack().map((p) => p.route)).toEqual(stack)
    expect(calls('store/merchant')).toHaveLength(0)
  })

  it('goes to the result when the balances paid everything', async () => {
    answer('store/merchant', STORE)
    answer('store/payment', { data: { order_no: 'so1', state: true, pay_amount: 0, order_title: '示例小店 付款' } })
    await open()
    await type('12.')
    await tap_pay()
    expect(calls('store/payment')[0].slice(1)).toEqual([{ store_id: 's1', pay_amount: '12.', allow_deduct: true }, { failTips: 'modal' }])
    expect(sheet.open).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(t.stack().at(-1)).toEqual({ route: 'pages/common/pay/complete', options: { type: 'store', order_no: 'so1' } }))
    expect(t.stack()).toHaveLength(2)
  })

  it('hands the rest to the payment sheet and goes to the result on its success', async () => {
    answer('store/merchant', STORE)
    answer('store/payment', { data: { order_no: 'so2', state: false, pay_amount: 880, order_title: '示例小店 付款' } })
    await open()
    await type('10')
    await tap_pay()
    expect(sheet.open).toHaveBeenCalledWith({ total_fee: 880, order_no: 'so2', description: '示例小店 付款', type: 'store' })
    expect(t.top().findComponent({ name: 'appAdBanner' }).exists()).toBe(false)

    sheet.report!('success', { pay_order: { order_no: 'so2', state: 'paid' } })
    await vi.waitFor(() => expect(t.stack().at(-1)!.route).toBe('pages/common/pay/complete'))
    expect(calls('store/order')).toHaveLength(0)
  })

  it.each([
    ['cancel', () => expect(showToast).toHaveBeenCalledWith({ title: '支付已取消', icon: 'none' })],
    ['fail', () => expect(showModal).toHaveBeenCalledWith({ content: '支付失败', showCancel: false })],
  ] as const)('on a %s of the sheet says so and cancels the store order, staying with the amount', async (event, said) => {
    answer('store/merchant', STORE)
    answer('store/payment', { data: { order_no: 'so3', state: false, pay_amount: 880, order_title: '示例小店 付款' } })
    await open()
    await type('10')
    await tap_pay()
    sheet.report!(event, { errMsg: '', pay_order: { order_no: 'so3', type: 'store' } })
    await flushPromises()
    said()
    expect(calls('store/order').map(([, p, o]) => [p, o])).toEqual([
      [{ action: 'cancel', order_no: 'so3', message: '用户取消支付' }, { waiting: false }],
    ])
    expect(t.stack().at(-1)!.route).toBe(PAGE)
    expect((t.top().find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('10')
    expect(t.top().findComponent({ name: 'appAdBanner' }).exists()).toBe(false)
  })

  it('stays as it was when the payment is refused', async () => {
    answer('store/merchant', STORE)
    answer('store/payment', new Error('商家金币余额不足，暂时无法付款'))
    await open()
    await type('10')
    await tap_pay()
    expect(sheet.open).not.toHaveBeenCalled()
    expect(t.stack().at(-1)!.route).toBe(PAGE)
    expect(button().attributes('aria-disabled')).toBeUndefined()
  })
})
