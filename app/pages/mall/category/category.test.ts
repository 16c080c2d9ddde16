import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { held_server } from '@/test/held_server'
import { GOODS_CATEGORY_KEY, GOODS_CATEGORY_TREE_KEY } from '@/config/storage_keys'
import { measureElement } from '@/platform/host'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { get_current_unix_time } from '@/services/app_services'

// The menu's layout as the platform measures it: nothing laid out for the first `unready` measurements.
const layout = vi.hoisted(() => ({ menu: 300, item: 55, unready: 0 }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  measureElement: vi.fn(async (el: Element | null | undefined) => {
    if (!el) return null
    const height = layout.unready > 0 ? 0 : el.classList.contains('category-menu') ? layout.menu : layout.item
    return { width: 100, height, left: 0, top: 0, right: 100, bottom: height }
  }),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showToast: vi.fn(),
}))

const PAGE = 'pages/mall/category/category'
const DAY = 1440 * 60

let server: ReturnType<typeof held_server>
let t: TestHost
const scrolls: number[] = []
const scroll_to = Element.prototype.scrollTo

beforeEach(() => {
  clearStorageSync()
  server = held_server()
  Object.assign(layout, { menu: 300, item: 55, unready: 0 })
  scrolls.length = 0
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (this.classList.contains('category-menu') && typeof options === 'object') scrolls.push(options.top ?? NaN)
  } as Element['scrollTo']
})
afterEach(() => {
  t?.unmount()
  Element.prototype.scrollTo = scroll_to
  vi.clearAllMocks()
})

