import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal, showToast } from '@/platform/dialogs'
import { $emit, $off, $on } from '@/platform/events'
import { parseAddress } from '@/platform/host'
import { setClipboardData } from '@/platform/system'
import { cloud_object_request } from '@/services/app_services'

const server = vi.hoisted(() => ({ answers: {} as Record<string, (param: Record<string, unknown>) => unknown> }))

vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (_path: string, param: Record<string, unknown>) => {
    const answer = server.answers[String(param.action)]
    if (!answer) throw { errCode: 'not_found', errMsg: '订单不存在' }
    return { errCode: 0, ...(answer(param) as object) }
  }),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  setClipboardData: vi.fn(async () => undefined),
}))
vi.mock('@/platform/events', async (original) => {
  const events = await original<typeof import('@/platform/events')>()
  return { ...events, $on: vi.fn(events.$on), $off: vi.fn(events.$off), $emit: vi.fn(events.$emit) }
})

const PAGE = 'pages/mall/order/detail'
const LIST = 'pages/mall/order/list'
/** unix seconds of a local time, as the page writes it back */
const at = (day: number, hour: number, minute = 0, second = 0) => Math.floor(new Date(2023, 10, day, hour, minute, second).getTime() / 1000)
const goods_row = { _id: 'og1', goods_id: 'g1', title: '保温杯', thumbnail: '/p.png?v=2', specs_name_list: '蓝,XL', sell_price: 3, buy_count: 2, goods_unit: '个' }
const address = { _id: 'a1', name: '张三', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园路1号', is_default: true }

function detail(order: Record<string, unknown> = {}, actions: unknown[] = []) {
  return {
    data: {
      order: {
        order_no: 'n1',
        state: 0,
        order_type: false,
        create_time: at(5, 6, 3, 9),
        goods_amount: 6,
        express_fee: 0.1,
        order_amount: 6.1,
        pay_amount: 900,
        deduct_list: [],
        ...order,
      },
      address,
      goods: [goods_row],
      actions,
    },
  }
}

let t: TestHost

/** The detail above the order list, as a card opens it, or alone (`below` false). */
async function open(query: string, below = true) {
  t = mountTestHost({ [PAGE]: () => import('./detail.vue') })
  if (below) {
    await t.host.reLaunch({ url: '/pages/tabBar/home' })
    await t.host.navigateTo({ url: `/${LIST}` })
    await t.host.navigateTo({ url: `/${PAGE}${query}` })
  } else {
    await t.host.reLaunch({ url: `/${PAGE}${query}` })
  }
  await flushPromises()
}

const page = () => t.top()
const routes = () => t.stack().map((p) => p.route)
const rows = (selector: string) =>
  page()
    .findAll(`${selector} .kx-data-cell`)
    .map((c) => [c.find('.kx-data-cell-left').text(), c.find('.kx-data-cell-right').text()])
const tap = async (text: string) => {
  await page().findAll('.order-detail-bar .kx-button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const updates = () => vi.mocked($emit).mock.calls.filter(([name]) => name === 'update_order').map(([, update]) => update)
const state_title = () => (page().find('.order-detail-title').exists() ? page().find('.order-detail-title').text() : '')
const buttons = () => page().findAll('.order-detail-bar .kx-button').map((b) => b.text())

beforeEach(() => {
  server.answers = { detail: () => detail() }
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
})

describe('order detail loading', () => {
  it('asks for the order and shows its address, goods and amounts', async () => {
    await open('?index=2&order_no=n1')
    expect(vi.mocked(cloud_object_request).mock.calls[0].slice(0, 2)).toEqual(['mall/order', { action: 'detail', order_no: 'n1' }])
    expect(page().find('.user-address-name').text()).toBe('张三')
    expect(page().find('.order-goods-title').text()).toBe('保温杯')
    expect(rows('.order-detail-amounts')).toEqual([
      ['快递费用', '10金币'],
      ['订单总金额', '610金币'],
    ])
    expect(page().findAll('.kx-title').map((title) => title.text())).toEqual(['账户抵扣', '订单信息'])
    expect(rows('.order-detail-info').slice(0, 3)).toEqual([
      ['实付金额', '￥9'],
      ['订单编号', 'n1'],
      ['下单时间', '2023-11-05 06:03:09'],
    ])
  })

  it('says the query is lost and goes back without an order number, asking nothing', async () => {
    await open('?index=2')
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(routes()).toEqual(['pages/tabBar/home', LIST])
    expect(cloud_object_request).not.toHaveBeenCalled()
  })

  it('stays blank when the order cannot be read', async () => {
    server.answers = {}
    await open('?order_no=n1')
    expect(page().find('.order-detail').exists()).toBe(false)
    expect(routes().at(-1)).toBe(PAGE)
  })

  it.each([
    ['mall coins and cash', { deduct_list: [{ type: 'currency3', amount: 3000 }, { type: 'currency1', amount: 250 }] }, [['金币', '3000'], ['现金', '￥2.5']]],
    ['no deduction: the placeholder without a value', { deduct_list: [] }, [['元宝', '']]],
    ['a free order: its own names, amounts and units', { order_type: true, deduct_list: [{ name: '连续签到', amount: 7, unit: '天' }] }, [['连续签到', '7天']]],
  ])('lists the deductions of %s', async (_name, order, shown) => {
    server.answers.detail = () => detail(order)
    await open('?order_no=n1')
    expect(rows('.order-detail-deduct')).toEqual(shown)
  })

  it.each([
    [
      'a cancelled order: the later cancel wins, with its reason',
      -1,
      [
        ['cancel', at(5, 7), '先取消'],
        ['cancel', at(5, 8), '不想要了'],
      ],
      [['取消时间', '2023-11-05 08:00:00', true]],
      '不想要了',
    ],
    ['a paid order: its payment time closes the list', 1, [['payment', at(5, 7), '']], [['支付时间', '2023-11-05 07:00:00', false]], '等待商家发货'],
    [
      'a shipped order: the later delivery wins and closes the list',
      10,
      [
        ['payment', at(5, 7), ''],
        ['delivery', at(6, 9), ''],
        ['delivery', at(7, 10), ''],
      ],
      [
        ['支付时间', '2023-11-05 07:00:00', true],
        ['发货时间', '2023-11-07 10:00:00', false],
      ],
      '商家已发货，等待买家确认',
    ],
    [
      'an appraised order: every step, only the appraisal without a rule',
      30,
      [
        ['payment', at(5, 7), ''],
        ['delivery', at(6, 9), ''],
        ['receipt', at(8, 9), ''],
        ['appraise', at(9, 9), ''],
        ['refund', at(9, 10), ''],
      ],
      [
        ['支付时间', '2023-11-05 07:00:00', true],
        ['发货时间', '2023-11-06 09:00:00', true],
        ['成交时间', '2023-11-08 09:00:00', true],
        ['评价时间', '2023-11-09 09:00:00', false],
      ],
      null,
    ],
  ])('writes the times of %s', async (_name, state, actions, shown, line) => {
    server.answers.detail = () => detail({ state }, actions.map(([action_type, create_time, message]) => ({ action_type, create_time, message })))
    await open('?order_no=n1')
    const cells = page().findAll('.order-detail-info .kx-data-cell').slice(3)
    expect(cells.map((c) => [c.find('.kx-data-cell-left').text(), c.find('.kx-data-cell-right').text()])).toEqual(shown.map(([n, v]) => [n, v]))
    expect(cells.map((c) => c.findComponent({ name: 'kx-data-cell' }).props('border'))).toEqual(shown.map(([, , border]) => border))
    if (line !== null) expect(page().find('.order-detail-line').text()).toBe(line)
  })
})

describe('order detail actions', () => {
  const answers = {
    cancel: () => ({ errMsg: '订单已取消' }),
    receipt: () => ({ errMsg: '已确认收货', data: { state: 20 } }),
    delete: () => ({ errMsg: '订单已删除' }),
  }

  it.each([
    ['cancel at "2"', 0, '取消订单', '?index=2&order_no=n1', { action: 'cancel', index: '2', state: -1 }],
    ['cancel without an index', 0, '取消订单', '?order_no=n1', null],
    ['cancel at "x"', 0, '取消订单', '?index=x&order_no=n1', null],
    ['receipt at "0", with the state the server answered', 10, '确认收货', '?index=0&order_no=n1', { action: 'receipt', index: '0', state: 20 }],
    ['receipt at "1.5"', 10, '确认收货', '?index=1.5&order_no=n1', null],
    ['receipt at an empty index', 10, '确认收货', '?index=&order_no=n1', null],
    ['delete at "3"', 20, '删除订单', '?index=3&order_no=n1', { action: 'delete', index: '3' }],
    ['delete at blanks', 20, '删除订单', '?index=%20&order_no=n1', null],
  ])('tells the list after a %s', async (_name, state, button, query, update) => {
    server.answers = { ...answers, detail: () => detail({ state }) }
    await open(query)
    await tap(button)
    expect(updates()).toEqual(update ? [update] : [])
  })

  it.each([
    ['取消订单', 0, '确定要取消该订单吗？', { action: 'cancel', order_no: 'n1', message: '用户取消订单' }, '订单已取消', '交易已取消', ['删除订单']],
    ['确认收货', 10, '确定已经收到该订单商品吗？', { action: 'receipt', order_no: 'n1' }, '已确认收货', '订单已成交', ['商品评价', '删除订单']],
  ])('"%s" asks, sends, shows the answer and changes the page at once', async (button, state, question, sent, message, title, left) => {
    server.answers = { ...answers, detail: () => detail({ state }) }
    await open('?index=1&order_no=n1')
    await tap(button)
    expect(showModal).toHaveBeenCalledWith({ content: question })
    expect(vi.mocked(cloud_object_request).mock.calls.at(-1)?.[1]).toEqual(sent)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'success', mask: true })
    expect([state_title(), buttons()]).toEqual([title, left])
    // nothing is read again: the times stay those of the load
    expect(vi.mocked(cloud_object_request).mock.calls.filter(([, p]) => (p as { action: string }).action === 'detail')).toHaveLength(1)
  })

  it('deletes after its question and goes back one page without a toast', async () => {
    server.answers = { ...answers, detail: () => detail({ state: 1 }) }
    await open('?index=1&order_no=n1')
    await tap('删除订单')
    expect(showModal).toHaveBeenCalledWith({ content: '确定要删除该订单吗？' })
    expect(vi.mocked(cloud_object_request).mock.calls.at(-1)?.[1]).toEqual({ action: 'delete', order_no: 'n1' })
    expect(showToast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/tabBar/home', LIST])
  })

  it.each([
    ['取消订单', 0],
    ['确认收货', 10],
    ['删除订单', 20],
  ])('"%s" sends nothing after a dismissal and changes nothing after a failure', async (button, state) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    server.answers = { detail: () => detail({ state }) }
    await open('?index=1&order_no=n1')
    const before = [state_title(), buttons()]
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(button)
    expect(vi.mocked(cloud_object_request).mock.calls).toHaveLength(1)
    // past the button's guard against a double tap
    vi.setSystemTime(Date.now() + 1000)
    await tap(button)
    vi.useRealTimers()
    expect(vi.mocked(cloud_object_request).mock.calls).toHaveLength(2)
    expect([state_title(), buttons(), updates(), routes().at(-1)]).toEqual([...before, [], PAGE])
  })

  it('opens the payment page and the appraisal with the goods and the card position', async () => {
    server.answers.detail = () => detail({ state: 0 })
    await open('?index=4&order_no=n1')
    const navigate = vi.spyOn(t.host, 'navigateTo').mockResolvedValue()
    await tap('立即支付')
    expect(navigate).toHaveBeenLastCalledWith({ url: '/pages/mall/order/pay?order_no=n1' })
    t.unmount()
    server.answers.detail = () => detail({ state: 20 })
    await open('?index=4&order_no=n1')
    const navigate_again = vi.spyOn(t.host, 'navigateTo').mockResolvedValue()
    await tap('商品评价')
    const url = navigate_again.mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/mall\/order\/appraise\?order_no=n1&order_goods=[^&]+&index=4$/)
    // the host decodes the query once, as it will for the page
    expect(JSON.parse(parseAddress(url).query.order_goods)).toEqual([{ order_goods_id: 'og1', title: '保温杯', thumbnail: '/p.png?v=2', specs_name_list: '蓝,XL' }])
  })

  it('copies the parcel as carrier:number and says so', async () => {
    server.answers.detail = () => detail({ state: 10, logistics: { name: 'X', order_no: '123' } })
    await open('?order_no=n1')
    expect(page().find('.order-detail-parcel-no').text()).toBe('X：123')
    await page().find('.order-detail-copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'X:123', showToast: false })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('takes the appraisal of its order as its own state, and no other event', async () => {
    server.answers.detail = () => detail({ state: 20 })
    await open('?index=0&order_no=n1')
    $emit('update_order', { action: 'cancel', index: 0, state: -1 })
    await flushPromises()
    expect(state_title()).toBe('订单已成交')
    $emit('update_order', { action: 'appraise', index: 0, state: 30 })
    await flushPromises()
    expect([state_title(), page().find('.order-detail-card').text(), buttons()]).toEqual(['', '', ['删除订单']])
  })

  it('listens from its load and stops when it closes', async () => {
    await open('?order_no=n1')
    const [[name, listener]] = vi.mocked($on).mock.calls
    expect(name).toBe('update_order')
    await t.host.navigateBack()
    await flushPromises()
    expect(vi.mocked($off).mock.calls).toEqual([['update_order', listener]])
  })
})

describe('order detail from the payment result', () => {
  it('"查看订单" opens the order by its number alone, and its actions tell no list', async () => {
    server.answers = { detail: () => detail({ state: 0 }), cancel: () => ({ errMsg: '订单已取消' }) }
    t = mountTestHost({
      'pages/common/pay/complete': () => import('../../common/pay/complete.vue'),
      [PAGE]: () => import('./detail.vue'),
    })
    await t.host.reLaunch({ url: '/pages/tabBar/home' })
    await t.host.navigateTo({ url: '/pages/common/pay/complete?order_no=n1' })
    await flushPromises()
    await page().findAll('.kx-button').find((b) => b.text() === '查看订单')!.trigger('click')
    await flushPromises()
    expect(t.stack().at(-1)).toEqual({ route: PAGE, options: { order_no: 'n1' } })
    expect(state_title()).toBe('等待买家付款')
    await tap('取消订单')
    expect(state_title()).toBe('交易已取消')
    expect(updates()).toEqual([])
  })
})
