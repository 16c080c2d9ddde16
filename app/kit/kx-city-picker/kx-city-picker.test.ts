/*
 * Runs the picker against a small in-memory region table in place of the cloud collection. The
 * picker reads one level per chosen parent, provinces first, then cities, then areas, and the
 * tests can hold back the answer for a parent to look at the state in between. Scrolling changes
 * the columns at once, while the text in the form row changes only with a preset or a confirm. The
 * other tests cover the popup controlled by the page, the sizes and looks, and a drag that goes on
 * while rows arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dbRead } from '@/platform/cloud'
import { PickerView } from '@/platform/picker'
import KxPopup from '../kx-popup/kx-popup.vue'
import KxLoading from '../kx-loading/kx-loading.vue'
import KxCityPicker from './kx-city-picker.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)
vi.mock('@/platform/cloud', () => ({ dbRead: vi.fn() }))

// the rows under each code, as the collection returns them ('' for the provinces)
const REGIONS: Record<string, Array<[string, string]>> = {
  '': [
    ['11', '北京市'],
    ['44', '广东省'],
  ],
  '11': [['1101', '北京市']],
  '44': [
    ['4401', '广州市'],
    ['4403', '深圳市'],
  ],
  '1101': [
    ['110101', '东城区'],
    ['110102', '西城区'],
  ],
  '4401': [['440103', '荔湾区']],
  '4403': [
    ['440303', '罗湖区'],
    ['440305', '南山区'],
  ],
}

/**
 * The import is already the mock from the factory above; vi.mocked only gives it the mock's type.
 */
const read = vi.mocked(dbRead)
/** parents whose rows are held back until released */
let held: Map<string, () => void>

function answer_from_regions() {
  read.mockImplementation(async (_collection, query) => {
    // The province query carries no parent_code, so it falls back to the '' key of the table.
    const parent = String(query.parent_code ?? '')
    // A test marks a parent as held by storing a placeholder function. When the read comes in, the
    // real resolver takes its place in the map, so the entry releases the read only if it is
    // fetched after the read has started.
    if (held.has(parent)) await new Promise<void>((resolve) => held.set(parent, resolve))
    // A parent missing from the table answers with an empty list, not with an error.
    const data = (REGIONS[parent] ?? []).map(([code, name]) => ({ code, name, type: query.type, parent_code: parent }))
    return { errCode: 0, errMsg: '', data }
  })
}

/**
 * The default placeholder makes the picker show its form row, which most tests tap to open the
 * popup; a test can override any prop.
 */
const picker = (props: Record<string, unknown> = {}) =>
  mount(KxCityPicker, { props: { placeholder: '请选择店铺所在城市', title: '选择所在城市', ...props } })
const row_text = (w: VueWrapper<any>) => w.get('.kx-picker-form-text')
const popup_open = (w: VueWrapper<any>) => w.findComponent(KxPopup).props('show')
const banded = (w: VueWrapper<any>) => w.findAll('.picker-row.is-selected').map((r) => r.text())
/**
 * Reports new column positions straight from the picker view, one row index per column, without
 * playing a gesture.
 */
const scroll = (w: VueWrapper<any>, indexes: number[]) => w.findComponent(PickerView).vm.$emit('change', indexes)

