/*
 * Mounts the real picker and checks what a page can observe: scroll offsets, selected rows, slot
 * content and the `change` event. The tests share the `columns` table, find each column's
 * scrolling element with `scroll_els` and move it with `drag`. Each test waits a tick after
 * mounting before it reads the layout, and unmounts at the end because the picker is attached to
 * the shared document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickerView from './picker-view.vue'

const columns = [
  ['北京市', '广东省', '浙江省'],
  ['广州市', '深圳市', '珠海市', '汕头市'],
]

function scroll_els(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.picker-column__scroll').map((w) => w.element as HTMLElement)
}

/** A finger drag on one column, held still before lifting. */
function drag(el: HTMLElement, dy: number) {
  const ev = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY: y, pointerType: 'touch' }))
  // Both moves and the lift reuse one pointer id, and the lift repeats the last position.
  // Dispatching is synchronous, so the handlers have run by the time `drag` returns.
  ev('pointerdown', 300)
  ev('pointermove', 300 + dy / 2)
  ev('pointermove', 300 + dy)
  ev('pointerup', 300 + dy)
}

describe('picker-view', () => {
  // Runs even when an assertion fails midway, so fake timers cannot leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('is as high as its visible rows and puts the preset rows in the band', async () => {
    const wrapper = mount(PickerView, { props: { columns, value: [1, 2], rowHeight: 40, visibleCount: 5 }, attachTo: document.body })
    await nextTick()
    expect((wrapper.element as HTMLElement).style.height).toBe('200px')
    // Offset is row × row height: 1 × 40 = 40 and 2 × 40 = 80.
    expect(scroll_els(wrapper).map((el) => el.scrollTop)).toEqual([40, 80])
    expect(wrapper.findAll('.is-selected').map((w) => w.text())).toEqual(['广东省', '珠海市'])
    wrapper.unmount()
  })

  it('reports the rows of all columns when the finger lifts, and a page setting takes no report', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PickerView, { props: { columns, value: [1, 0], rowHeight: 50 }, attachTo: document.body })
    await nextTick()
    // Dragging up 100 px over 50 px rows moves the second column from row 0 to row 2; with four
    // rows, no clamping hides a wrong landing.
    drag(scroll_els(wrapper)[1], -100)
    // One emission with one argument, the array of rows; the untouched first column still reports
    // its row 1.
    expect(wrapper.emitted('change')).toEqual([[[1, 2]]])
    // the landing row is styled at once, before the page answers
    await nextTick()
    expect(wrapper.findAll('.is-selected').map((w) => w.text())).toEqual(['广东省', '珠海市'])

    await wrapper.setProps({ value: [2, 3] })
    await nextTick()
    expect(scroll_els(wrapper).map((el) => el.scrollTop)).toEqual([100, 150])
    // The single report is still the one from the drag.
    expect(wrapper.emitted('change')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows the empty slot in a column without rows and clamps its row to 0', async () => {
    const wrapper = mount(PickerView, {
      props: { columns: [columns[0], []], value: [0, 3] },
      slots: { empty: '<i class="probe">正在加载...</i>' },
      attachTo: document.body,
    })
    await nextTick()
    expect(wrapper.findAll('.picker-column')[1].find('.probe').exists()).toBe(true)
    expect(wrapper.findAll('.picker-column')[0].find('.probe').exists()).toBe(false)
    expect(scroll_els(wrapper)[1].scrollTop).toBe(0)
    wrapper.unmount()
  })

  it('gives the row in the band the selected look and the others none', async () => {
    const wrapper = mount(PickerView, {
      props: { columns: [columns[0]], value: [2], selectedStyle: { fontWeight: 'bold', color: '#f00' } },
      attachTo: document.body,
    })
    await nextTick()
    const rows = wrapper.findAll('.picker-row')
    expect((rows[2].element as HTMLElement).style.color).toBe('#f00')
    // Stricter than an empty style: the attribute must be missing altogether.
    expect((rows[0].element as HTMLElement).getAttribute('style')).toBeNull()
    wrapper.unmount()
  })
})
