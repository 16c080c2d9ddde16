import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal } from '@/platform/dialogs'
import { $emit } from '@/platform/events'
import { cloud_object_request } from '@/services/app_services'

const server = vi.hoisted(() => ({ answers: {} as Record<string, (param: unknown) => unknown> }))

// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (path: string, param: unknown) => {
    const answer = server.answers[path]
    if (!answer) throw { errCode: 'conflict', errMsg: '失败' }
    return { errCode: 0, data: answer(structuredClone(param)) }
  }),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const PAGE = 'pages/mall/order/confirm'
const home = { _id: 'a1', name: '张三', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园路1号', is_default: true }
const office = { ...home, _id: 'a2', name: '李四', address: '滨海大道2号', is_default: false }
const goods_row = { _id: 'sb', goods_id: 'g1', title: '保温杯', thumbnail: '', specs_name_list: ['蓝'], sell_price: 3, buy_count: 2, goods_unit: '个' }

function preview(over: Record<string, unknown> = {}, address: unknown = home) {
  return {
    order: { goods_list: [goods_row], goods_count: 2, goods_amount: 6, express_fee: 0.1, order_amount: 1.5, deduct_list: [], pay_amount: 990, ...over },
    ...(address ? { address } : {}),
  }
}

let t: TestHost

async function open(query: string) {
  t = mountTestHost({ [PAGE]: () => import('./confirm.vue') })
  await t.host.reLaunch({ url: '/pages/tabBar/home' })
  await t.host.navigateTo({ url: `/pages/mall/goods/detail?key=g1` })
  await t.host.navigateTo({ url: `/${PAGE}${query}` })
  await flushPromises()
}

const BUY = '?from=buy&goods_id=g1&number=2&sku_id=sb'
const page = () => t.top()
const calls = (path: string) => vi.mocked(cloud_object_request).mock.calls.filter(([p]) => p === path).map(([, param]) => param)
const cell = (name: string) => page().findAll('.kx-data-cell').find((c) => c.find('.kx-data-cell-left').text() === name)!
const deduct_rows = () => page().findAll('.order-confirm-deduct .kx-data-cell').map((c) => [c.find('.kx-data-cell-left').text(), c.find('.price, .kx-number').exists() ? c.find('.price, .kx-number').text() : ''])
const submit = async () => {
  await page().find('.order-confirm-bar .kx-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  server.answers = {}
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('order confirmation of mall goods', () => {
  it('prices the order from its query and shows the address, goods, amounts and what is due', async () => {
    server.answers['mall/order'] = () => preview()
    await open(BUY)
    expect(calls('mall/order')).toEqual([{ from: 'buy', goods_id: 'g1', number: '2', sku_id: 'sb', action: 'confirm' }])
    expect(page().find('.user-address-name').text()).toBe('张三')
    expect(page().find('.order-goods-total').text()).toBe('共 2 件商品，总金额：600金币')
    expect(cell('快递费用').find('.price').text()).toBe('10金币')
    expect(cell('订单总金额').find('.price').text()).toBe('150金币')
    expect(page().find('.order-confirm-due').text()).toBe('抵扣后应付：￥9.9')
  })

  it.each([
    ['no deductions: one coin row without a value', [], [['金币', '']]],
    ['coins and cash', [{ type: 'currency3', amount: 500 }, { type: 'currency1', amount: 250 }], [['金币', '500'], ['现金', '￥2.5']]],
    ['an unknown kind without a value', [{ type: 'currency2', amount: 7 }], [['元宝', '']]],
  ])('lists the deductions: %s', async (_name, rows, shown) => {
    server.answers['mall/order'] = () => preview({ deduct_list: rows })
    await open(BUY)
    expect(deduct_rows()).toEqual(shown)
  })

  it('shows the empty address text and refuses to submit without an address, sending nothing', async () => {
    server.answers['mall/order'] = () => preview({}, null)
    await open(BUY)
    expect(page().find('.user-address-empty').text()).toBe('请选择您的收货地址')
    await submit()
    expect(showModal).toHaveBeenCalledWith({ content: '请选择收货地址', showCancel: false })
    expect(calls('mall/order')).toHaveLength(1)
  })

  it('opens the address list in select mode and takes the address chosen there for the order', async () => {
    server.answers['mall/order'] = (p) => ((p as { action: string }).action === 'create' ? { order_no: 'm1' } : preview())
    await open(BUY)
    await page().find('.user-address-row').trigger('click')
    await flushPromises()
    expect(t.stack().at(-1)).toEqual({ route: 'pages/user/address/list', options: { type: 'select' } })
    $emit('select_address', office)
    await t.host.navigateBack()
    await flushPromises()
    expect(page().find('.user-address-name').text()).toBe('李四')
    await page().find('textarea').setValue('请放门口')
    await submit()
    expect(calls('mall/order')[1]).toEqual({ from: 'buy', goods_id: 'g1', number: '2', sku_id: 'sb', action: 'create', address_id: 'a2', message: '请放门口' })
  })

  it('places the order with an empty message and gives way to the payment page', async () => {
    server.answers['mall/order'] = (p) => ((p as { action: string }).action === 'create' ? { order_no: 'm1' } : preview())
    await open(BUY)
    await submit()
    expect(calls('mall/order')[1]).toMatchObject({ action: 'create', address_id: 'a1', message: '' })
    expect(t.stack().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/mall/goods/detail', 'pages/mall/order/pay'])
    expect(t.stack().at(-1)?.options).toEqual({ order_no: 'm1' })
  })

  it('stays after a failed creation and sends again on the next tap', async () => {
    let fail = true
    server.answers['mall/order'] = (p) => {
      if ((p as { action: string }).action !== 'create') return preview()
      if (fail) throw { errMsg: '库存不足' }
      return { order_no: 'm2' }
    }
    await open(BUY)
    await submit()
    expect(t.stack().at(-1)?.route).toBe(PAGE)
    fail = false
    vi.setSystemTime(Date.now() + 1000)
    await submit()
    expect(calls('mall/order').filter((p) => (p as { action: string }).action === 'create')).toHaveLength(2)
    expect(t.stack().at(-1)).toEqual({ route: 'pages/mall/order/pay', options: { order_no: 'm2' } })
  })

  it('makes one order of two taps while the first is on its way', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.answers['mall/order'] = (p) => ((p as { action: string }).action === 'create' ? { order_no: 'm3' } : preview())
    vi.mocked(cloud_object_request).mockImplementation(async (path: string, param: unknown) => {
      if ((param as { action?: string }).action === 'create') await gate
      return { errCode: 0, data: server.answers[path](param) }
    })
    await open(BUY)
    await submit()
    vi.setSystemTime(Date.now() + 1000)
    await submit()
    release()
    await flushPromises()
    expect(calls('mall/order').filter((p) => (p as { action: string }).action === 'create')).toHaveLength(1)
  })

  it('stays blank when the preview fails', async () => {
    await open(BUY)
    expect(page().find('.order-confirm').exists()).toBe(false)
  })

  it('goes back when opened without from', async () => {
    await open('?goods_id=g1')
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(calls('mall/order')).toHaveLength(0)
    expect(t.stack().at(-1)?.route).toBe('pages/mall/goods/detail')
  })
})

describe('order confirmation of free goods', () => {
  const free_preview = {
    goods_info: { _id: 'f1', goods_id: 'f1', title: '免费水杯', thumbnail: '', specs_name_list: [], sell_price: 0, buy_count: 1 },
    goods_amount: 0,
    express_fee: 0,
    order_amount: 0,
    deduct_list: [{ name: '连续签到', amount: 7, unit: '天' }],
    pay_amount: 0,
    address: home,
  }

  it('prices the claim and places it, going on to the result page', async () => {
    server.answers['free/order_confirm'] = () => free_preview
    server.answers['free/create_order'] = () => ({ order_no: 'f100' })
    await open('?from=free&type=1&goods_id=f1&sku_id=')
    expect(calls('free/order_confirm')).toEqual([{ type: '1', goods_id: 'f1', sku_id: '' }])
    expect(page().find('.order-goods-title').text()).toBe('免费水杯')
    expect(deduct_rows()).toEqual([['连续签到', '7天']])
    await submit()
    expect(calls('free/create_order')).toEqual([{ type: '1', goods_id: 'f1', sku_id: '', address_id: 'a1', message: '' }])
    expect(t.stack().at(-1)).toEqual({ route: 'pages/common/pay/complete', options: { type: 'free', order_no: 'f100' } })
  })
})
