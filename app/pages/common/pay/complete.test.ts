import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal } from '@/platform/dialogs'

vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const PAGE = 'pages/common/pay/complete'
let t: TestHost

/** The complete page opened in place of a paying page, above the page the member came from. */
async function open(query: string, below = true): Promise<TestHost> {
  t = mountTestHost({ [PAGE]: () => import('./complete.vue') })
  if (below) await t.host.reLaunch({ url: '/pages/mall/goods/detail?key=g1' })
  await t.host[below ? 'navigateTo' : 'reLaunch']({ url: `/${PAGE}${query}` })
  await flushPromises()
  return t
}

const buttons = () => t.top().findAll('.kx-button')
const tap = async (text: string) => {
  await buttons().find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

afterEach(() => {
  t?.unmount()
  vi.mocked(showModal).mockClear()
})

describe('payment result', () => {
  it.each([
    ['a mall order', '', '支付成功', '查看订单', 'pages/mall/order/detail', { order_no: 'M1' }],
    ['free goods', '&type=free', '领取成功', '查看订单', 'pages/mall/order/detail', { order_no: 'M1' }],
    ['a store payment', '&type=store', '支付成功', '查看订单', 'pages/store/order/detail', { order_no: 'M1' }],
    ['a recharge', '&type=recharge', '支付成功', '查看余额', 'pages/user/account/info', { type: 'currency3' }],
  ])('after %s shows its state and leads on to the right page', async (_name, query, state, next, route, options) => {
    await open(`?order_no=M1${query}`)
    expect(t.top().find('.kx-state').text()).toBe(state)
    expect(buttons().map((b) => b.text())).toEqual(['返回上页', next])
    await tap(next)
    // the result page gives way to the next one
    expect(t.stack()).toEqual([{ route: 'pages/mall/goods/detail', options: { key: 'g1' } }, { route, options }])
  })

  it('hands an order number with query characters on whole', async () => {
    await open('?order_no=A%26b%3Dc')
    await tap('查看订单')
    expect(t.stack().at(-1)).toEqual({ route: 'pages/mall/order/detail', options: { order_no: 'A&b=c' } })
  })

  it('goes back to the page below on "返回上页"', async () => {
    await open('?order_no=M1')
    await tap('返回上页')
    expect(t.stack().map((p) => p.route)).toEqual(['pages/mall/goods/detail'])
  })

  it('opens the home tab on "返回上页" when nothing is below', async () => {
    await open('?order_no=M1', false)
    await tap('返回上页')
    expect(t.stack().map((p) => p.route)).toEqual(['pages/tabBar/home'])
  })

  it('without order_no says so and goes back when the dialog closes', async () => {
    await open('?type=store')
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(t.stack().map((p) => p.route)).toEqual(['pages/mall/goods/detail'])
  })
})
