import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal, showToast } from '@/platform/dialogs'
import { $emit } from '@/platform/events'
import { cloud_object_request, format_query_param } from '@/services/app_services'

const server = vi.hoisted(() => ({ fail: false }))

vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async () => {
    if (server.fail) throw { errCode: 'conflict', errMsg: '该订单已评价' }
    return { errCode: 0, errMsg: '评价成功' }
  }),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/events', async (original) => {
  const events = await original<typeof import('@/platform/events')>()
  return { ...events, $emit: vi.fn(events.$emit) }
})

const PAGE = 'pages/mall/order/appraise'
const DETAIL = 'pages/mall/order/detail'
const two_goods = [
  { order_goods_id: 'og1', title: '保温杯 & 杯套 100%', thumbnail: '/p/a.png?v=2', specs_name_list: '蓝,XL' },
  { order_goods_id: 'og2', title: '毛巾', thumbnail: '/p/b.png', specs_name_list: ['白', '大'] },
]
let t: TestHost

/** The appraisal above the detail, opened with a query built as its openers build it. */
async function open(query: Record<string, unknown> | string) {
  t = mountTestHost({ [PAGE]: () => import('./appraise.vue') })
  await t.host.reLaunch({ url: '/pages/tabBar/home' })
  await t.host.navigateTo({ url: `/${DETAIL}?order_no=n1` })
  await t.host.navigateTo({ url: `/${PAGE}?${typeof query === 'string' ? query : format_query_param(query)}` })
  await flushPromises()
}

const page = () => t.top()
const routes = () => t.stack().map((p) => p.route)
const blocks = () => page().findAll('.order-appraise-goods')
const stars = (block: number) => blocks()[block].findAll('.kx-score-full').length
const type_text = (block: number, text: string) => blocks()[block].find('textarea').setValue(text)
const submit = async () => {
  await page().find('.order-appraise-submit .kx-button').trigger('click')
  await flushPromises()
}
const sent = () => vi.mocked(cloud_object_request).mock.calls.map(([path, param]) => [path, param])
const updates = () => vi.mocked($emit).mock.calls.filter(([name]) => name === 'update_order').map(([, update]) => update)

beforeEach(() => {
  server.fail = false
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('appraisal query', () => {
  it('shows each goods in the query order, whole, at five stars', async () => {
    await open({ order_no: 'n1', order_goods: two_goods, index: 2 })
    expect(blocks().map((b) => b.find('.order-appraise-title').text())).toEqual(['保温杯 & 杯套 100%', '毛巾'])
    expect(blocks().map((b) => b.find('.order-appraise-specs').text())).toEqual(['已购买：蓝,XL', '已购买：白,大'])
    expect(blocks().map((b) => b.find('img').attributes('src'))).toEqual(['/p/a.png?v=2', '/p/b.png'])
    expect([stars(0), stars(1)]).toEqual([5, 5])
    expect(blocks()[0].find('.kx-divider').text()).toBe('真实的商品评价，对你、对大家都好')
    expect(blocks()[0].find('textarea').attributes('placeholder')).toBe('请输入你对商品的评价')
    expect(page().find('.order-appraise-notice').text()).toBe('禁止发布违反法律或扰乱平台秩序的内容')
  })

  it.each([
    ['the order number', { order_no: 'n1', order_goods: two_goods }, 'n1'],
    ['only an order id', { order_id: 'n2', order_goods: two_goods }, 'n2'],
    ['both, the order number first', { order_id: 'n2', order_no: 'n1', order_goods: two_goods }, 'n1'],
  ])('takes the reference from %s and sends it as order_id', async (_name, query, order_id) => {
    await open(query)
    await type_text(0, '好')
    await type_text(1, '好')
    await submit()
    expect((sent()[0][1] as { order_id: string }).order_id).toBe(order_id)
  })

  it.each([
    ['no reference', format_query_param({ order_goods: two_goods })],
    ['an empty reference', format_query_param({ order_no: '', order_goods: two_goods })],
    ['no goods', 'order_no=n1'],
    ['goods that are no JSON', 'order_no=n1&order_goods=%5Bnot'],
    ['goods that are a record', format_query_param({ order_no: 'n1', order_goods: { order_goods_id: 'og1' } })],
    ['goods that are a number', 'order_no=n1&order_goods=3'],
  ])('says the query is lost and goes back with %s', async (_name, query) => {
    await open(query)
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(routes()).toEqual(['pages/tabBar/home', DETAIL])
  })
})

describe('appraisal submission', () => {
  it('stops at the first goods without a text and sends nothing', async () => {
    await open({ order_no: 'n1', order_goods: two_goods, index: 0 })
    await type_text(0, '很好')
    await type_text(1, '   ')
    await submit()
    expect(showModal).toHaveBeenCalledWith({ content: '请输入评价内容', showCancel: false })
    expect(sent()).toEqual([])
  })

  it.each([
    ['"2"', 2, 2],
    ['"0"', 0, 0],
    ['none', undefined, ''],
    ['"1.5"', '1.5', ''],
    ['"x"', 'x', ''],
  ])('sends the scores and texts, tells the pages below with index %s and closes 1500 ms later', async (_name, index, shown_index) => {
    await open({ order_no: 'n1', order_goods: two_goods, ...(index === undefined ? {} : { index }) })
    vi.useFakeTimers()
    await blocks()[0].findAll('.kx-score-item')[2].trigger('click')
    await type_text(0, '杯子不错')
    await type_text(1, '很软')
    await submit()
    expect(sent()).toEqual([
      [
        'mall/order',
        {
          action: 'appraise',
          order_id: 'n1',
          goods_list: [
            { order_goods_id: 'og1', score: 3, content: '杯子不错' },
            { order_goods_id: 'og2', score: 5, content: '很软' },
          ],
        },
      ],
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'success', mask: true })
    expect(updates()).toEqual([{ action: 'appraise', index: shown_index, state: 30 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/tabBar/home', DETAIL])
  })

  it('after a failure keeps everything typed and tells nobody', async () => {
    server.fail = true
    await open({ order_no: 'n1', order_goods: two_goods, index: 1 })
    await blocks()[1].findAll('.kx-score-item')[3].trigger('click')
    await type_text(0, '一')
    await type_text(1, '二')
    await submit()
    expect(sent()).toHaveLength(1)
    expect([stars(0), stars(1)]).toEqual([5, 4])
    expect(blocks().map((b) => (b.find('textarea').element as HTMLTextAreaElement).value)).toEqual(['一', '二'])
    expect(updates()).toEqual([])
    expect(routes().at(-1)).toBe(PAGE)
  })
})
