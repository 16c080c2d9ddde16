import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { address_info } from '@protocol/address'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { runHooks } from '@/platform/host/page_context'
import { showModal, showToast } from '@/platform/dialogs'
import { $emit, $off, $on } from '@/platform/events'
import { cloud_object_request } from '@/services/app_services'

// The server: answers per "action", in turn; an Error answer is a failure.
const server = vi.hoisted(() => ({ answers: new Map<string, unknown[]>() }))
// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (_path: string, params: { action?: string }) => {
    const next = server.answers.get(params?.action ?? '')?.shift()
    if (next instanceof Error) throw { errCode: 'conflict', errMsg: next.message }
    return { errCode: 0, ...(next as object) }
  }),
}))
vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

// The region picker as the form sees it: its preset, and the init and confirm the test sends.
const picker = vi.hoisted(() => ({ value: null as unknown, report: null as null | ((event: 'init' | 'confirm', result: unknown) => void) }))
vi.mock('@/kit/kx-city-picker/kx-city-picker.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      name: 'kx-city-picker',
      props: { value: { type: Array, default: () => [] } },
      emits: ['init', 'confirm'],
      setup(props, { emit }) {
        picker.value = props.value
        picker.report = (event, result) => (event === 'init' ? emit('init', result) : emit('confirm', result))
        return () => null
      },
    }),
  }
})

const answer = (action: string, ...values: unknown[]) => server.answers.set(action, values)
const requests = (action: string) =>
  vi.mocked(cloud_object_request).mock.calls.filter(([, p]) => (p as { action: string }).action === action)

const GD = [
  { text: '广东省', value: '44' },
  { text: '深圳市', value: '4403' },
  { text: '南山区', value: '440305' },
]
const region = (original = GD) => ({ text: original.map((r) => r.text), value: original.map((r) => r.value), original })

function address(id: string, more: Partial<address_info> = {}): address_info {
  return {
    _id: id,
    name: `收货人${id}`,
    mobile: '13800138000',
    province: '广东省',
    province_code: '44',
    city: '深圳市',
    city_code: '4403',
    area: '南山区',
    area_code: '440305',
    address: `科技园${id}号楼一层`,
    is_default: false,
    ...more,
  }
}

const LIST = 'pages/user/address/list'
const FORM = 'pages/user/address/info'
let t: TestHost

async function open(url: string): Promise<TestHost> {
  t = mountTestHost({ [LIST]: () => import('./list.vue'), [FORM]: () => import('./info.vue') })
  await t.host.reLaunch({ url: '/pages/mall/order/confirm' })
  await t.host.navigateTo({ url })
  await flushPromises()
  return t
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.mocked(cloud_object_request).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  server.answers.clear()
  $off('address_change')
  $off('select_address')
})

