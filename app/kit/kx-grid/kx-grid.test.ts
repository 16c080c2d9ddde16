/*
 * Mounts a real grid with real items over a faked measurement and reads the outcome from inline
 * styles, classes and the order of events. box_widths scripts what each measuring attempt returns
 * and has to run before grid mounts, because items appear only once a width above 0 has arrived.
 * Tests about the retries use fake timers; the others flush promises until the first measurement
 * has landed. The item tests go through the same helpers, except the one that mounts an item
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { page_utils } from '@/test/kit_fakes'
import { theme_colors } from '../theme_colors'
import KxLoading from '../kx-loading/kx-loading.vue'
import KxGridItem from '../kx-grid-item/kx-grid-item.vue'
import KxGrid from './kx-grid.vue'

/**
 * Hoisted because vi.mock factories are lifted above the imports, where an ordinary const would
 * not be initialised yet.
 */
const measure = vi.hoisted(() => vi.fn())
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
// The spread comes first so that measureById overrides whatever the fake host holds under that
// name, and the rest of the host stays shared.
vi.mock('@/platform/host', async () => ({ ...(await import('@/test/kit_fakes')).host, measureById: measure }))

/** Widths the grid's box reports, one per attempt; the last one repeats. */
function box_widths(...widths: Array<number | null>) {
  let call = 0
  measure.mockImplementation(async (_scope: unknown, id: string) => {
    expect(id).toBe('kxGridxxx')
    // With (null, 0, 0, 400) attempts 1 to 4 take indexes 0 to 3, and a fifth would stay on 400.
    const width = widths[Math.min(call++, widths.length - 1)]
    return width === null ? null : { width, height: 50, left: 0, top: 0, right: width, bottom: 50 }
  })
}

/**
 * The slot is a function, so items come into being only when the grid renders it; a grid without a
 * width therefore has none to find.
 */
function grid(props: Record<string, unknown>, count: number, item_props: Record<string, unknown> = {}) {
  return mount(KxGrid, {
    props,
    slots: { default: () => Array.from({ length: count }, (_, i) => h(KxGridItem, item_props, () => `项${i + 1}`)) },
  })
}

const item_styles = (wrapper: ReturnType<typeof grid>) =>
  wrapper.findAllComponents(KxGridItem).map((item) => (item.element as HTMLElement).style)

