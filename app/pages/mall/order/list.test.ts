import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal, showToast } from '@/platform/dialogs'
import { $emit, $off, $on } from '@/platform/events'
import { CarouselView } from '@/platform/carousel'
import { parseAddress } from '@/platform/host'
import { cloud_object_request } from '@/services/app_services'

/** Requests wait for the test to answer them, so the order of answers is the test's to choose. */
const server = vi.hoisted(() => ({
  pending: [] as { param: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
  /** answers given at once, by action, instead of waiting */
  now: {} as Record<string, (param: Record<string, unknown>) => unknown>,
}))

vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn((_path: string, param: Record<string, unknown>) => {
    const now = server.now[String(param.action)]
    if (now) return Promise.resolve(now(param))
    return new Promise((resolve, reject) => server.pending.push({ param, resolve, reject }))
  }),
}))
vi.mock('@/platform/events', async (original) => {
  const events = await original<typeof import('@/platform/events')>()
  return { ...events, $on: vi.fn(events.$on), $off: vi.fn(events.$off) }
})
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const PAGE = 'pages/mall/order/list'
const TYPES = ['all', 'payment', 'delivery', 'receiving', 'appraise', 'service']
let t: TestHost

const goods = (no: string) => ({ _id: `og-${no}`, goods_id: 'g1', title: `保温杯 ${no}`, thumbnail: '', specs_name_list: ['蓝'], sell_price: 3, buy_count: 1, goods_unit: '个' })
const order = (no: string, state = 0) => ({ order_no: no, state, goods_list: [goods(no)], goods_amount: 3 })
const orders = (from: number, count: number, state = 0) => Array.from({ length: count }, (_, i) => order(`n${from + i}`, state))

async function open(query = '') {
  t = mountTestHost({ [PAGE]: () => import('./list.vue') })
  await t.host.reLaunch({ url: '/pages/tabBar/home' })
  await t.host.navigateTo({ url: `/${PAGE}${query}` })
  await flushPromises()
}

const page = () => t.top()
const lists = () => vi.mocked(cloud_object_request).mock.calls.map(([, p]) => p as Record<string, unknown>).filter((p) => p.action === 'list')
const asked = () => lists().map((p) => [p.type, p.page, p.size])
const slide = (tab: number) => page().find(`.carousel-view__slide[data-index="${tab}"]`)
const cards = (tab: number) => slide(tab).findAll('.order-list-card')
const numbers = (tab: number) => cards(tab).map((c) => c.find('.order-list-no').text().replace('订单号：', ''))
const footer = (tab: number) => (slide(tab).find('.kx-load-more').exists() ? slide(tab).find('.kx-load-more').text() : null)
const empty = (tab: number) => (slide(tab).find('.kx-empty').exists() ? slide(tab).find('.kx-empty').text() : null)
const active_tab = () => page().findAll('.order-tab').findIndex((tab) => tab.classes('order-tab-active'))
const carousel = () => page().findComponent(CarouselView)

/** Answers the oldest waiting list request of a tab. */
async function answer(type: string, rows: unknown[] | 'fail') {
  const i = server.pending.findIndex((r) => r.param.action === 'list' && r.param.type === type)
  if (i < 0) throw new Error(`no ${type} page is waiting`)
  const [request] = server.pending.splice(i, 1)
  if (rows === 'fail') request.reject({ errCode: 'internal_error', errMsg: '网络不给力' })
  else request.resolve({ errCode: 0, data: rows })
  await flushPromises()
}