describe('address list', () => {
  const cards = () => t.top().findAll('[data-test="address"]')
  const radio_titles = () => cards().map((c) => c.find('.kx-radio').text())
  const marked = () => cards().map((c) => c.find('.kx-radio-mark .kx-icon').exists())
  const tap_radio = async (i: number) => {
    await cards()[i].find('.kx-radio').trigger('click')
    await flushPromises()
  }

  it('marks the default address and moves it on a successful set_default', async () => {
    answer('list', { data: [address('a1'), address('a2', { is_default: true }), address('a3')] })
    answer('set_default', { errMsg: '设置成功' })
    await open(`/${LIST}`)
    expect(radio_titles()).toEqual(['设为默认', '默认地址', '设为默认'])
    expect(marked()).toEqual([false, true, false])

    await tap_radio(0)
    expect(requests('set_default')[0].slice(1)).toEqual([{ action: 'set_default', address_id: 'a1' }, { failTips: 'modal' }])
    expect(radio_titles()).toEqual(['默认地址', '设为默认', '设为默认'])
    expect(marked()).toEqual([true, false, false])
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
  })

  it('after a failed set_default keeps the real default marked', async () => {
    answer('list', { data: [address('a1'), address('a2', { is_default: true })] })
    answer('set_default', new Error('收货地址不存在'))
    await open(`/${LIST}`)
    await tap_radio(0)
    expect(requests('set_default')).toHaveLength(1)
    expect(radio_titles()).toEqual(['设为默认', '默认地址'])
    expect(marked()).toEqual([false, true])
  })

  it('sends nothing for a tap on the default row', async () => {
    answer('list', { data: [address('a1', { is_default: true })] })
    await open(`/${LIST}`)
    await tap_radio(0)
    expect(requests('set_default')).toHaveLength(0)
  })

  it('in selection mode marks no default, and a chosen row goes back to the order', async () => {
    answer('list', { data: [address('a1', { is_default: true }), address('a2')] })
    const chosen = vi.fn()
    $on('select_address', chosen)
    await open(`/${LIST}?type=select`)
    expect(radio_titles()).toEqual(['选择地址', '选择地址'])
    expect(marked()).toEqual([false, false])

    await tap_radio(1)
    expect(chosen).toHaveBeenCalledWith(address('a2'))
    expect(t.stack().map((p) => p.route)).toEqual(['pages/mall/order/confirm'])
  })

  it('with exactly ten rows asks for a second page at the bottom, and an empty one ends the list', async () => {
    answer('list', { data: Array.from({ length: 10 }, (_, i) => address(`a${i}`)) }, { data: [] })
    await open(`/${LIST}`)
    const footer = () => t.top().findComponent({ name: 'kx-load-more' }).props('state')
    expect(footer()).toBe('loadmore')
    runHooks(t.host.top()!, 'reachBottom')
    await flushPromises()
    expect(requests('list').map(([, p, o]) => [(p as { page: number }).page, o])).toEqual([
      [1, { waiting: true }],
      [2, {}],
    ])
    expect(footer()).toBe('nomore')
    expect(cards()).toHaveLength(10)
  })

  it('asks for a page again at the next reach of the bottom after it failed, but not while it is on its way', async () => {
    const ten = { data: Array.from({ length: 10 }, (_, i) => address(`a${i}`)) }
    answer('list', ten, new Error('网络繁忙'), { data: [address('b1')] })
    await open(`/${LIST}`)
    const footer = () => t.top().findComponent({ name: 'kx-load-more' }).props('state')
    runHooks(t.host.top()!, 'reachBottom')
    runHooks(t.host.top()!, 'reachBottom')
    await flushPromises()
    expect(requests('list').map(([, p]) => (p as { page: number }).page)).toEqual([1, 2])
    expect(footer()).toBe('loading')
    runHooks(t.host.top()!, 'reachBottom')
    await flushPromises()
    expect(requests('list').map(([, p]) => (p as { page: number }).page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(11)
    expect(footer()).toBe('nomore')
  })

  it('shows the empty state when there is no address', async () => {
    answer('list', { data: [] })
    await open(`/${LIST}`)
    expect(t.top().findComponent({ name: 'kx-empty' }).props('desc')).toBe('没有任何收货地址')
    expect(t.top().find('[data-test="add"]').text()).toBe('添加收货地址')
  })

  it('deletes a row after the member confirms', async () => {
    answer('list', { data: [address('a1', { is_default: true }), address('a2')] })
    answer('delete', { errMsg: '删除成功' })
    await open(`/${LIST}`)
    await cards()[0].findAllComponents({ name: 'kx-icon' }).find((i: VueWrapper<any>) => i.props('text') === '删除')!.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确定要删除该地址吗？无法找回！' })
    expect(requests('delete')[0][1]).toEqual({ action: 'delete', address_id: 'a1' })
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('收货人a2')])
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })

  it('shows a saved address at the top, as the default when saved so, and takes over an edited one', async () => {
    answer('list', { data: [address('a1', { is_default: true }), address('a2')] })
    await open(`/${LIST}`)
    $emit('address_change', { type: 'create', data: address('a9', { is_default: true }) })
    await flushPromises()
    expect(radio_titles()).toEqual(['默认地址', '设为默认', '设为默认'])
    expect(marked()).toEqual([true, false, false])

    $emit('address_change', { type: 'update', data: { _id: 'a2', name: '新名字' } })
    await flushPromises()
    expect(cards()[2].text()).toContain('新名字')
    expect(cards()[2].text()).toContain('科技园a2号楼一层')
  })
})