describe('kx-city-picker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fresh map for each test, so that a parent held in one test does not block the reads of the
    // next.
    held = new Map()
    read.mockReset()
    // Has to follow the reset, which also removes the implementation of the mock.
    answer_from_regions()
  })
  afterEach(() => vi.useRealTimers())

  it('reads a level per parent after mounting and sends init once with the preset region', async () => {
    // The preset mixes a number with texts on purpose: 44 must be reported as '44' and also be
    // sent as text in the city query.
    const wrapper = picker({ value: [44, '4403', '440305'] })
    await flushPromises()
    // Compares the full list of calls, so a repeated read or one in another order fails too.
    expect(read.mock.calls).toEqual([
      ['region-city-china', { type: 0 }],
      ['region-city-china', { type: 1, parent_code: '44' }],
      ['region-city-china', { type: 2, parent_code: '4403' }],
    ])
    expect(wrapper.emitted('init')).toEqual([
      [
        {
          text: ['广东省', '深圳市', '南山区'],
          value: ['44', '4403', '440305'],
          original: [
            { text: '广东省', value: '44' },
            { text: '深圳市', value: '4403' },
            { text: '南山区', value: '440305' },
          ],
        },
      ],
    ])
    expect(row_text(wrapper).text()).toBe('广东省 深圳市 南山区')
    expect(row_text(wrapper).classes()).toContain('text-color-convention')
  })

  it('without a preset sends no init and shows the placeholder until a confirm', async () => {
    const wrapper = picker()
    await flushPromises()
    expect(wrapper.emitted('init')).toBeUndefined()
    expect(row_text(wrapper).text()).toBe('请选择店铺所在城市')
    expect(row_text(wrapper).classes()).toContain('text-color-prompt')

    expect(wrapper.find('.arrow-down').exists()).toBe(true)
    await wrapper.get('.kx-picker-form-row').trigger('click')
    expect(popup_open(wrapper)).toBe(true)
    expect(wrapper.find('.arrow-down').exists()).toBe(false)
    expect(wrapper.find('.arrow-up').exists()).toBe(true)
    await wrapper.get('.kx-picker-confirm button').trigger('click')
    // The emitted record holds its keys in the order of their first emission, so this also proves
    // that close comes before confirm.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'confirm')).toEqual(['close', 'confirm'])
    // With nothing scrolled, the first row of each column counts: 11, then 1101, then 110101.
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject({ text: ['北京市', '北京市', '东城区'] })
    expect(row_text(wrapper).text()).toBe('北京市 北京市 东城区')
    expect(popup_open(wrapper)).toBe(false)
  })

  it('closes without a confirm when nothing was read yet', async () => {
    // The province read is never released in this test, so all three columns go on waiting.
    held.set('', () => {})
    const wrapper = picker()
    await flushPromises()
    await wrapper.get('.kx-picker-form-row').trigger('click')
    expect(wrapper.findAllComponents(KxLoading)).toHaveLength(3)
    await wrapper.get('.kx-picker-confirm button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(row_text(wrapper).text()).toBe('请选择店铺所在城市')
  })

  it('cuts the city and area at once when the province changes, so a confirm during the read reports the province alone', async () => {
    const wrapper = picker({ value: ['11', '1101', '110102'] })
    await flushPromises()
    await wrapper.get('.kx-picker-form-row').trigger('click')
    // Must be set before the scroll, because the scroll itself starts the read for 44.
    held.set('44', () => {})
    // The third index still points at the second area of the old city. It must not be applied to
    // the new province, whose areas are not known yet.
    scroll(wrapper, [1, 0, 1])
    await flushPromises()
    expect(banded(wrapper)).toEqual(['广东省'])
    // the two lower columns wait with the loading indicator: 50px, glyph 20, text 10, no padding
    const loading = wrapper.findAllComponents(KxLoading)
    expect(loading).toHaveLength(2)
    expect(loading[0].props()).toMatchObject({ height: 50, iconSize: 20, textSize: 10, padding: 0 })

    await wrapper.get('.kx-picker-confirm button').trigger('click')
    expect(wrapper.emitted('confirm')![0][0]).toEqual({ text: ['广东省'], value: ['44'], original: [{ text: '广东省', value: '44' }] })
    // The one init comes from the preset; a later change of the columns must not send another.
    expect(wrapper.emitted('init')).toHaveLength(1)
  })

  it('keeps the row text on cancel and shows the scrolled columns when opened again', async () => {
    const wrapper = picker({ value: ['44', '4403', '440305'] })
    await flushPromises()
    await wrapper.get('.kx-picker-form-row').trigger('click')
    // Moves only the area, from the preset second row to the first, which is 440303.
    scroll(wrapper, [1, 1, 0])
    await flushPromises()
    await wrapper.get('.kx-picker-cancel button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(popup_open(wrapper)).toBe(false)
    expect(row_text(wrapper).text()).toBe('广东省 深圳市 南山区')

    vi.advanceTimersByTime(600)
    await wrapper.get('.kx-picker-form-row').trigger('click')
    expect(banded(wrapper)).toEqual(['广东省', '深圳市', '罗湖区'])
    vi.advanceTimersByTime(1000)
    await wrapper.get('.kx-picker-confirm button').trigger('click')
    // The columns scrolled before the cancel are what this confirm reports, although the row text
    // never showed them.
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject({ value: ['44', '4403', '440303'] })
  })

  it('opened by the page stays open after close until the page sets show back', async () => {
    const wrapper = picker({ show: true, placeholder: '' })
    await flushPromises()
    // An empty placeholder leaves the form row out, so only the show prop can open the popup.
    expect(wrapper.find('.kx-picker-form-row').exists()).toBe(false)
    await wrapper.get('.kx-picker-cancel button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The close event is only a request here: the popup follows the prop, which is still true.
    expect(popup_open(wrapper)).toBe(true)
    await wrapper.setProps({ show: false })
    expect(popup_open(wrapper)).toBe(false)
  })

  // The area is the row height times the number of visible rows: 50 times 5 by default, '80rpx'
  // halved to 40 times 3 gives 120, and 36 times 7 gives 252.
  it.each([
    [{}, 250, 50],
    [{ selectedHeight: '80rpx', visibleItemCount: '3' }, 120, 40],
    [{ selectedHeight: '36px', visibleItemCount: 7 }, 252, 36],
  ])('with %j has a picker area of %ipx and a band of %ipx', async (props, area, band) => {
    const wrapper = picker({ show: true, ...props })
    await flushPromises()
    const view = wrapper.get<HTMLElement>('.picker-view').element
    expect(view.style.height).toBe(`${area}px`)
    expect(view.style.getPropertyValue('--picker-row-height')).toBe(`${band}px`)
  })

  it('gives the rows in the band the selected look', async () => {
    const wrapper = picker({ show: true, selectedWeight: 'bold', selectedColor: '#f03a39', selectedFontSize: 16 })
    await flushPromises()
    const row = wrapper.get<HTMLElement>('.picker-row.is-selected').element
    expect(row.style.fontWeight).toBe('bold')
    expect(row.style.color).toBe('#f03a39')
    expect(row.style.fontSize).toBe('16px')
  })

  it('labels and colours its two buttons from the props', async () => {
    const wrapper = picker({ show: true, cancelText: '放弃', cancelBtnTheme: 'warning', confirmBgColor: '#f03a39', confirmTextColor: '#fff000' })
    await flushPromises()
    const cancel = wrapper.get('.kx-picker-cancel button')
    const confirm = wrapper.get<HTMLButtonElement>('.kx-picker-confirm button')
    // Only the cancel label is set, so the confirm button must keep its default text, and its
    // primary theme below.
    expect([cancel.text(), confirm.text()]).toEqual(['放弃', '确定'])
    expect(cancel.classes()).toContain('warning')
    expect(confirm.classes()).toContain('primary')
    expect(confirm.element.style.backgroundColor).toBe('#f03a39')
    expect(confirm.element.style.color).toBe('#fff000')
  })

  it('keeps a finger on the province column while the cities under it arrive', async () => {
    const wrapper = picker({ show: true })
    await flushPromises()
    held.set('44', () => {})
    scroll(wrapper, [1, 0, 0])
    await flushPromises()
    const provinces = wrapper.findAll<HTMLElement>('.picker-column__scroll')[0].element
    // The same pointerId ties the three events together as one finger.
    const finger = (type: string, y: number) => provinces.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientY: y, pointerType: 'touch' }))
    finger('pointerdown', 300)
    finger('pointermove', 320)
    // The scroll has started the read by now, so the map holds its resolver. Releasing it lets the
    // picker go on to read the areas of the first city, 4401, which is not held.
    held.get('44')!()
    await flushPromises()
    expect(banded(wrapper)).toEqual(['广东省', '广州市', '荔湾区'])
    // The finger has now moved 50px down in all, 20 of them before the rows arrived. That is one
    // row of the default height, so the provinces go back from index 1 to index 0.
    finger('pointermove', 350)
    vi.advanceTimersByTime(100)
    finger('pointerup', 350)
    // the first report is the test's own scroll onto 广东省
    expect(wrapper.findComponent(PickerView).emitted('change')).toEqual([[[1, 0, 0]], [[0, 0, 0]]])
  })
})