/** Scrolls a tab's own area away from its bottom and back down to it. */
async function reach(tab: number) {
  const area = slide(tab).find('.order-tab-scroll').element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 1400
  area.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** A tap on a tab moves the swiper; the tab changes once the swiper rests there. */
async function go_to_tab(tab: number) {
  await page().findAll('.order-tab')[tab].trigger('click')
  expect(carousel().props('current')).toBe(tab)
  carousel().vm.$emit('settle', { current: tab, source: '' })
  await flushPromises()
}

async function swipe_to(tab: number) {
  carousel().vm.$emit('settle', { current: tab, source: 'touch' })
  await flushPromises()
}

const pill = (card: DOMWrapper<Element>, text: string) => card.findAll('.order-list-pill').find((p) => p.text() === text)!
const pills = (card: DOMWrapper<Element>) => card.findAll('.order-list-pill').map((p) => p.text())
const label = (card: DOMWrapper<Element>) => (card.find('.order-list-state').exists() ? card.find('.order-list-state').text() : '')

beforeEach(() => {
  server.pending = []
  server.now = {}
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
})

describe('order list paging, one list per tab', () => {
  type step = ['page', unknown[] | 'fail'] | ['reach'] | ['shown again']
  it.each<[string, step[], { numbers: string[]; footer: string | null; empty: string | null; pages: number[] }]>([
    ['a full page offers more', [['page', orders(1, 5)]], { numbers: numbers_of(1, 5), footer: '加载更多', empty: null, pages: [1] }],
    ['a short page ends the list', [['page', orders(1, 3)], ['reach']], { numbers: numbers_of(1, 3), footer: '没有更多了', empty: null, pages: [1] }],
    ['an empty first page shows the empty picture and is never asked again', [['page', []], ['shown again']], { numbers: [], footer: null, empty: '没有任何订单', pages: [1] }],
    [
      'an empty second page ends the list under the same cards, without the empty picture',
      [['page', orders(1, 5)], ['reach'], ['page', []], ['reach']],
      { numbers: numbers_of(1, 5), footer: '没有更多了', empty: null, pages: [1, 2] },
    ],
    [
      'a failed page keeps the cards and "loading", and the next reach asks for the same page',
      [['page', orders(1, 5)], ['reach'], ['page', 'fail'], ['reach'], ['page', orders(6, 2)]],
      { numbers: numbers_of(1, 7), footer: '没有更多了', empty: null, pages: [1, 2, 2] },
    ],
    [
      'a reach while a page is on its way asks for nothing',
      [['page', orders(1, 5)], ['reach'], ['reach'], ['reach'], ['page', orders(6, 5)]],
      { numbers: numbers_of(1, 10), footer: '加载更多', empty: null, pages: [1, 2] },
    ],
  ])('%s', async (_name, steps, want) => {
    await open()
    let footer_after_failure: string | null = null
    for (const step of steps) {
      if (step[0] === 'reach') await reach(0)
      else if (step[0] === 'shown again') {
        await go_to_tab(1)
        await swipe_to(0)
      } else {
        await answer('all', step[1])
        if (step[1] === 'fail') footer_after_failure = footer(0)
      }
    }
    expect(numbers(0)).toEqual(want.numbers)
    expect(footer(0)).toBe(want.footer)
    expect(empty(0)).toBe(want.empty)
    expect(asked().filter(([type]) => type === 'all')).toEqual(want.pages.map((p) => ['all', p, 5]))
    if (steps.some((s) => s[1] === 'fail')) expect(footer_after_failure).toBe('正在加载...')
  })

  it('puts a page that comes after a tab change into the tab that asked for it', async () => {
    await open()
    await go_to_tab(3)
    expect(asked()).toEqual([['all', 1, 5], ['receiving', 1, 5]])
    await answer('all', orders(1, 2))
    expect(active_tab()).toBe(3)
    expect(numbers(3)).toEqual([])
    await answer('receiving', [])
    expect(empty(3)).toBe('没有任何订单')
    expect(empty(0)).toBe(null)
    await swipe_to(0)
    expect(numbers(0)).toEqual(['n1', 'n2'])
    expect(footer(0)).toBe('没有更多了')
    // both tabs have had their first page: going back and forth asks for nothing
    await go_to_tab(3)
    await swipe_to(0)
    expect(asked()).toHaveLength(2)
  })

  it('asks once for a first page still on its way when its tab shows again, and again after it failed', async () => {
    await open()
    await go_to_tab(1)
    await go_to_tab(0)
    expect(asked()).toEqual([['all', 1, 5], ['payment', 1, 5]])
    await answer('all', 'fail')
    await go_to_tab(1)
    await go_to_tab(0)
    expect(asked()).toEqual([['all', 1, 5], ['payment', 1, 5], ['all', 1, 5]])
  })

  it('a reach in a tab not shown asks for nothing', async () => {
    await open()
    await answer('all', orders(1, 5))
    await go_to_tab(1)
    await answer('payment', orders(1, 5))
    await reach(0)
    expect(asked()).toEqual([['all', 1, 5], ['payment', 1, 5]])
  })
})

function numbers_of(from: number, count: number) {
  return orders(from, count).map((o) => o.order_no)
}

describe('order list opening', () => {
  it.each([
    ['3', 3, 'receiving'],
    ['5', 5, 'service'],
    ['0', 0, 'all'],
    ['6', 0, 'all'],
    ['-1', 0, 'all'],
    ['1.5', 0, 'all'],
    ['x', 0, 'all'],
    ['', 0, 'all'],
  ])('opened with type "%s" shows tab %i and asks only for "%s"', async (type, tab, list_type) => {
    await open(`?type=${type}`)
    expect(active_tab()).toBe(tab)
    expect(carousel().props('current')).toBe(tab)
    expect(asked()).toEqual([[list_type, 1, 5]])
    expect(TYPES[tab]).toBe(list_type)
  })

  it.each([
    ['payment 2', { payment: 2 }, [0, 2, 0, 0, 0, 0]],
    ['every tab', { payment: 1, delivery: 2, receiving: 3, appraise: 4, service: 5 }, [0, 1, 2, 3, 4, 5]],
    ['counts of 0, -1, 1.5, "x" and a digit text', { payment: 0, delivery: -1, receiving: 1.5, appraise: 'x', service: '7' }, [0, 0, 0, 0, 0, 7]],
    ['a list', [1, 2], [0, 0, 0, 0, 0, 0]],
    ['text that is no JSON', '{payment', [0, 0, 0, 0, 0, 0]],
  ])('reads the badges of the order record: %s', async (_name, record, shown) => {
    const text = typeof record === 'string' ? record : JSON.stringify(record)
    await open(`?order=${encodeURIComponent(text)}`)
    const badges = page()
      .findAll('.order-tab')
      .map((tab) => (tab.find('.order-tab-badge').exists() ? Number(tab.find('.order-tab-badge').text()) : 0))
    expect(badges).toEqual(shown)
    expect(page().findAll('.order-tab-name').map((n) => n.text().replace(/\d+$/, '').trim())).toEqual(['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后'])
  })
})

describe('order card actions', () => {
  async function open_with(rows: unknown[], query = '') {
    await open(query)
    await answer(query ? TYPES[Number(query.replace('?type=', ''))] : 'all', rows)
  }

  it.each([
    ['取消订单', 0, '确定要取消该订单吗？', { action: 'cancel', order_no: 'n2', message: '用户取消订单' }, '订单已取消', '已取消', ['删除订单']],
    ['确认收货', 10, '确定已经收到该订单商品吗？', { action: 'receipt', order_no: 'n2' }, '已确认收货', '已成交', ['商品评价', '删除订单']],
  ])('"%s" asks, sends, changes the card in its place and shows the answer', async (text, state, question, sent, message, shown, left) => {
    server.now[String(sent.action)] = () => ({ errCode: 0, errMsg: message, data: { state: 20 } })
    await open_with(orders(1, 3, state))
    await pill(cards(0)[1], text).trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: question })
    expect(vi.mocked(cloud_object_request).mock.calls.at(-1)?.slice(0, 2)).toEqual(['mall/order', sent])
    expect(numbers(0)).toEqual(['n1', 'n2', 'n3'])
    expect([label(cards(0)[1]), pills(cards(0)[1])]).toEqual([shown, left])
    expect(label(cards(0)[0])).toBe(label(cards(0)[2]))
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'success', mask: true })
  })

  it('deleting the third of five cards leaves the other four in their order', async () => {
    server.now.delete = () => ({ errCode: 0, errMsg: '订单已删除' })
    await open_with(orders(1, 5))
    await pill(cards(0)[2], '删除订单').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确定要删除该订单吗？' })
    expect(vi.mocked(cloud_object_request).mock.calls.at(-1)?.[1]).toEqual({ action: 'delete', order_no: 'n3' })
    expect(numbers(0)).toEqual(['n1', 'n2', 'n4', 'n5'])
    expect(showToast).toHaveBeenCalledWith({ title: '订单已删除', icon: 'success', mask: true })
  })

  it.each([
    ['取消订单', 0],
    ['确认收货', 10],
    ['删除订单', 20],
  ])('"%s" sends nothing after a dismissal', async (text, state) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open_with(orders(1, 2, state))
    const before = vi.mocked(cloud_object_request).mock.calls.length
    await pill(cards(0)[0], text).trigger('click')
    await flushPromises()
    expect(vi.mocked(cloud_object_request).mock.calls.length).toBe(before)
    expect(numbers(0)).toEqual(['n1', 'n2'])
  })

  it.each([
    ['取消订单', 0, 'cancel'],
    ['确认收货', 10, 'receipt'],
    ['删除订单', 0, 'delete'],
  ])('"%s" that fails leaves the card as it was', async (text, state, action) => {
    server.now[action] = () => Promise.reject({ errCode: 'conflict', errMsg: '该订单已支付，无法取消' })
    await open_with(orders(1, 2, state))
    const before = [label(cards(0)[0]), pills(cards(0)[0])]
    await pill(cards(0)[0], text).trigger('click')
    await flushPromises()
    expect(numbers(0)).toEqual(['n1', 'n2'])
    expect([label(cards(0)[0]), pills(cards(0)[0])]).toEqual(before)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a cancelled order stays under "待付款" and the same order under "全部" is not touched', async () => {
    server.now.cancel = () => ({ errCode: 0, errMsg: '订单已取消' })
    await open_with([order('n1'), order('n2', 10)])
    await go_to_tab(1)
    await answer('payment', [order('n1')])
    await pill(cards(1)[0], '取消订单').trigger('click')
    await flushPromises()
    expect([numbers(1), label(cards(1)[0])]).toEqual([['n1'], '已取消'])
    expect(label(cards(0)[0])).toBe('未支付')
  })

  it('opens the payment page, the appraisal with its goods, and the detail with the card position first', async () => {
    await open_with([order('n1', 0), { ...order('n2', 20), goods_list: [goods('a&b'), { ...goods('c'), thumbnail: '/p.png?v=2', specs_name_list: ['红', 'XL'] }] }])
    // the pages stay where they are, so each tap is made on the list
    const navigate = vi.spyOn(t.host, 'navigateTo').mockResolvedValue()
    await pill(cards(0)[0], '立即支付').trigger('click')
    await pill(cards(0)[1], '商品评价').trigger('click')
    await cards(0)[1].find('.order-goods').trigger('click')
    await flushPromises()
    const urls = navigate.mock.calls.map(([o]) => o.url)
    expect(urls[0]).toBe('/pages/mall/order/pay?order_no=n1')
    expect(urls[1]).toMatch(/^\/pages\/mall\/order\/appraise\?order_no=n2&order_goods=.+&index=1$/)
    expect(urls[2]).toBe('/pages/mall/order/detail?index=1&order_no=n2')
    // the host decodes the query once, as it will for the page
    expect(JSON.parse(parseAddress(urls[1]).query.order_goods)).toEqual([
      { order_goods_id: 'og-a&b', title: '保温杯 a&b', thumbnail: '', specs_name_list: '蓝' },
      { order_goods_id: 'og-c', title: '保温杯 c', thumbnail: '/p.png?v=2', specs_name_list: '红,XL' },
    ])
  })
})