describe('address form', () => {
  const button = () => t.top().find('[data-test="submit"] button')
  const button_state = () => [button().text(), button().attributes('aria-disabled') === 'true']
  const type = async (field: string, text: string) => {
    const el = t.top().find(`[data-test="${field}"] ${field === 'address' ? 'textarea' : 'input'}`)
    await el.setValue(text)
    await flushPromises()
  }
  async function fill(fields: Partial<Record<'name' | 'mobile' | 'address', string>>, city = true) {
    for (const [field, text] of Object.entries(fields)) await type(field, text)
    if (city) {
      picker.report!('confirm', region())
      await flushPromises()
    }
  }
  const tap_submit = async () => {
    vi.setSystemTime(Date.now() + 1000)
    await button().trigger('click')
    await flushPromises()
  }

  it.each([
    ['nothing filled yet', {}, false, '提交', true],
    ['a blank name', { name: '   ', mobile: '13800138000', address: '科技园一号楼' }, true, '请填写收货人姓名', true],
    ['no mobile', { name: '张三' }, true, '请填写收货人手机号码', true],
    ['an 11-digit number off the rule', { name: '张三', mobile: '12800138000' }, true, '收货人手机号码不正确', true],
    ['no region', { name: '张三', mobile: '13800138000', address: '科技园一号楼' }, false, '请选择收货人城市地区', true],
    ['a street of 5 characters', { name: '张三', mobile: '13800138000', address: '科技园一号' }, true, '请填写详细收货地址', true],
    ['a street of 6 characters', { name: '张三', mobile: '13800138000', address: '科技园一号楼' }, true, '提交', false],
  ])('with %s reads its first failed check', async (_name, fields, city, text, disabled) => {
    await open(`/${FORM}`)
    await fill(fields, city)
    expect(button_state()).toEqual([text, disabled])
  })

  it.each([
    ['收货人', '[data-test="name"] input'],
    ['手机号码', '[data-test="mobile"] input'],
    ['详细地址', '[data-test="address"] textarea'],
  ])('puts the caret in its field on a tap on the row named %s', async (name, field) => {
    await open(`/${FORM}`)
    const row = t.top().findAll('.kx-item-cell').find((cell) => cell.find('.kx-item-cell-name').text() === name)!
    await row.find('.kx-item-cell-name').trigger('click')
    expect(document.activeElement).toBe(t.top().find(field).element)
  })

  it('refuses a region choice short of the area', async () => {
    await open(`/${FORM}`)
    await fill({ name: '张三', mobile: '13800138000', address: '科技园一号楼' })
    picker.report!('confirm', region(GD.slice(0, 1)))
    await flushPromises()
    expect(button_state()).toEqual(['请选择收货人城市地区', true])
  })

  it('creates once however often it is tapped, announces the address and goes back after a second', async () => {
    answer('create', { data: { _id: 'n1' }, errMsg: '添加成功' })
    const changes = vi.fn()
    $on('address_change', changes)
    await open(`/${FORM}`)
    expect(t.host.top()!.title.value).toBe('添加收货地址')
    await fill({ name: '张三', mobile: '13800138000', address: '科技园一号楼' })
    await t.top().findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await tap_submit()
    await tap_submit()

    expect(requests('create')).toHaveLength(1)
    expect(requests('create')[0].slice(1)).toEqual([
      { action: 'create', address_id: 0, name: '张三', mobile: '13800138000', city_data: GD, address: '科技园一号楼', is_default: true },
      { failTips: 'modal' },
    ])
    expect(changes).toHaveBeenCalledWith({
      type: 'create',
      data: {
        _id: 'n1',
        name: '张三',
        mobile: '13800138000',
        address: '科技园一号楼',
        is_default: true,
        province: '广东省',
        province_code: '44',
        city: '深圳市',
        city_code: '4403',
        area: '南山区',
        area_code: '440305',
      },
    })
    expect(showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    expect(button_state()[1]).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack().at(-1)!.route).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(t.stack().map((p) => p.route)).toEqual(['pages/mall/order/confirm'])
  })

  it('after a failed save keeps the input, sends nothing out and lets the member send again', async () => {
    answer('create', new Error('收货人手机号码不正确'))
    const changes = vi.fn()
    $on('address_change', changes)
    await open(`/${FORM}`)
    await fill({ name: '张三', mobile: '13800138000', address: '科技园一号楼' })
    await tap_submit()
    expect(button_state()).toEqual(['提交', false])
    expect(changes).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack().at(-1)!.route).toBe(FORM)
  })

  it('closed before its second is up, takes no other page along', async () => {
    answer('create', { data: { _id: 'n1' }, errMsg: '添加成功' })
    await open(`/${FORM}`)
    await fill({ name: '张三', mobile: '13800138000', address: '科技园一号楼' })
    await tap_submit()
    await t.host.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack().map((p) => p.route)).toEqual(['pages/mall/order/confirm'])
  })
})

describe('editing an address from the list', () => {
  it.each([
    ['texts with the query\'s separators', { name: 'A&B=C #1 50%', address: '深南大道1号?楼+2&3' }],
    ['a record without is_default', { is_default: undefined as unknown as boolean }],
  ])('hands the form %s whole', async (_name, more) => {
    const row = address('a1', more)
    answer('list', { data: [row] })
    answer('update', { errMsg: '修改成功' })
    await open(`/${LIST}`)
    await t.top().findAllComponents({ name: 'kx-icon' }).find((i: VueWrapper<any>) => i.props('text') === '编辑')!.trigger('click')
    await vi.waitFor(() => expect(t.stack().at(-1)!.route).toBe(FORM))
    await flushPromises()

    expect(t.host.top()!.title.value).toBe('编辑收货地址')
    expect(picker.value).toEqual(['44', '4403', '440305'])
    // until the picker reports the preset region, the form has none
    expect(t.top().find('[data-test="submit"] button').text()).toBe('请选择收货人城市地区')
    picker.report!('init', region())
    await flushPromises()
    expect(t.top().find('[data-test="submit"] button').text()).toBe('提交')

    vi.setSystemTime(Date.now() + 1000)
    await t.top().find('[data-test="submit"] button').trigger('click')
    await flushPromises()
    expect(requests('update')[0][1]).toEqual({
      action: 'update',
      address_id: 'a1',
      name: row.name,
      mobile: row.mobile,
      city_data: GD,
      address: row.address,
      is_default: row.is_default === true,
    })
  })
})
