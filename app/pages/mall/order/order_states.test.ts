import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import KxIcon from '@/kit/kx-icon/kx-icon.vue'
import type { mall_order_state } from '@protocol/mall'
import OrderList from '@/widgets/order-list/order-list.vue'

const server = vi.hoisted(() => ({ state: 0 as number }))

vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async () => ({
    errCode: 0,
    data: {
      order: {
        order_no: 'n1',
        state: server.state,
        order_type: false,
        create_time: 1700000000,
        goods_amount: 3,
        express_fee: 0,
        order_amount: 3,
        pay_amount: 900,
        deduct_list: [],
        logistics: { name: '顺丰', order_no: 'SF1' },
      },
      address: {},
      goods: [],
      actions: [{ action_type: 'cancel', create_time: 1700000100, message: '不想要了' }],
    },
  })),
}))

const PAGE = 'pages/mall/order/detail'
let t: TestHost
afterEach(() => t?.unmount())

async function detail(state: number) {
  server.state = state
  t = mountTestHost({ [PAGE]: () => import('./detail.vue') })
  await t.host.reLaunch({ url: `/${PAGE}?order_no=n1` })
  await flushPromises()
  const page = t.top()
  const icon = page.find('.order-detail-card').findComponent(KxIcon)
  return {
    icon: icon.exists() ? [icon.props('name'), icon.props('size'), icon.props('bgColor')] : null,
    title: page.find('.order-detail-title').exists() ? page.find('.order-detail-title').text() : '',
    lines: page.findAll('.order-detail-line').map((l) => l.text()),
    buttons: page.findAll('.order-detail-bar .kx-button').map((b) => b.text()),
  }
}

function card(state: number) {
  // an unknown state reaches the card as the server sends it
  const w = mount(OrderList, { props: { list: [{ order_no: 'n1', state: state as mall_order_state, goods_list: [], goods_amount: 0 }] } })
  const label = w.find('.order-list-state')
  return {
    label: label.exists() ? [label.text(), (label.element as HTMLElement).style.color] : null,
    pills: w.findAll('.order-list-pill').map((p) => [p.text(), p.classes('order-list-pill-warn') ? 'red' : '']),
  }
}

const RED = '#f03a39'
const GREEN = '#19be6b'
const DELETE = ['删除订单', 'red']

describe('an order state on its card and on its detail', () => {
  it.each([
    [-1, ['已取消', RED], [DELETE], ['sigh', 24, '#ff5722'], '交易已取消', ['不想要了'], ['删除订单']],
    [0, ['未支付', '#f90'], [['取消订单', 'red'], ['立即支付', ''], DELETE], ['more', 24, '#ffb800'], '等待买家付款', ['订单金额：￥9'], ['取消订单', '立即支付', '删除订单']],
    [1, ['已支付', GREEN], [DELETE], ['more', 24, '#ffb800'], '买家已支付', ['等待商家发货'], ['删除订单']],
    [2, null, [DELETE], ['rmb', 20, '#1e9fff'], '部分退款', ['商家已进行部分退款，订单交易结束'], ['删除订单']],
    [3, null, [DELETE], ['rmb', 20, '#1e9fff'], '全额退款', ['商家已进行全额退款，订单交易结束'], ['删除订单']],
    [10, ['已发货', GREEN], [['确认收货', ''], DELETE], ['transport', 20, '#ffb800'], '商家已发货', ['商家已发货，等待买家确认', '顺丰：SF1复制'], ['确认收货', '删除订单']],
    [20, ['已成交', GREEN], [['商品评价', ''], DELETE], ['right', 24, '#16b777'], '订单已成交', ['双已交易完成，欢迎下次光临'], ['商品评价', '删除订单']],
    [30, ['已成交', GREEN], [DELETE], null, '', [], ['删除订单']],
    [7, null, [DELETE], null, '', [], ['删除订单']],
  ])('state %i', async (state, label, pills, icon, title, lines, buttons) => {
    expect(card(state)).toEqual({ label, pills })
    expect(await detail(state)).toEqual({ icon, title, lines, buttons })
  })
})