describe('order list kept in step by update_order', () => {
  it.each([
    ['cancel at 1', { action: 'cancel', index: 1, state: -1 }, ['未支付', '已取消', '未支付']],
    ['receipt at "2"', { action: 'receipt', index: '2', state: 20 }, ['未支付', '未支付', '已成交']],
    ['appraise at 0', { action: 'appraise', index: 0, state: 30 }, ['已成交', '未支付', '未支付']],
    ['delete at "1"', { action: 'delete', index: '1' }, ['未支付', '未支付']],
    ['an empty index', { action: 'appraise', index: '', state: 30 }, ['未支付', '未支付', '未支付']],
    ['blanks', { action: 'delete', index: ' ' }, ['未支付', '未支付', '未支付']],
    ['"1.5"', { action: 'cancel', index: '1.5', state: -1 }, ['未支付', '未支付', '未支付']],
    ['"x"', { action: 'delete', index: 'x' }, ['未支付', '未支付', '未支付']],
    ['no such row', { action: 'delete', index: 3 }, ['未支付', '未支付', '未支付']],
    ['an unknown action', { action: 'refund', index: 0, state: 3 }, ['未支付', '未支付', '未支付']],
    ['a state action without a state', { action: 'receipt', index: 0 }, ['未支付', '未支付', '未支付']],
  ])('%s', async (_name, update, labels) => {
    await open()
    await answer('all', orders(1, 3))
    $emit('update_order', update)
    await flushPromises()
    expect(cards(0).map(label)).toEqual(labels)
    expect(numbers(0)).toEqual(update.action === 'delete' && labels.length === 2 ? ['n1', 'n3'] : ['n1', 'n2', 'n3'])
  })

  it('changes only the tab shown', async () => {
    await open()
    await answer('all', orders(1, 2))
    await go_to_tab(1)
    await answer('payment', orders(1, 2))
    $emit('update_order', { action: 'delete', index: 0 })
    await flushPromises()
    expect([numbers(0), numbers(1)]).toEqual([['n1', 'n2'], ['n2']])
  })

  it('listens from its load and stops when the page closes', async () => {
    await open()
    const [[name, listener]] = vi.mocked($on).mock.calls
    expect(name).toBe('update_order')
    expect($off).not.toHaveBeenCalled()
    await t.host.navigateBack()
    await flushPromises()
    expect(vi.mocked($off).mock.calls).toEqual([['update_order', listener]])
  })
})
