/*
 * Tests kx-textarea around a faked text measurement, since heights and line counts cannot come
 * from a real layout here. A helper sets the next measurement, types into the element and waits
 * until the component has measured again; the tests then read the bound styles or the emitted
 * events. The other groups cover the box style, the length limit, the bound value and the key,
 * focus and tap events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { bound_style } from '@/test/kit_render'
import KxTextarea from './kx-textarea.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

// the DOM emulation lays nothing out: the text's measured height is set by each test
const text = vi.hoisted(() => ({ height: 20, lineCount: 1 }))
// Each call returns a copy, so a measurement the component has kept does not change when a test
// sets the next one.
vi.mock('./text_lines', () => ({ measure_text_lines: () => ({ ...text }) }))

const box = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-textarea') as Record<string, string>
const area = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-textarea-element') as Record<string, string>
const element = (wrapper: VueWrapper<any>) => wrapper.get('textarea')

/**
 * The measurement has to be set before the input event, because the component measures in response
 * to it. The value goes straight into the element, as typing would do.
 */
async function type_text(wrapper: VueWrapper<any>, value: string, measured: typeof text) {
  Object.assign(text, measured)
  element(wrapper).element.value = value
  await element(wrapper).trigger('input')
  // The trigger already waits for one update; this second tick lets a height measured after that
  // update reach the style.
  await nextTick()
}