async function open() {
  t?.unmount()
  t = mountTestHost({ [PAGE]: () => import('./category.vue') })
  await t.host.reLaunch({ url: '/pages/tabBar/mall' })
  await t.host.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const child = (id: string, name: string) => ({ _id: id, name, icon: `/${id}.png` })
const parent = (name: string, ...children: ReturnType<typeof child>[]) => ({ name, children })
const OLD = [parent('数码', child('c11', '手机')), parent('服饰', child('c21', '衬衫')), parent('家居', child('c31', '灯具'))]
const NEW = [parent('美妆', child('c41', '口红'), child('c42', '面膜')), parent('食品')]
const entry = (data: unknown, age: number) => ({ cache_time: get_current_unix_time() - age, data })

const loading = () => t.top().find('.kx-loading').exists()
const menu_names = () => t.top().findAll('.category-menu__item').map((m) => m.text())
const chosen = () => t.top().findAll('.category-menu__item').findIndex((m) => m.classes('category-menu__item--on'))
const children = () => t.top().findAll('.category-child').map((c) => c.text())
const empty_text = () => t.top().find('.category-body .kx-empty').exists() && t.top().find('.category-body .kx-empty').text()
async function choose(index: number) {
  await t.top().findAll('.category-menu__item')[index].trigger('click')
  await flushPromises()
}

describe('category page, its tree kept for a day', () => {
  it.each([
    ['a fresh tree is shown without a request', entry(OLD, DAY - 60), OLD, false],
    ['a stale tree is shown at once and replaced by the fetched one', entry(OLD, DAY + 60), OLD, true],
    ['an empty tree is fetched and waited for', entry([], 60), undefined, true],
    ["the mall tab's flat rows are not taken for a tree", entry([child('c1', '数码')], 60), undefined, true],
    ['parents without a list of children are not taken', entry([{ name: '数码', children: 'c11' }], 60), undefined, true],
    ['a tree without its time is not taken', OLD, undefined, true],
    ['an unreadable entry is not taken', 'x', undefined, true],
  ])('%s', async (_case, cached, first_shown, fetches) => {
    setStorageSync(GOODS_CATEGORY_TREE_KEY, cached)
    await open()
    expect(loading()).toBe(!first_shown)
    if (first_shown) expect([menu_names(), children()]).toEqual([first_shown.map((p) => p.name), ['手机']])
    expect(server.to('goods/category').map((r) => r.params)).toEqual(fetches ? [{ action: 'list' }] : [])
    if (!fetches) return

    server.waiting('goods/category').answer({ data: NEW })
    await flushPromises()
    expect([loading(), menu_names(), chosen(), children()]).toEqual([false, ['美妆', '食品'], 0, ['口红', '面膜']])
    expect(getStorageSync(GOODS_CATEGORY_TREE_KEY)).toEqual({ cache_time: expect.any(Number), data: NEW })
  })

  it('goes back to the first parent, its children and the top of the menu when the fetched tree replaces the shown one', async () => {
    setStorageSync(GOODS_CATEGORY_TREE_KEY, entry(OLD, DAY + 60))
    await open()
    await choose(2)
    expect([chosen(), children()]).toEqual([2, ['灯具']])
    server.waiting('goods/category').answer({ data: NEW })
    await flushPromises()
    expect([chosen(), children()]).toEqual([0, ['口红', '面膜']])
    expect(scrolls.at(-1)).toBe(0)
  })

  it('leaves the tree of the mall tab alone and keeps its own under a key of its own', async () => {
    const tab_rows = entry([child('c1', '数码')], 60)
    setStorageSync(GOODS_CATEGORY_KEY, tab_rows)
    await open()
    server.waiting('goods/category').answer({ data: NEW })
    await flushPromises()
    expect(getStorageSync(GOODS_CATEGORY_KEY)).toEqual(tab_rows)
  })

  it('stays loading after a failed fetch of a tree it has not got, and keeps a stale one after a failed renewal', async () => {
    await open()
    server.waiting('goods/category').fail()
    await flushPromises()
    expect(loading()).toBe(true)

    setStorageSync(GOODS_CATEGORY_TREE_KEY, entry(OLD, DAY + 60))
    await open()
    server.waiting('goods/category').fail()
    await flushPromises()
    expect(menu_names()).toEqual(['数码', '服饰', '家居'])
  })

  it('shows an empty menu and the empty block for an empty tree, and stores nothing', async () => {
    await open()
    server.waiting('goods/category').answer({ data: [] })
    await flushPromises()
    expect([loading(), menu_names(), empty_text()]).toEqual([false, [], '该类目暂无数据'])
    expect(getStorageSync(GOODS_CATEGORY_TREE_KEY)).toBe('')
  })
})

describe('category page, choosing', () => {
  beforeEach(() => setStorageSync(GOODS_CATEGORY_TREE_KEY, entry([...OLD, ...NEW], 60)))

  it("shows the chosen parent's children, or the empty block for a parent without any", async () => {
    await open()
    await choose(3)
    expect([chosen(), children(), empty_text()]).toEqual([3, ['口红', '面膜'], false])
    await choose(4)
    expect([chosen(), children(), empty_text()]).toEqual([4, [], '该类目暂无数据'])
  })

  it('a child opens the goods of its category', async () => {
    await open()
    await choose(3)
    await t.top().findAll('.category-child')[1].trigger('click')
    await flushPromises()
    const opened = t.stack().at(-1)!
    expect(opened.route).toBe('pages/mall/goods/list')
    expect(JSON.parse(opened.options.scene)).toEqual({ type: 'category', category_id: 'c42' })
  })

  it('scrolls the fourth parent, tapped first, to the middle of the menu, measuring the heights only once', async () => {
    await open()
    await choose(3)
    // 3 × 55 + 55 / 2 − 300 / 2
    expect(scrolls).toEqual([42.5])
    const measured = vi.mocked(measureElement).mock.calls.length
    await choose(1)
    expect(scrolls).toEqual([42.5, 55 + 27.5 - 150])
    expect(vi.mocked(measureElement).mock.calls.length).toBe(measured)
  })

  it('does nothing for the parent already chosen', async () => {
    await open()
    await choose(0)
    expect([scrolls, vi.mocked(measureElement).mock.calls.length]).toEqual([[], 0])
  })

  it('measures again every 10 ms until the menu is laid out, then scrolls to the last parent tapped', async () => {
    layout.unready = Infinity
    await open()
    await choose(2)
    await choose(4)
    await new Promise((r) => setTimeout(r, 35))
    expect(scrolls).toEqual([])
    const tries = vi.mocked(measureElement).mock.calls.length
    // one measurement is the menu and an item, again each 10 ms, shared by both taps
    expect(tries).toBeGreaterThanOrEqual(4)
    expect(tries).toBeLessThanOrEqual(10)

    layout.unready = 0
    await vi.waitFor(() => expect(scrolls.length).toBeGreaterThan(0))
    expect(scrolls).toEqual([4 * 55 + 27.5 - 150, 4 * 55 + 27.5 - 150])
    expect([chosen(), children()]).toEqual([4, []])
  })
})
