import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { held_server } from '@/test/held_server'
import { GOODS_CATEGORY_KEY } from '@/config/storage_keys'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { get_current_unix_time } from '@/services/app_services'

vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const MALL = 'pages/tabBar/mall'
const DAY = 1440 * 60

let server: ReturnType<typeof held_server>
let t: TestHost

beforeEach(() => {
  clearStorageSync()
  server = held_server()
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
})

async function open() {
  t?.unmount()
  t = mountTestHost({ [MALL]: () => import('./mall.vue') })
  await t.host.reLaunch({ url: `/${MALL}` })
  await flushPromises()
}

const row = (id: string, name: string, icon = `/${id}.png`) => ({ _id: id, name, icon })
const OLD = [row('c1', '数码'), row('c2', '服饰')]
const NEW = [row('c3', '家居'), row('c4', '美妆', '')]
const names = () => t.top().findAll('[data-test="category"]').map((c) => c.text())
const entry = (data: unknown, age: number) => ({ cache_time: get_current_unix_time() - age, data })
const stored = () => getStorageSync(GOODS_CATEGORY_KEY)

describe('mall tab, its categories kept for a day', () => {
  it.each([
    ['a fresh list is shown without a request', entry(OLD, DAY - 60), OLD, 0],
    ['a stale list is shown at once while a request renews the cache', entry(OLD, DAY + 60), OLD, 1],
    ['an empty list is fetched and waited for', entry([], 60), [], 1],
    ["the category page's tree is not taken for the tab's rows", entry([{ name: '数码', children: OLD }], 60), [], 1],
    ['rows without an id are not taken', entry([{ name: '数码', icon: '' }], 60), [], 1],
    ['a list that is not a list is not taken', entry({ 0: OLD[0] }, 60), [], 1],
    ['a bare list without its time is not taken', OLD, [], 1],
    ['an unreadable entry is not taken', 'x', [], 1],
  ])('%s', async (_case, cached, first_shown, requests) => {
    setStorageSync(GOODS_CATEGORY_KEY, cached)
    await open()
    expect(names()).toEqual(first_shown.map((r) => r.name))
    expect(server.to('mall/category').map((r) => r.params)).toEqual(Array(requests).fill({ action: 'list' }))
    if (!requests) return

    server.waiting('mall/category').answer({ data: NEW })
    await flushPromises()
    // a stale list stays on the screen; the fetched one shows at the next load
    expect(names()).toEqual((first_shown.length ? first_shown : NEW).map((r) => r.name))
    expect(stored()).toEqual({ cache_time: expect.any(Number), data: NEW })
    expect(get_current_unix_time() - (stored() as { cache_time: number }).cache_time).toBeLessThan(5)

    await open()
    expect(names()).toEqual(NEW.map((r) => r.name))
    expect(server.to('mall/category')).toHaveLength(requests)
  })

  it.each([
    ['an empty list', { data: [] }],
    ['an answer that is not a list', { data: { c1: OLD[0] } }],
  ])('does not store %s, so the next load asks again', async (_case, answer) => {
    await open()
    server.waiting('mall/category').answer(answer)
    await flushPromises()
    expect(names()).toEqual([])
    expect(stored()).toBe('')
    await open()
    expect(server.to('mall/category')).toHaveLength(2)
  })

  it('keeps what it showed when the renewal of a stale list fails, and shows nothing after a failed first fetch', async () => {
    setStorageSync(GOODS_CATEGORY_KEY, entry(OLD, DAY + 60))
    await open()
    server.waiting('mall/category').fail()
    await flushPromises()
    expect(names()).toEqual(['数码', '服饰'])
    expect(stored()).toEqual(entry(OLD, DAY + 60))

    clearStorageSync()
    await open()
    server.waiting('mall/category').fail()
    await flushPromises()
    expect(t.top().find('.mall-tab__categories').exists()).toBe(false)
  })

  it('shows the logo for a category without an icon, and a category opens its goods', async () => {
    server.always('mall/category', () => ({ data: NEW }))
    await open()
    const icons = t.top().findAll('[data-test="category"] img').map((i) => i.attributes('src'))
    expect(icons).toEqual(['/c3.png', '/static/logo.png'])

    await t.top().findAll('[data-test="category"]')[1].trigger('click')
    await flushPromises()
    const opened = t.stack().at(-1)!
    expect(opened.route).toBe('pages/mall/goods/list')
    expect(JSON.parse(opened.options.scene)).toEqual({ type: 'category', category_id: 'c4' })
  })
})

describe('mall tab, the rest of the screen', () => {
  it('opens the search page from its read-only search box', async () => {
    server.always('mall/category', () => ({ data: [] }))
    await open()
    await t.top().find('.mall-tab__search').findComponent({ name: 'kx-position' }).trigger('click')
    await flushPromises()
    expect(t.stack().map((p) => p.route)).toEqual([MALL, 'pages/common/search/search'])
  })

  it('shows the loading block until the first goods page came, and keeps it when that page failed', async () => {
    server.always('mall/category', () => ({ data: [] }))
    await open()
    expect(t.top().find('.kx-loading').exists()).toBe(true)
    server.waiting('mall/goods').fail()
    await flushPromises()
    expect(t.top().find('.kx-loading').exists()).toBe(true)
    expect(t.top().find('.goods-list').exists()).toBe(false)
  })

  it('reads its lists once in the life of the tab, not at each showing', async () => {
    server.always('mall/category', () => ({ data: NEW }))
    server.always('mall/goods', () => ({ data: [] }))
    await open()
    await t.host.switchTab({ url: '/pages/tabBar/home' })
    await t.host.switchTab({ url: `/${MALL}` })
    await flushPromises()
    expect([server.to('mall/category').length, server.to('mall/goods').length]).toEqual([1, 1])
    expect(names()).toEqual(['家居', '美妆'])
  })
})
