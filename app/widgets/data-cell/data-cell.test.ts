/*
 * Mounts the cell with props and slot text and reads its look back from the classes and texts in
 * the DOM. The cases cover which parts are drawn, what later prop changes do to them, and how taps
 * surface as the component's click event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DataCell from './data-cell.vue'

/**
 * A title of null means the element is absent, which an empty title text would not show.
 */
const look = (w: ReturnType<typeof mount>) => ({
  title: w.find('.data-cell-title').exists() ? w.find('.data-cell-title').text() : null,
  top: w.classes('data-cell-top'),
  bottom: w.classes('data-cell-bottom'),
  right: w.find('.data-cell-content').classes('data-cell-content-right'),
  arrow: w.find('.data-cell-arrow').exists(),
  content: w.find('.data-cell-content').text(),
})

describe('data cell', () => {
  it.each([
    ['the defaults: content only, a rule below', {}, { title: null, top: false, bottom: true, right: false, arrow: false }],
    ['a title, rules above and not below, content at the right, an arrow', { title: '订单号', border_top: true, border_bottom: false, position: 'right', arrow: true }, { title: '订单号', top: true, bottom: false, right: true, arrow: true }],
  ])('draws %s', (_name, props, want) => {
    const w = mount(DataCell, { props, slots: { default: '内容' } })
    expect(look(w)).toEqual({ ...want, content: '内容' })
  })

  it('keeps the look it was created with', async () => {
    const w = mount(DataCell, { props: { title: 'A', border_bottom: true }, slots: { default: 'x' } })
    // Each prop set here would alter a field of the look if the cell followed it.
    await w.setProps({ title: 'B', border_bottom: false, border_top: true, arrow: true, position: 'right' })
    expect(look(w)).toEqual({ title: 'A', top: false, bottom: true, right: false, arrow: false, content: 'x' })
  })

  it('reports a tap anywhere on it', async () => {
    const w = mount(DataCell, { props: { title: 'A' }, slots: { default: '<b class="inner">x</b>' } })
    await w.find('.inner').trigger('click')
    await w.find('.data-cell-title').trigger('click')
    // One entry per tap, each with no arguments, so a doubled event or an added payload fails.
    expect(w.emitted('click')).toEqual([[], []])
  })
})
