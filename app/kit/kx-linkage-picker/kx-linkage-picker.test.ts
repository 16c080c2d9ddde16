/*
 * Drives a cascading picker and checks which rows it selects and what it reports. Options pass
 * through the mapping into columns, where each later column depends on the row selected before it,
 * and a stored value picks the starting rows. The selection is reported by init once the columns
 * are built and by confirm after the button; a change from PickerView in between stays internal.
 * The helpers read rows as text, so assertions compare what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PickerView } from '@/platform/picker'
import KxLinkagePicker from './kx-linkage-picker.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

// the category tree of the merchant application, with its mapping
const CATEGORIES = [
  { _id: 'c1', name: '美食', children: [{ _id: 'c11', name: '火锅' }, { _id: 'c12', name: '烧烤' }] },
  { _id: 'c2', name: '丽人', children: [{ _id: 'c21', name: '美发' }, { _id: 'c22', name: '美甲' }] },
]
/**
 * Says which record key supplies the text, the value and the child list; the tests with an empty
 * mapping use options keyed text, value and child.
 */
const MAPPING = { text: 'name', value: '_id', child: 'children' }

const picker = (props: Record<string, unknown> = {}) =>
  mount(KxLinkagePicker, { props: { placeholder: '请选择店铺主营类别', options: CATEGORIES, mapping: MAPPING, ...props } })
const banded = (w: VueWrapper<any>) => w.findAll('.picker-row.is-selected').map((r) => r.text())
const column_rows = (w: VueWrapper<any>) => w.findAll('.picker-column').map((c) => c.findAll('.picker-row').map((r) => r.text()))
const confirm = (w: VueWrapper<any>) => w.get('.kx-picker-confirm button').trigger('click')

describe('kx-linkage-picker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A stored value is matched column by column, and a miss takes the first row. With ['gone',
  // 'c22'] the first column falls back to c1, whose children do not include c22, so the second
  // falls back to c11.
  it.each([
    ['a stored pair', ['c2', 'c22'], ['丽人', '美甲'], ['c2', 'c22']],
    ['a child no longer in the tree', ['c2', 'gone'], ['丽人', '美发'], ['c2', 'c21']],
    ['a parent no longer in the tree', ['gone', 'c22'], ['美食', '火锅'], ['c1', 'c11']],
  ])('with %s selects the rows by the mapping and sends init once', (_name, value, text, values) => {
    const wrapper = picker({ value })
    expect(wrapper.emitted('init')).toEqual([[{ text, value: values, original: text.map((t, i) => ({ text: t, value: values[i] })) }]])
    expect(wrapper.get('.kx-picker-form-text').text()).toBe(text.join(' '))
  })

  it('rebuilds the second column from a scrolled first one and reports nothing until confirm', async () => {
    const wrapper = picker({ value: ['c2', 'c22'], show: true })
    // The payload holds one row index per column. Moving to parent 0 rebuilds the children, so the
    // 1 is not applied to the new list and 火锅 at index 0 is selected.
    wrapper.findComponent(PickerView).vm.$emit('change', [0, 1])
    await wrapper.vm.$nextTick()
    expect(column_rows(wrapper)[1]).toEqual(['火锅', '烧烤'])
    expect(banded(wrapper)).toEqual(['美食', '火锅'])
    // back to the stored parent: its stored child returns
    wrapper.findComponent(PickerView).vm.$emit('change', [1, 0])
    await wrapper.vm.$nextTick()
    expect(banded(wrapper)).toEqual(['丽人', '美甲'])
    expect(wrapper.emitted('confirm')).toBeUndefined()

    await confirm(wrapper)
    // emitted() keeps its keys in the order of first emission, so this pins close before confirm.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'confirm')).toEqual(['close', 'confirm'])
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject({ text: ['丽人', '美甲'], value: ['c2', 'c22'] })
  })

  it('builds nothing from an empty tree and builds once when the tree arrives', async () => {
    const wrapper = picker({ options: [], value: ['c1', 'c12'], show: true })
    expect(wrapper.findAll('.picker-column')).toHaveLength(0)
    await confirm(wrapper)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()

    await wrapper.setProps({ options: CATEGORIES })
    expect(wrapper.emitted('init')![0][0]).toMatchObject({ value: ['c1', 'c12'] })
    // The reversed tree and the new value both come after the first build, so they neither send
    // init again nor move the selection from c1 and c12.
    await wrapper.setProps({ options: [...CATEGORIES].reverse(), value: ['c2', 'c21'] })
    expect(wrapper.emitted('init')).toHaveLength(1)
    expect(banded(wrapper)).toEqual(['美食', '烧烤'])
  })

  it('keeps a text and value the option records already have, and reads the default keys without a mapping', () => {
    const options = [
      { text: '自带名称', name: '映射名称', value: 7, _id: 'x', child: [{ text: '子项', value: 71 }] },
      { text: '其他', value: 8 },
    ]
    const wrapper = picker({ options, mapping: {}, columnCount: '2', value: [7] })
    expect(wrapper.emitted('init')![0][0]).toMatchObject({ text: ['自带名称', '子项'], value: [7, 71] })
  })

  it('ends the columns at an option without children', async () => {
    const options = [{ text: '无子项', value: 1 }, { text: '有子项', value: 2, child: [{ text: '子', value: 21 }] }]
    const wrapper = picker({ options, mapping: {}, value: [1], show: true })
    expect(wrapper.emitted('init')![0][0]).toMatchObject({ text: ['无子项'] })
    // The second column stays in place but empty, while the reported text and value stop at length
    // one instead of holding a gap.
    expect(column_rows(wrapper)).toEqual([['无子项', '有子项'], []])
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')![0][0]).toMatchObject({ value: [1] })
  })

  it('takes the column count once, at creation', async () => {
    const three = [{ text: 'a', value: 1, child: [{ text: 'b', value: 2, child: [{ text: 'c', value: 3 }] }] }]
    const wrapper = picker({ options: three, mapping: {}, columnCount: 3, show: true })
    expect(column_rows(wrapper)).toEqual([['a'], ['b'], ['c']])
    await wrapper.setProps({ columnCount: 1 })
    expect(wrapper.findAll('.picker-column')).toHaveLength(3)
  })
})
