import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/host'
import OrderGoods from './order-goods.vue'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: vi.fn(async () => undefined),
}))

afterEach(() => vi.mocked(navigateTo).mockClear())

const row = (over: Record<string, unknown> = {}) => ({
  _id: 'og1',
  goods_id: 'g1',
  title: '保温杯',
  thumbnail: '',
  specs_name_list: ['红', 'XL'],
  sell_price: 1.99,
  buy_count: 2,
  goods_unit: '个',
  ...over,
})

const total = (w: ReturnType<typeof mount>) => w.find('.order-goods-total').text()

describe('order goods', () => {
  it('writes each row with its names, coins and count, and the total line', () => {
    const w = mount(OrderGoods, { props: { goods_list: [row(), row({ _id: 'og2', buy_count: '3', goods_unit: '', specs_name_list: '蓝,S' })], goods_amount: 9.95 } })
    expect(w.findAll('.order-goods-specs').map((s) => s.text())).toEqual(['红,XL', '蓝,S'])
    expect(w.findAll('.order-goods-row .price').map((p) => p.text())).toEqual(['199金币', '199金币'])
    expect(w.findAll('.order-goods-count').map((c) => c.text())).toEqual(['x 2个', 'x 3件'])
    expect(total(w)).toBe('共 5 件商品，总金额：995金币')
  })

  it('writes the names as one text into the caller\'s rows', () => {
    const list = [row(), row({ specs_name_list: '已是文字' })]
    mount(OrderGoods, { props: { goods_list: list } })
    expect(list.map((r) => r.specs_name_list)).toEqual(['红,XL', '已是文字'])
  })

  it('counts again when the caller replaces the list', async () => {
    const w = mount(OrderGoods, { props: { goods_list: [row({ buy_count: 2 }), row({ _id: 'og2', buy_count: 3 })] } })
    expect(total(w)).toContain('共 5 件商品')
    const next = [row({ buy_count: 1, specs_name_list: ['黑'] })]
    await w.setProps({ goods_list: next })
    expect(total(w)).toContain('共 1 件商品')
    expect(next[0].specs_name_list).toBe('黑')
  })

  it.each([
    ['the picture', '.order-goods-picture', {}, 'g1'],
    ['the title', '.order-goods-title', {}, 'g1'],
    ['a row without a goods id', '.order-goods-title', { goods_id: '' }, 'og1'],
  ])('opens the goods detail from %s and counts as a tap on the block', async (_name, target, over, key) => {
    const w = mount(OrderGoods, { props: { goods_list: [row(over)] } })
    await w.find(target).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/mall/goods/detail?key=${key}` })
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('only reports the tap when it does not open details', async () => {
    const w = mount(OrderGoods, { props: { goods_list: [row()], open_detail: false } })
    await w.find('.order-goods-picture').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.emitted('click')).toHaveLength(1)
  })
})
