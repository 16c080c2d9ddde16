import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { showModal } from '@/platform/dialogs'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { check_user_is_login, cloud_object_request, open_login_page } from '@/services/app_services'
import { parse_picture_list } from './picture_list'

// The backend of this page: one answer per object/method, or a failure when there is none.
const server = vi.hoisted(() => ({ answers: {} as Record<string, (param: unknown) => unknown>, login: true }))

// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (path: string, param: unknown) => {
    const answer = server.answers[path]
    if (!answer) throw { errCode: 'not_found', errMsg: '失败' }
    return { errCode: 0, data: answer(param) }
  }),
}))
vi.mock('@/services/app_services', async (original) => ({
  ...(await original<typeof import('@/services/app_services')>()),
  check_user_is_login: vi.fn(() => server.login),
  open_login_page: vi.fn(),
  get_user_account: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const PAGE = 'pages/mall/goods/detail'
const single = {
  _id: 'g1',
  title: '保温杯',
  subtitle: '316 不锈钢',
  thumbnail: '/t.png',
  goods_photos: ['/p1.png', '/p2.png'],
  sell_price: 0.5,
  express_fee: 0,
  sell_count: 12,
  goods_unit: '',
  service_ensure: [
    { name: 'A', desc: 'a' },
    { name: 'B', desc: 'b' },
    { name: 'C', desc: 'c' },
  ],
  goods_params: [
    { name: 'X', value: '1' },
    { name: 'Y', value: '2' },
  ],
  is_collect: false,
  goods_desc: '["/d1.png","/d2.png"]',
  goods_score: 4.5,
  appraise_count: 3,
  is_more_specs: false,
  remain_stock: 9,
}
const specs = {
  specs_list: [{ name: '颜色', list: [{ name: '红', value: 'r' }, { name: '蓝', value: 'b' }] }],
  sku_list: [
    { _id: 'sr', specs_id_list: ['r'], specs_name_list: ['红'], sell_price: 1, remain_stock: 2 },
    { _id: 'sb', specs_id_list: ['b'], specs_name_list: ['蓝'], sell_price: 3, remain_stock: 4 },
  ],
}

let t: TestHost

/** The page above the mall tab, or (`alone`) as the first page, as a shared link opens it. */
async function open(goods: Record<string, unknown>, query = '?key=g1', alone = false) {
  server.answers['mall/goods'] = () => goods
  t = mountTestHost({ [PAGE]: () => import('./detail.vue') })
  if (!alone) await t.host.reLaunch({ url: '/pages/tabBar/mall' })
  await t.host[alone ? 'reLaunch' : 'navigateTo']({ url: `/${PAGE}${query}` })
  await flushPromises()
}

const page = () => t.top()
const calls = (path: string) => vi.mocked(cloud_object_request).mock.calls.filter(([p]) => p === path)
const tap_text = async (text: string) => {
  const target = page().findAll('.kx-item-cell, .kx-button').find((el) => el.text().includes(text))!
  await target.trigger('click')
  await flushPromises()
}
const row_value = (name: string) => page().findAll('.kx-item-cell').find((c) => c.find('.kx-item-cell-name').text() === name)?.find('.kx-item-cell-value').text()
const star = () => page().find('.goods-detail-collect')

beforeEach(() => {
  clearStorageSync()
  server.login = true
  server.answers = {}
})
afterEach(() => {
  t?.unmount()
  vi.clearAllMocks()
})

describe('goods detail, what it shows', () => {
  it('shows only the empty state with a banner for a goods that is gone', async () => {
    await open({})
    expect(page().find('.kx-empty').text()).toContain('商品不存在或已下架')
    expect(page().find('.kx-empty .app-ad-banner').exists()).toBe(true)
    expect(page().find('.kx-swiper').exists()).toBe(false)
    expect(page().find('.goods-detail-bar').exists()).toBe(false)
  })

  it('asks for the goods of its key and shows title, price, freight, sales, rows and pictures', async () => {
    await open(single)
    expect(calls('mall/goods')[0][1]).toEqual({ action: 'detail', goods_id: 'g1' })
    expect(page().find('.goods-detail-title').text()).toBe('保温杯')
    expect(page().find('.goods-detail-subtitle').text()).toBe('316 不锈钢')
    expect(page().find('.goods-detail-price').text()).toBe('50金币')
    expect(page().find('.goods-detail-freight').text()).toBe('快递：包邮已兑 12 件')
    expect(row_value('服务保障')).toBe('A · B · C')
    expect(row_value('商品参数')).toBe('X , Y')
    expect(page().find('.goods-detail-appraise').text()).toBe('（3）')
    expect(page().findAll('.goods-detail-desc .kx-image img').map((i) => i.attributes('src'))).toEqual(['/d1.png', '/d2.png'])
  })

  it.each([
    ['photos', { goods_photos: ['/p1.png', '/p2.png'] }, ['/p1.png', '/p2.png']],
    ['no photos', { goods_photos: [] }, ['/t.png']],
    ['photos missing', { goods_photos: undefined }, ['/t.png']],
  ])('shows a gallery of %s', async (_name, over, pictures) => {
    await open({ ...single, ...over })
    expect(page().findAll('.kx-swiper img').map((i) => i.attributes('src'))).toEqual(pictures)
  })

  it.each([
    ['a fee of 8', { express_fee: 8 }, '快递：8已兑 12 件'],
    ['an empty fee', { express_fee: '' }, '快递：包邮已兑 12 件'],
    ['no sales', { sell_count: 0 }, '快递：包邮'],
  ])('writes the freight line for %s', async (_name, over, line) => {
    await open({ ...single, ...over })
    expect(page().find('.goods-detail-freight').text()).toBe(line)
  })

  it('shows a ready price range of a goods with several skus', async () => {
    await open({ ...single, specs_price: '100 ~ 300', is_more_specs: true })
    expect(page().find('.goods-detail-price').text()).toBe('100 ~ 300金币')
  })

  it('says the goods has no parameters, and shows no service row, when it has neither', async () => {
    await open({ ...single, service_ensure: [], goods_params: [] })
    expect(page().text()).toContain('该商品暂无参数')
    expect(row_value('服务保障')).toBeUndefined()
  })

  it.each([
    ['a malformed description', '[/d1.png'],
    ['an empty description', ''],
  ])('shows no description pictures for %s', async (_name, goods_desc) => {
    await open({ ...single, goods_desc })
    expect(page().findAll('.goods-detail-desc .kx-image')).toHaveLength(0)
  })

  const NOTICE = '平台优先使用金币全额抵扣，不足部分叠加使用账户余额抵扣，如有剩余部分使用在线支付方式'

  it('ends the payment notice with a call to log in when no balances are stored', async () => {
    server.login = false
    await open(single)
    expect(page().find('.kx-notice-bar').text()).toBe(`${NOTICE}，请登录后查看账户金币余额。`)
  })

  it.each([
    [500, '，您账户的金币余额为500。'],
    [0, '，请登录后查看账户金币余额。'],
  ])('ends the payment notice for stored coins of %i', async (coins, ending) => {
    server.login = false
    setStorageSync('user_account', { cache_time: 1, data: { currency3: coins } })
    await open(single)
    expect(page().find('.kx-notice-bar').text()).toBe(NOTICE + ending)
  })

  it.each([
    ['above the mall tab goes back to it', false, ['pages/tabBar/mall']],
    ['as the first page goes to the home tab', true, ['pages/tabBar/home']],
  ])('opened without a key says so and %s', async (_name, alone, stack) => {
    await open(single, '', alone)
    expect(showModal).toHaveBeenCalledWith({ content: '参数丢失请重新打开', showCancel: false })
    expect(calls('mall/goods')).toHaveLength(0)
    expect(t.stack().map((p) => p.route)).toEqual(stack)
  })
})

describe('goods detail, buying', () => {
  it('opens the sheet of a goods of one sku without asking for skus, and buys with an empty sku', async () => {
    await open(single)
    await tap_text('立即兑换')
    expect(calls('goods_specs/list')).toHaveLength(0)
    expect(page().find('.goods-specs').exists()).toBe(true)
    await page().find('.goods-specs .kx-button').trigger('click')
    await flushPromises()
    expect(t.stack().at(-1)).toEqual({
      route: 'pages/mall/order/confirm',
      options: { from: 'buy', goods_id: 'g1', number: '1', sku_id: '' },
    })
  })

  it('loads the skus of a goods with several once, however often the sheet opens, and buys the chosen sku', async () => {
    server.answers['goods_specs/list'] = () => specs
    await open({ ...single, is_more_specs: true })
    await tap_text('商品规格')
    await page().find('.kx-popup .kx-overlay').trigger('click')
    await flushPromises()
    await tap_text('立即兑换')
    expect(calls('goods_specs/list').map(([, param]) => param)).toEqual(['g1'])
    await page().findAll('.goods-specs-value').find((c) => c.text() === '蓝')!.trigger('click')
    await page().find('.goods-specs .kx-button').trigger('click')
    await flushPromises()
    expect(t.stack().at(-1)?.options).toEqual({ from: 'buy', goods_id: 'g1', number: '1', sku_id: 'sb' })
  })

  it('does not open the sheet when the skus cannot be loaded, and asks again at the next tap', async () => {
    await open({ ...single, is_more_specs: true })
    await tap_text('立即兑换')
    expect(page().find('.goods-specs').exists()).toBe(false)
    server.answers['goods_specs/list'] = () => specs
    await tap_text('商品规格')
    expect(calls('goods_specs/list')).toHaveLength(2)
    expect(page().find('.goods-specs').exists()).toBe(true)
  })

  it.each([
    ['立即兑换', () => tap_text('立即兑换')],
    ['商品规格', () => tap_text('商品规格')],
    ['the star', () => star().trigger('click')],
  ])('sends a guest to the check page from %s without asking the backend', async (_name, tap) => {
    server.login = false
    await open(single)
    await tap()
    await flushPromises()
    expect(open_login_page).toHaveBeenCalledTimes(1)
    expect(calls('goods_specs/list')).toHaveLength(0)
    expect(calls('goods_collect/switch')).toHaveLength(0)
    expect(page().find('.goods-specs').exists()).toBe(false)
  })

  it('recognises a member who logged in on the check page at the next show, without reloading the goods', async () => {
    server.login = false
    await open(single)
    await t.host.navigateTo({ url: '/pages/user/passport/check' })
    server.login = true
    await t.host.navigateBack()
    await flushPromises()
    await tap_text('立即兑换')
    expect(page().find('.goods-specs').exists()).toBe(true)
    expect(calls('mall/goods')).toHaveLength(1)
    expect(vi.mocked(check_user_is_login)).toHaveBeenCalledTimes(2)
  })
})

describe('goods detail, collecting', () => {
  it('sends the state before the switch and flips the star on success', async () => {
    server.answers['goods_collect/switch'] = () => ({})
    await open({ ...single, is_collect: true })
    expect(star().html()).toContain('star-fill')
    await star().trigger('click')
    await flushPromises()
    expect(calls('goods_collect/switch')[0][1]).toEqual({ goods_id: 'g1', state: true })
    expect(star().html()).not.toContain('star-fill')
  })

  it('keeps the star when the switch fails', async () => {
    await open(single)
    await star().trigger('click')
    await flushPromises()
    expect(calls('goods_collect/switch')[0][1]).toEqual({ goods_id: 'g1', state: false })
    expect(star().html()).not.toContain('star-fill')
  })
})

describe('description pictures', () => {
  it.each([
    ['a list', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['a list with rubbish in it', '["/a.png",3,null,""]', ['/a.png']],
    ['malformed text', '["/a.png"', []],
    ['empty text', '', []],
    ['a record', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('reads %s', (_name, text, urls) => {
    expect(parse_picture_list(text)).toEqual(urls)
  })
})
