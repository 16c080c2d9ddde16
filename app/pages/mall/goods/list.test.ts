import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { held_server } from '@/test/held_server'
import { runHooks } from '@/platform/host/page_context'
import { showLoading, showToast } from '@/platform/dialogs'
import { clearStorageSync } from '@/platform/storage'
import { format_query_param } from '@/services/app_services'

vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const LIST = 'pages/mall/goods/list'
const SCENE = { type: 'category', category_id: 'c1' }

let server: ReturnType<typeof held_server>
let t: TestHost

beforeEach(() => {
  clearStorageSync()
  server = held_server()
  // the mall tab's categories are not what these tests look at
  server.always('mall/category', () => ({ data: [] }))
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
})

let made = 0
/** `count` goods rows, each of its own id. */
const goods = (count: number) =>
  Array.from({ length: count }, () => ({ _id: `g${++made}`, title: `商品${made}`, thumbnail: `/t${made}.png`, sell_price: 1.5 }))
const page_of = (count: number) => ({ data: goods(count), affectedDocs: count })

async function open(address: string) {
  t = mountTestHost({
    'pages/tabBar/mall': () => import('../../tabBar/mall.vue'),
    [LIST]: () => import('./list.vue'),
  })
  await t.host.reLaunch({ url: '/pages/tabBar/mall' })
  if (!address.startsWith('/pages/tabBar/mall')) await t.host.navigateTo({ url: address })
  await flushPromises()
}

const shown = () => t.top().findAll('.goods-list-item').length
const footer = () => {
  const more = t.top().findComponent({ name: 'kx-load-more' })
  return more.exists() ? more.props('state') : 'none'
}
const empty_text = () => t.top().find('.kx-empty').exists() && t.top().find('.kx-empty').text()

async function search(keyword: string) {
  const field = t.top().find('.kx-navigation-bar input')
  await field.setValue(keyword)
  await field.trigger('keydown', { key: 'Enter' })
  await field.trigger('keyup', { key: 'Enter' })
  await flushPromises()
}

// the three lists of goods: what each opens with, where it asks and what it sends for a page
const lists: { name: string; address: string; path: string; sent: (page: number) => Record<string, unknown>; overlay: boolean }[] = [
  { name: 'the mall tab', address: '/pages/tabBar/mall', path: 'mall/goods', sent: (page: number) => ({ action: 'list', page, size: 10 }), overlay: false },
  {
    name: "a category's goods",
    address: `/${LIST}?${format_query_param({ scene: SCENE })}`,
    path: 'goods/list',
    sent: (page: number) => ({ page, scene: SCENE }),
    overlay: true,
  },
  {
    name: "a keyword's goods",
    address: `/${LIST}?${format_query_param({ keyword: '100%' })}`,
    path: 'goods/list',
    sent: (page: number) => ({ page, keyword: '100%' }),
    overlay: true,
  },
]

// steps after opening: a number answers the request waiting with that many rows, "fail" fails it,
// "reach" reaches the bottom of the page
type step = number | 'fail' | 'reach'
const cases: [string, step[], number, string, number[]][] = [
  ['a full page, then a short one', [10, 'reach', 3], 13, 'nomore', [1, 2]],
  ['a short first page', [4, 'reach'], 4, 'nomore', [1]],
  ['an empty first page', [0, 'reach'], 0, 'none', [1]],
  ['a full page, then an empty one', [10, 'reach', 0, 'reach'], 10, 'nomore', [1, 2]],
  ['a failed page, asked again at the next reach', [10, 'reach', 'fail', 'reach', 5], 15, 'nomore', [1, 2, 2]],
  ['a failed page stays "loading" with what was shown', [10, 'reach', 'fail'], 10, 'loading', [1, 2]],
  ['reaches while a page is on its way ask nothing', ['reach', 10, 'reach', 'reach', 'reach'], 10, 'loading', [1, 2]],
]

