/*
 * Drives the picker as a user would: tap the row, move the wheel, press confirm, then compare the
 * emitted choice with the text in the row. `picker` mounts it with two options and `open` taps the
 * row; the wheel is moved by emitting the picker view's `change` event, which carries row indexes
 * and not option values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PickerView } from '@/platform/picker'
import KxPopup from '../kx-popup/kx-popup.vue'
import KxPicker from './kx-picker.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The values start at 1, so index and value differ and a mix-up of the two would show.
 */
const COMPANY_TYPES = [
  { text: '个体工商户', value: 1 },
  { text: '私营企业', value: 2 },
]

const picker = (value: string | number = '') =>
  mount(KxPicker, { props: { title: '选择企业类型', placeholder: '请选择企业类型', value, options: COMPANY_TYPES } })
const row_text = (w: VueWrapper<any>) => w.get('.kx-picker-form-text').text()
const open = (w: VueWrapper<any>) => w.get('.kx-picker-form-row').trigger('click')

describe('kx-picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Without a choice the row shows the placeholder while the wheel already stands on the first
  // option. The text '2' finds the option whose value is the number 2.
  it.each([
    ['no choice', '', '请选择企业类型', '个体工商户'],
    ['a stored number', 2, '私营企业', '私营企业'],
    ['a stored text', '2', '私营企业', '私营企业'],
  ])('with %s shows %s in the row and opens on %s', async (_name, value, text, banded) => {
    const wrapper = picker(value)
    expect(row_text(wrapper)).toBe(text)
    await open(wrapper)
    expect(wrapper.findComponent(KxPopup).props()).toMatchObject({ show: true, title: '选择企业类型' })
    expect(wrapper.get('.picker-row.is-selected').text()).toBe(banded)
  })

  it('confirms the scrolled option with its value and shows it in the row', async () => {
    const wrapper = picker()
    await open(wrapper)
    // One index per column: row 1 is the option with value 2.
    wrapper.findComponent(PickerView).vm.$emit('change', [1])
    await wrapper.get('.kx-picker-confirm button').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ value: 2, text: '私营企业' }]])
    // The page has not changed `value`, which is still empty, so the row follows the picker's own
    // record of the choice.
    expect(row_text(wrapper)).toBe('私营企业')
    expect(wrapper.findComponent(KxPopup).props('show')).toBe(false)
  })

  it('takes a value the page sets later', async () => {
    const wrapper = picker()
    await wrapper.setProps({ value: 1 })
    expect(row_text(wrapper)).toBe('个体工商户')
  })

  it('confirms nothing without options', async () => {
    const wrapper = mount(KxPicker, { props: { placeholder: '请选择企业类型', options: [] } })
    await open(wrapper)
    await wrapper.get('.kx-picker-confirm button').trigger('click')
    // With an empty list there is no option to report, so confirming emits nothing.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
