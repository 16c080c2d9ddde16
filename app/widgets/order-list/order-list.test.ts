import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showModal } from '@/platform/dialogs'
import { navigateTo } from '@/platform/host'
import { cloud_object_request } from '@/services/request'
import type { mall_order_state } from '@protocol/mall'
import OrderList from './order-list.vue'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialogs', async (original) => ({ ...(await original<typeof import('@/platform/dialogs')>()), showModal: vi.fn() }))
vi.mock('@/services/request', async (original) => ({ ...(await original<typeof import('@/services/request')>()), cloud_object_request: vi.fn() }))

afterEach(() => vi.clearAllMocks())

const row = (order_no: string, state: mall_order_state) => ({
  order_no,
  state,
  goods_list: [{ _id: `og-${order_no}`, goods_id: 'g1', title: '保温杯', thumbnail: '', specs_name_list: ['蓝'], sell_price: 3, buy_count: 1, goods_unit: '个' }],
  goods_amount: 3,
})

describe('order cards', () => {
  it('emits each pill as its action with the card position and the row itself, asking nothing and sending nothing', async () => {
    const list = [row('a', 20), row('b', 0), row('c', 10)]
    const w = mount(OrderList, { props: { list } })
    const tap = (card: number, text: string) =>
      w.findAll('.order-list-card')[card].findAll('.order-list-pill').find((p) => p.text() === text)!.trigger('click')
    await tap(1, '取消订单')
    await tap(1, '立即支付')
    await tap(2, '确认收货')
    await tap(0, '商品评价')
    await tap(2, '删除订单')
    const seen = (['cancel', 'payment', 'receipt', 'appraise', 'delete'] as const).map((name) => w.emitted<[{ index: number; order: unknown }]>(name)![0][0])
    expect(seen.map((e) => e.index)).toEqual([1, 1, 2, 0, 2])
    expect(seen.map((e) => e.order)).toEqual([list[1], list[1], list[2], list[0], list[2]])
    expect(seen[0].order).toBe(list[1])
    expect(showModal).not.toHaveBeenCalled()
    expect(cloud_object_request).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the detail of a card from its goods, with the position first', async () => {
    const w = mount(OrderList, { props: { list: [row('a', 0), row('b&c', 1)] } })
    await w.findAll('.order-goods')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/mall/order/detail?index=1&order_no=b%26c' })
  })

  it('writes the number and follows the list it is handed', async () => {
    const w = mount(OrderList, { props: { list: [row('a', 0)] } })
    expect(w.find('.order-list-no').text()).toBe('订单号：a')
    await w.setProps({ list: [row('a', -1), row('b', 1)] })
    expect(w.findAll('.order-list-state').map((s) => s.text())).toEqual(['已取消', '已支付'])
  })
})