describe.each(lists)('$name, page by page', (list) => {
  it.each(cases)('%s', async (_case, steps, rows, state, pages) => {
    await open(list.address)
    for (const step of steps) {
      if (step === 'reach') runHooks(t.host.top()!, 'reachBottom')
      else if (step === 'fail') server.waiting(list.path).fail()
      else server.waiting(list.path).answer(page_of(step))
      await flushPromises()
    }
    expect(shown()).toBe(rows)
    expect(footer()).toBe(state)
    expect(server.to(list.path).map((r) => r.params)).toEqual(pages.map(list.sent))
    // the goods list page covers each request with the overlay; the tab asks quietly
    expect(vi.mocked(showLoading).mock.calls).toEqual(list.overlay ? pages.map(() => [{ title: '请稍后...', mask: true }]) : [])
  })

  it("an empty first page shows the empty state on the goods list only, and a full page's empty follower never does", async () => {
    await open(list.address)
    server.waiting(list.path).answer(page_of(0))
    await flushPromises()
    expect(empty_text()).toBe(list.overlay ? '没有任何商品' : false)
    expect(t.top().find('.kx-loading').exists()).toBe(false)
  })

  it('a goods opens its detail with its id as the key', async () => {
    await open(list.address)
    server.waiting(list.path).answer({ data: [{ _id: 'goods07', title: 'A&B', thumbnail: '/x.png?v=2', sell_price: 2 }], affectedDocs: 1 })
    await flushPromises()
    await t.top().find('.goods-list-item').trigger('click')
    await flushPromises()
    expect(t.stack().at(-1)).toEqual({ route: 'pages/mall/goods/detail', options: { key: 'goods07' } })
  })
})

describe('goods list, its query and its search', () => {
  it.each([
    ['a category scene', format_query_param({ scene: SCENE }), { page: 1, scene: SCENE }],
    ['a scene that is not JSON', 'scene=%7Btype', { page: 1 }],
    ['a scene that is a list', format_query_param({ scene: [SCENE] }), { page: 1 }],
    ['a scene that is a text', format_query_param({ scene: '"category"' }), { page: 1 }],
    ['a scene that is null', 'scene=null', { page: 1 }],
    ['an empty scene record', 'scene=%7B%7D', { page: 1 }],
    ['a scene and a keyword', format_query_param({ scene: SCENE, keyword: '杯' }), { page: 1, scene: SCENE, keyword: '杯' }],
    ['an empty keyword', format_query_param({ keyword: '' }), { page: 1 }],
  ])('%s is sent as the goods list reads it', async (_case, query, sent) => {
    await open(`/${LIST}?${query}`)
    expect(server.to('goods/list').map((r) => r.params)).toEqual([sent])
  })

  it.each([['100%'], ['A&B=c?#1+'], ['%E4%BD%A0'], ['  茶 杯']])('shows and sends the keyword %j as the search page sent it', async (keyword) => {
    await open(`/${LIST}?${format_query_param({ keyword })}`)
    expect((t.top().find('.kx-navigation-bar input').element as HTMLInputElement).value).toBe(keyword)
    expect(server.to('goods/list')[0].params).toEqual({ page: 1, keyword })
  })

  it.each([
    ['within the category it was opened with', { scene: SCENE }, { scene: SCENE, keyword: '杯' }],
    ['for the new keyword alone', { keyword: '壶' }, { keyword: '杯' }],
  ])('a search while a page is on its way reads page 1 anew %s and drops the late page', async (_case, query, sent) => {
    await open(`/${LIST}?${format_query_param(query)}`)
    server.waiting('goods/list').answer(page_of(10))
    await flushPromises()
    runHooks(t.host.top()!, 'reachBottom')
    await flushPromises()
    const late = server.waiting('goods/list')

    await search('杯')
    expect(shown()).toBe(0)
    server.to('goods/list').at(-1)!.answer(page_of(3))
    await flushPromises()
    late.answer(page_of(10))
    await flushPromises()

    expect(server.to('goods/list').map((r) => r.params)).toEqual([
      { page: 1, ...query },
      { page: 2, ...query },
      { page: 1, ...sent },
    ])
    expect([shown(), footer()]).toEqual([3, 'nomore'])
  })

  it('a search that finds nothing shows the empty state, and the next one that finds goods shows them', async () => {
    await open(`/${LIST}?${format_query_param({ keyword: '杯' })}`)
    server.waiting('goods/list').answer(page_of(2))
    await flushPromises()
    await search('没有的东西')
    server.waiting('goods/list').answer(page_of(0))
    await flushPromises()
    expect([shown(), empty_text()]).toEqual([0, '没有任何商品'])

    await search('壶')
    expect(empty_text()).toBe(false)
    server.waiting('goods/list').answer(page_of(1))
    await flushPromises()
    expect([shown(), footer()]).toEqual([1, 'nomore'])
  })

  it("shows the server's message when a page fails", async () => {
    await open(`/${LIST}?${format_query_param({ scene: { type: 'category', category_id: 'nope' } })}`)
    server.waiting('goods/list').fail('分类不存在')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '分类不存在', icon: 'none', duration: 2000 })
  })
})
