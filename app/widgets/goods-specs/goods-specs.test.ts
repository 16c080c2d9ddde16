import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { sku_detail, specs_group } from '@protocol/mall'
import { showModal, showToast } from '@/platform/dialogs'
import GoodsSpecs from './goods-specs.vue'

vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

afterEach(() => vi.clearAllMocks())

const groups = (): specs_group[] => [
  { name: '颜色', list: [{ name: '红', value: 'r' }, { name: '蓝', value: 'b' }] },
  { name: '尺码', list: [{ name: 'S', value: 's' }, { name: 'M', value: 'm' }] },
]
const skus = (): sku_detail[] => [
  { _id: 'rs', specs_id_list: ['r', 's'], specs_name_list: ['红', 'S'], sell_price: 1, remain_stock: 5, thumbnail: '/rs.png' },
  { _id: 'rm', specs_id_list: ['r', 'm'], specs_name_list: ['红', 'M'], sell_price: 2, remain_stock: 0 },
  { _id: 'bs', specs_id_list: ['b', 's'], specs_name_list: ['蓝', 'S'], sell_price: 3, remain_stock: '3', goods_unit: '套' },
]
const many = { _id: 'g1', thumbnail: '/g.png', sell_price: 1, remain_stock: 8, is_more_specs: true, goods_unit: '件' }

function sheet(props: Record<string, unknown> = {}) {
  return mount(GoodsSpecs, { props: { info: many, skus: skus(), specs: groups(), ...props } })
}
type sheet_wrapper = ReturnType<typeof sheet>

const chip = (w: sheet_wrapper, name: string) => w.findAll('.goods-specs-value').find((c) => c.text() === name)!
const lines = (w: sheet_wrapper) => w.findAll('.goods-specs-line').map((l) => l.text())
const price = (w: sheet_wrapper) => w.find('.goods-specs-summary .price').text()
const hint = (w: sheet_wrapper) => w.find('.goods-specs-hint').text()
const quantity = (w: sheet_wrapper) => (w.find('.van-stepper__input').element as HTMLInputElement).value
const plus = async (w: sheet_wrapper) => {
  await w.find('.van-stepper__plus').trigger('click')
  await flushPromises()
}
const confirm = async (w: sheet_wrapper) => {
  await w.findAll('.kx-button').at(-1)!.trigger('click')
  await flushPromises()
}

