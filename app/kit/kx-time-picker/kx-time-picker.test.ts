/*
 * Checks how stored time texts become picker rows and how confirmed rows become texts again. The
 * table tests call time_indexes directly; the other tests mount the picker, read its row text,
 * open it and confirm through the shared helpers. A confirm without new indexes must hand back the
 * rows the picker opened on, so the parsing is also tested through the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PickerView } from '@/platform/picker'
import KxTimePicker from './kx-time-picker.vue'
import { time_indexes } from './time_columns'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const picker = (props: Record<string, unknown>) =>
  mount(KxTimePicker, { props: { title: '选择营业时间', placeholder: '请选择店铺营业时间', ...props } })
const row_text = (w: VueWrapper<any>) => w.get('.kx-picker-form-text').text()
const banded = (w: VueWrapper<any>) => w.findAll('.picker-row.is-selected').map((r) => r.text())
/**
 * Emits a change from the inner PickerView only when indexes are given; without them the confirm
 * must work from the rows set at opening. The row has to be tapped first.
 */
const open_and_confirm = async (w: VueWrapper<any>, indexes?: number[]) => {
  await w.get('.kx-picker-form-row').trigger('click')
  if (indexes) w.findComponent(PickerView).vm.$emit('change', indexes)
  await w.get('.kx-picker-confirm button').trigger('click')
}

describe('time texts', () => {
  // Seconds are matched but dropped, so "21:00:00" gives 21 and 0. "24:00" has the right shape but
  // fails h < 24, so both rows fall back to 0.
  it.each([
    ['09:30', [9, 30]],
    ['9:05', [9, 5]],
    ['21:00:00', [21, 0]],
    ['24:00', [0, 0]],
    ['早上', [0, 0]],
    [undefined, [0, 0]],
  ])('%s sits on the rows %j', (text, rows) => {
    expect(time_indexes(text)).toEqual(rows)
  })
})

describe('kx-time-picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('in range mode shows the stored hours as they are and opens on them', async () => {
    const wrapper = picker({ value: ['9:00', '21:30'], showRange: true })
    expect(row_text(wrapper)).toBe('9:00 ~ 21:30')
    await wrapper.get('.kx-picker-form-row').trigger('click')
    expect(banded(wrapper)).toEqual(['09', '00', '21', '30'])
    expect(wrapper.text()).toContain('开始时间')
  })

  it('in range mode confirms the start and end texts', async () => {
    const wrapper = picker({ value: ['09:00', '21:30'], showRange: true })
    // The four indexes are two hour and minute pairs: 8 and 15 give "08:15", 22 and 0 give
    // "22:00".
    await open_and_confirm(wrapper, [8, 15, 22, 0])
    expect(wrapper.emitted('confirm')).toEqual([[{ text: ['08:15', '22:00'] }]])
    expect(row_text(wrapper)).toBe('08:15 ~ 22:00')
  })

  it('without stored hours shows the placeholder and starts at 00:00', async () => {
    const wrapper = picker({ value: [], showRange: true })
    expect(row_text(wrapper)).toBe('请选择店铺营业时间')
    await open_and_confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([[{ text: ['00:00', '00:00'] }]])
  })

  it('without range mode picks one time', async () => {
    const wrapper = picker({ value: '07:45' })
    await open_and_confirm(wrapper, [7, 50])
    expect(wrapper.emitted('confirm')).toEqual([[{ text: '07:50' }]])
  })
})