describe('kx-grid', () => {
  beforeEach(() => {
    measure.mockReset()
    page_utils.open_url_page.mockReset()
  })
  // Runs even after a failed test, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('measures again every 100 ms while it has no width, then shows its items', async () => {
    vi.useFakeTimers()
    // A null box and a width of 0 both count as not measured. Attempts 1 to 3 fail, and the
    // fourth, at 300 ms, gives 400 / 4 = 100px per item.
    box_widths(null, 0, 0, 400)
    const wrapper = grid({ column: 4 }, 4)
    await flushPromises()
    expect(measure).toHaveBeenCalledTimes(1)
    expect(wrapper.findAllComponents(KxGridItem)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(99)
    expect(measure).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(measure).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(measure).toHaveBeenCalledTimes(4)
    await flushPromises()
    expect(item_styles(wrapper).map((s) => s.width)).toEqual(['100px', '100px', '100px', '100px'])
    // Another second without a call shows that the retries end once a width is found.
    await vi.advanceTimersByTimeAsync(1000)
    expect(measure).toHaveBeenCalledTimes(4)
  })

  it('stops measuring when it is unmounted', async () => {
    vi.useFakeTimers()
    box_widths(0)
    const wrapper = grid({}, 3)
    // Retries fall at 100 and 200 ms, so the one due at 300 ms is pending when the grid goes.
    await vi.advanceTimersByTimeAsync(250)
    const calls = measure.mock.calls.length
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(measure).toHaveBeenCalledTimes(calls)
    // No timer left means the pending retry was cancelled, not just ignored when it fired.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['shows the loading indicator', true, 1],
    ['stays empty', false, 0],
  ])('without a width yet %s, with showLoading %s', async (_name, showLoading, loaders) => {
    // The 0 holds the grid in its waiting state until the retry at 100 ms brings 375.
    box_widths(0, 375)
    vi.useFakeTimers()
    const wrapper = grid({ showLoading, loadingMargin: [10, 0] }, 2)
    await flushPromises()
    const loading = wrapper.findAllComponents(KxLoading)
    expect(loading).toHaveLength(loaders)
    if (showLoading) expect(loading[0].props()).toMatchObject({ iconSize: '20', padding: '0' })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(wrapper.findAllComponents(KxLoading)).toHaveLength(0)
    expect(wrapper.findAllComponents(KxGridItem)).toHaveLength(2)
  })

  it('draws lines between eight items in four columns', async () => {
    box_widths(375)
    const wrapper = grid({ column: '4', showItemBorder: true }, 8)
    await flushPromises()
    const line = `1px solid ${theme_colors.border}`
    const styles = item_styles(wrapper)
    // Items 1 to 4 are the first row and carry the bottom line; 5 to 8 are the last row and have
    // none. The right line is missing where the item number divides by 4.
    expect(styles.map((s) => s.borderBottom)).toEqual([line, line, line, line, '', '', '', ''])
    expect(styles.map((s) => s.borderRight)).toEqual([line, line, line, '', line, line, line, ''])
    // each item gets (W − 3) / 4; a line to its right is drawn beside that share
    const share = `${(375 - 3) / 4}px`
    // The share is 372 / 4 = 93px, so a row adds up to 3 × 94 + 93 = 375 and fills the grid
    // exactly.
    expect(styles.map((s) => s.width)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => (n % 4 ? `calc(${share} + 1px)` : share)))
  })

  it('draws no bottom lines in a single row, and lines in itemBorderColor', async () => {
    box_widths(300)
    const wrapper = grid({ column: 3, showItemBorder: true, itemBorderColor: '#eee' }, 3)
    await flushPromises()
    const styles = item_styles(wrapper)
    // Three items in three columns make the first row the last one too.
    expect(styles.map((s) => s.borderBottom)).toEqual(['', '', ''])
    expect(styles.map((s) => s.borderRight)).toEqual(['1px solid #eee', '1px solid #eee', ''])
  })

  it.each([
    [5, true],
    [4, false],
  ])('with %i items in 4 columns wraps: %s', async (count, wraps) => {
    box_widths(375)
    const wrapper = grid({ column: 4 }, count)
    await flushPromises()
    expect(wrapper.classes().includes('flex-wrap')).toBe(wraps)
  })

  it('numbers items in mount order and never starts again', async () => {
    box_widths(400)
    const shown = ref(true)
    const wrapper = mount(
      defineComponent({
        // Turning shown off unmounts the keyed item, so turning it on again creates a new instance
        // that asks the grid for a new number.
        setup: () => () =>
          h(KxGrid, { column: 2, showItemBorder: true }, () => [h(KxGridItem), shown.value ? h(KxGridItem, { key: 'b' }) : null]),
      }),
    )
    await flushPromises()
    const right = () => wrapper.findAllComponents(KxGridItem).map((item) => (item.element as HTMLElement).style.borderRight)
    expect(right()).toEqual(['1px solid #f4f4f4', ''])
    shown.value = false
    await nextTick()
    shown.value = true
    await flushPromises()
    // the second item comes back as number 3, which is not the end of a row
    expect(right()).toEqual(['1px solid #f4f4f4', '1px solid #f4f4f4'])
  })

  it('opens the grid url on a tap on an item without one, after the item', async () => {
    box_widths(375)
    const order: string[] = []
    // A call without a url is logged as "-", which keeps the item's own attempt visible in the
    // order.
    page_utils.open_url_page.mockImplementation((url: string) => order.push(`open ${url || '-'}`))
    const wrapper = grid({ url: '/pages/user/wallet/wallet', onClick: () => order.push('grid click') }, 2, {
      onClick: () => order.push('item click'),
    })
    await flushPromises()
    await wrapper.findAllComponents(KxGridItem)[1].trigger('click')
    // The click bubbles: the item tries its missing url and emits, then the grid does the same
    // with its own url.
    expect(order).toEqual(['open -', 'item click', 'open /pages/user/wallet/wallet', 'grid click'])
  })

  it('writes its own style in order: a gradient over bgColor, padding and radius also when 0', () => {
    box_widths(null)
    // Nothing is awaited, as the grid's own box style does not depend on a measurement.
    const style = (grid({ bgColor: 'red', gradient: 'linear-gradient(red, blue)', border: '1px solid #eee', shadow: '0 0 4px #000' }, 0)
      .element as HTMLElement).style
    expect(style.backgroundColor).toBe('')
    expect(style.backgroundImage).toBe('linear-gradient(red, blue)')
    expect(style.padding).toBe('0px')
    expect(style.borderRadius).toBe('0px')
    expect(style.border).toBe('1px solid #eee')
    expect(style.boxShadow).toBe('0 0 4px #000')
  })
})

describe('kx-grid-item', () => {
  beforeEach(() => {
    measure.mockReset()
  })

  // An unknown itemAlign leaves out customClass as well: the "middle" row passes flex-grow-1 and
  // expects just the two base classes.
  it.each([
    ['column', 'flex-grow-1', ['flex-direction-column', 'align-items-center', 'flex-grow-1']],
    ['left', '', ['justify-content-flex-start']],
    ['right', '', ['justify-content-flex-end']],
    ['middle', 'flex-grow-1', []],
  ])('with itemAlign %j and customClass %j gets %j', async (itemAlign, customClass, classes) => {
    box_widths(300)
    const wrapper = grid({ itemAlign }, 1, { customClass })
    await flushPromises()
    const item = wrapper.findComponent(KxGridItem)
    expect(item.classes()).toEqual(['kx-grid-item', 'display-flex', ...classes])
  })

  it('takes the item padding, and the pressed class from itemHoverClass', async () => {
    box_widths(300)
    const wrapper = grid({ itemPadding: [10, '30rpx'], itemHoverClass: true }, 1)
    await flushPromises()
    const item = wrapper.findComponent(KxGridItem)
    expect((item.element as HTMLElement).style.padding).toBe('10px 15px')
    // With itemHoverClass true the kit's own pressed class is used, and it is on from pointerdown,
    // before any click.
    await item.trigger('pointerdown')
    expect(item.classes()).toContain('kx-hover-class')
  })

  it('stays a plain box outside a grid', async () => {
    const wrapper = mount(KxGridItem, { slots: { default: '项' } })
    await flushPromises()
    // The attribute must be missing altogether: without a grid there is no width, padding or line
    // to write.
    expect(wrapper.attributes('style')).toBeUndefined()
    expect(wrapper.classes()).toEqual(['kx-grid-item', 'display-flex'])
  })
})