describe('specs sheet, goods with several skus', () => {
  it('shows the price range, the total stock and asks for a choice before one is made', () => {
    const w = sheet()
    expect(price(w)).toBe('100 ~ 300金币')
    expect(lines(w)).toEqual(['库存：8 件', '已选：请选择规格'])
    expect(hint(w)).toBe('（最多8件）')
  })

  it('shows the chosen sku\'s price, stock, names, picture and limit', async () => {
    const w = sheet()
    await chip(w, '红').trigger('click')
    expect(chip(w, 'M').classes()).toContain('goods-specs-value--lack')
    await chip(w, 'S').trigger('click')
    expect(price(w)).toBe('100金币')
    expect(lines(w)).toEqual(['库存：5 件', '已选：红,S'])
    expect(hint(w)).toBe('（最多5件）')
    expect(w.find('.goods-specs-head img').attributes('src')).toBe('/rs.png')
    expect(chip(w, '红').classes()).toContain('goods-specs-value--on')
    // blue hides M and speaks in the sku's own unit
    await chip(w, '蓝').trigger('click')
    expect(w.findAll('.goods-specs-value').map((c) => c.text())).toEqual(['红', '蓝', 'S'])
    expect(lines(w)).toEqual(['库存：3 套', '已选：蓝,S'])
    expect(hint(w)).toBe('（最多3套）')
  })

  it.each([
    ['nothing chosen', [], '请选择颜色'],
    ['the size missing', ['红'], '请选择尺码'],
  ])('refuses to confirm with %s', async (_name, taps, toast) => {
    const w = sheet()
    for (const name of taps) await chip(w, name).trigger('click')
    await confirm(w)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(w.emitted('buy')).toBeUndefined()
  })

  it('keeps the quantity at 1 until every group is chosen, then follows the box up to the stock', async () => {
    const w = sheet()
    await plus(w)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择颜色', icon: 'none' })
    expect(quantity(w)).toBe('1')
    await chip(w, '蓝').trigger('click')
    await chip(w, 'S').trigger('click')
    for (let i = 0; i < 5; i++) await plus(w)
    expect(quantity(w)).toBe('3')
    await confirm(w)
    expect(w.emitted('buy')).toEqual([[{ in_cart: false, number: 3, sku_detail: expect.objectContaining({ _id: 'bs', specs_name_list: '蓝,S' }) }]])
  })

  it('brings the quantity down to a smaller sku\'s stock', async () => {
    const w = sheet()
    await chip(w, '红').trigger('click')
    await chip(w, 'S').trigger('click')
    for (let i = 0; i < 4; i++) await plus(w)
    expect(quantity(w)).toBe('5')
    await chip(w, '蓝').trigger('click')
    await flushPromises()
    expect(quantity(w)).toBe('3')
  })

  it('says the chosen spec is sold out when a full choice names no sku', async () => {
    const three: specs_group[] = ['A', 'B', 'C'].map((n) => ({ name: n, list: [1, 2].map((k) => ({ name: `${n}${k}`, value: `${n}${k}` })) }))
    const sku = (ids: string[]): sku_detail => ({ _id: ids.join(''), specs_id_list: ids, specs_name_list: ids, sell_price: 1, remain_stock: 4 })
    const w = sheet({ specs: three, skus: [sku(['A1', 'B1', 'C1']), sku(['A1', 'B2', 'C2']), sku(['A2', 'B1', 'C2'])] })
    for (const name of ['C1', 'A1', 'B2']) await chip(w, name).trigger('click')
    expect(lines(w)[1]).toBe('已选：请选择规格')
    await confirm(w)
    expect(showModal).toHaveBeenCalledWith({ content: '当前规格已没有库存了', showCancel: false })
    expect(w.emitted('buy')).toBeUndefined()
  })

  it('leaves its marks on the caller\'s groups, and clear() removes them with the choice', async () => {
    const specs = groups()
    const first = sheet({ specs })
    await chip(first, '红').trigger('click')
    first.unmount()
    // built again over the same list: the marks of the last use, nothing chosen
    const again = sheet({ specs })
    expect(chip(again, 'M').classes()).toContain('goods-specs-value--lack')
    expect(again.findAll('.goods-specs-value--on')).toHaveLength(0)
    ;(again.vm as unknown as { clear(): void }).clear()
    await flushPromises()
    expect(specs[1].list[1]).toEqual({ name: 'M', value: 'm' })
    expect(chip(again, 'M').classes()).not.toContain('goods-specs-value--lack')
  })
})

describe('specs sheet, goods of one sku', () => {
  const single = (remain_stock: unknown) => sheet({ info: { _id: 'g2', thumbnail: '', sell_price: 0.57, remain_stock }, skus: [], specs: [] })

  it('shows its price and stock, and confirms with the quantity and no sku', async () => {
    const w = single(6)
    expect(price(w)).toBe('57金币')
    expect(lines(w)).toEqual(['库存：6 件'])
    await plus(w)
    await confirm(w)
    expect(w.emitted('buy')).toEqual([[{ in_cart: false, number: 2 }]])
  })

  it.each([[0], ['0']])('sold out with stock %j says so in the hint and on confirming', async (stock) => {
    const w = single(stock)
    expect(hint(w)).toBe('（已售罄，正在补货）')
    await confirm(w)
    expect(showModal).toHaveBeenCalledWith({ content: '当前商品已没有库存了', showCancel: false })
    expect(w.emitted('buy')).toBeUndefined()
  })
})

describe('specs sheet for free goods', () => {
  it.each([
    ['sign', '连续签到7天'],
    ['invite', '累计邀请7人'],
  ])('type %s shows the cost, has no quantity and always claims one', async (type, shown) => {
    const w = sheet({ type, info: { _id: 'f1', thumbnail: '', consume_count: 7, remain_stock: 2 }, skus: [], specs: [] })
    expect(price(w)).toBe(shown)
    expect(w.find('.van-stepper').exists()).toBe(false)
    expect(w.find('.kx-button').text()).toBe('确认领取')
    await confirm(w)
    expect(w.emitted('buy')).toEqual([[{ in_cart: false, number: 1 }]])
  })

  it('shows the cost range of its skus', () => {
    const w = sheet({
      type: 'sign',
      info: { ...many, consume_count: 5 },
      skus: skus().map((s, i) => ({ ...s, consume_count: [5, 9, 7][i] })),
    })
    expect(price(w)).toBe('连续签到5 ~ 9天')
  })
})