describe('kx-textarea', () => {
  // The measurement is shared by all tests, so each one starts again from a single line of 20px.
  beforeEach(() => {
    Object.assign(text, { height: 20, lineCount: 1 })
  })

  describe('box style', () => {
    // Disabled grey replaces bgColor unless the border is "none". A bottom line zeroes the other
    // three border widths and drops the radius, and an empty list for padding or radius leaves the
    // property out.
    it.each([
      ['the defaults', {}, { 'border-radius': '4px', padding: '10px 14px' }],
      ['bgColor', { bgColor: '#fff', padding: [] }, { 'background-color': '#fff', 'border-radius': '4px' }],
      ['disabled over bgColor', { bgColor: '#fff', disabled: true, padding: [] }, { 'background-color': '#f8f8f8', 'border-radius': '4px' }],
      ['disabled without a border', { bgColor: '#fff', disabled: true, border: 'none', padding: [] }, { 'background-color': '#fff', border: 'none', 'border-radius': '4px' }],
      ['a bottom line has no radius', { border: 'bottom', borderColor: '#eee', padding: 0 }, {
        'border-top-width': '0px', 'border-right-width': '0px', 'border-left-width': '0px', 'border-color': '#eee', padding: '0px',
      }],
      ['a list of corners', { radius: [8, 8, 0, 0], padding: [] }, { 'border-radius': '8px 8px 0px 0px' }],
      ['an empty list of corners', { radius: [], padding: '0 14px' }, { padding: '0 14px' }],
    ])('%s', (_name, props, expected) => {
      expect(box(mount(KxTextarea, { props }))).toEqual(expected)
    })

    it('carries the class disabled and disables the area', () => {
      const wrapper = mount(KxTextarea, { props: { disabled: true } })
      expect(wrapper.classes()).toContain('disabled')
      expect(element(wrapper).attributes('disabled')).toBeDefined()
    })
  })

  describe('height', () => {
    // With minHeight a fixed area gets height 0px, and min-height alone carries the size. With
    // autoHeight the measured 20px is used, even against a height of 300.
    it.each([
      ['the default 50', {}, { height: '50px' }],
      ['height by the unit rule', { height: '30vw' }, { height: '30vw' }],
      ['minHeight over height', { height: 300, minHeight: '100' }, { height: '0px', 'min-height': '100px' }],
      ['autoHeight takes the text height', { autoHeight: true, height: 300 }, { height: '20px' }],
      ['autoHeight from minHeight', { autoHeight: true, minHeight: 19 }, { height: '20px', 'min-height': '19px' }],
    ])('%s', async (_name, props, expected) => {
      const wrapper = mount(KxTextarea, { props })
      // the text is measured once mounted
      await nextTick()
      expect(area(wrapper)).toEqual(expected)
    })

    // The event depends on the line count, not on the input: one line typed into a one-line area
    // is silent, the step to two lines reports once, and more text on two lines adds nothing.
    it('grows with its lines and reports each change of the line count', async () => {
      const wrapper = mount(KxTextarea, { props: { autoHeight: true, minHeight: '19' } })
      await type_text(wrapper, '一行', { height: 20, lineCount: 1 })
      expect(wrapper.emitted('linechange')).toBeUndefined()
      await type_text(wrapper, '第一行\n第二行', { height: 40, lineCount: 2 })
      expect(area(wrapper)).toEqual({ height: '40px', 'min-height': '19px' })
      await type_text(wrapper, '第一行\n第二行!', { height: 40, lineCount: 2 })
      // 375px screen: 40px is 80rpx
      expect(wrapper.emitted('linechange')).toEqual([[{ height: 40, heightRpx: 80, lineCount: 2 }]])
    })

    // Ten lines of 200px are measured, but without autoHeight they must not reach the style.
    it('keeps a fixed height while the text grows', async () => {
      const wrapper = mount(KxTextarea, { props: { minHeight: 100 } })
      await type_text(wrapper, '很多行', { height: 200, lineCount: 10 })
      expect(area(wrapper)).toEqual({ height: '0px', 'min-height': '100px' })
    })
  })

  describe('text', () => {
    // Without the prop the limit is 140. A value of -1 means no limit, so the attribute is absent
    // instead of holding -1.
    it.each([
      [undefined, '140'],
      [-1, undefined],
      ['255', '255'],
    ])('maxlength %j limits the area to %j', (maxlength, attribute) => {
      const props = maxlength === undefined ? {} : { maxlength }
      expect(element(mount(KxTextarea, { props })).attributes('maxlength')).toBe(attribute)
    })

    it('shows the bound value and emits what is typed', async () => {
      const wrapper = mount(KxTextarea, { props: { value: '旧的' } })
      expect(element(wrapper).element.value).toBe('旧的')
      // Passing the shared object itself leaves the measurement as it is, because only the text
      // matters here.
      await type_text(wrapper, '新的', text)
      expect(wrapper.emitted('input')).toEqual([['新的']])
      expect(wrapper.emitted('update:value')).toEqual([['新的']])
      // The parent's empty value must win over what was typed, or a form could not be cleared.
      await wrapper.setProps({ value: '' })
      expect(element(wrapper).element.value).toBe('')
    })
  })

  describe('events of the element', () => {
    it.each([
      ['done', true],
      ['send', true],
      ['return', false],
    ])('the confirm key of kind %j confirms: %s', async (confirmType, confirms) => {
      const wrapper = mount(KxTextarea, { props: { value: '好评', confirmType } })
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. It is dispatched by hand so the test keeps hold of it for that check.
      const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
      element(wrapper).element.dispatchEvent(event)
      expect(wrapper.emitted('confirm')).toEqual(confirms ? [[{ value: '好评' }]] : undefined)
      // a confirm takes the key from the text; "return" keeps it as a new line
      expect(event.defaultPrevented).toBe(confirms)
    })

    it('hands on focus and blur with their details', async () => {
      const wrapper = mount(KxTextarea, { props: { value: 'x' } })
      await element(wrapper).trigger('focus')
      await element(wrapper).trigger('blur')
      // Focus also reports a height, which is 0 here, while blur carries just the value.
      expect(wrapper.emitted('focus')).toEqual([[{ value: 'x', height: 0 }]])
      expect(wrapper.emitted('blur')).toEqual([[{ value: 'x' }]])
    })

    // The layer lies above the area and takes the tap, so click is emitted by the component,
    // without arguments, hence the single empty list.
    it('covers a read-only area with a layer that emits click', async () => {
      const wrapper = mount(KxTextarea, { props: { readonly: true } })
      const layer = wrapper.get('.kx-position')
      expect(layer.attributes('style')).toContain('z-index: 100')
      await layer.trigger('click')
      expect(wrapper.emitted('click')).toEqual([[]])
      expect(element(wrapper).attributes('readonly')).toBeDefined()
    })
  })
})
