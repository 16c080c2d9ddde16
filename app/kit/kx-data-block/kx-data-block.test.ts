/*
 * Mounts the box and checks the inline style it builds from its props, the order of opening its
 * link and emitting click, and the class it carries while pressed. The style tests read the result
 * as a map of properties through style(). The pressed look depends on a delay, so that group alone
 * runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxDataBlock from './kx-data-block.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * Reads the box's style as a map from property to value, so a test can also check that a property
 * is absent.
 */
const style = (w: VueWrapper<any>) => bound_style(w, 'kx-data-block') as Record<string, string>

describe('kx-data-block', () => {
  it('writes padding, margin and radius also when 0, and nothing else by default', () => {
    // toEqual fails on any additional property, which covers the "nothing else" half of the rule.
    expect(style(mount(KxDataBlock))).toEqual({ margin: '0px', padding: '0px', 'border-radius': '0px' })
  })

  // Each row gives a name, the props, the properties that must be written and those that must be
  // missing. Picture and gradient share background-image, so the picture takes the place of the
  // gradient. Under the unit rule a bare 200 or "10" becomes px, 50rpx becomes 25px and 30vw stays
  // as it is. A minHeight of 0 writes nothing, unlike a padding, margin or radius of 0.
  it.each([
    ['a gradient over a colour', { bgColor: 'red', gradient: 'linear-gradient(red, blue)' }, { 'background-image': 'linear-gradient(red, blue)' }, ['background-color']],
    [
      'a picture over a gradient',
      { gradient: 'linear-gradient(red, blue)', bgImage: '/static/bg.png', bgImagePosition: 'bottom' },
      { 'background-image': 'url("/static/bg.png")', 'background-position': 'bottom', 'background-repeat': 'no-repeat', 'background-size': 'contain' },
      [],
    ],
    ['no picture settings without a picture', { bgImagePosition: 'bottom' }, {}, ['background-position', 'background-repeat', 'background-size']],
    [
      'sizes by the unit rule',
      { width: '30vw', maxWidth: 200, minWidth: '10', height: '50rpx', minHeight: 0 },
      { width: '30vw', 'max-width': '200px', 'min-width': '10px', height: '25px' },
      ['min-height'],
    ],
    ['customStyle over the props', { width: '30vw', customStyle: { width: '100%', marginTop: '4px' } }, { width: '100%', 'margin-top': '4px' }, []],
  ])('shows %s', (_name, props, expected, absent) => {
    const written = style(mount(KxDataBlock, { props }))
    expect(written).toMatchObject(expected)
    // toMatchObject ignores extra properties, so the absent ones need a check of their own.
    for (const property of absent) expect(written).not.toHaveProperty(property)
  })

  it('follows a change inside customStyle', async () => {
    const custom = reactive<Record<string, string>>({ color: 'red' })
    // The render function hands over the same reactive object and reads none of its fields, so
    // changing a field does not re-render the parent. The new style can appear only if the box
    // itself tracks the fields, including width, which is added later.
    const wrapper = mount(defineComponent({ setup: () => () => h(KxDataBlock, { customStyle: custom }) }))
    custom.color = 'blue'
    custom.width = '10px'
    await nextTick()
    expect(style(wrapper.findComponent(KxDataBlock))).toMatchObject({ color: 'blue', width: '10px' })
  })

  it('replaces bgColor and border together when both change', async () => {
    const wrapper = mount(KxDataBlock, { props: { bgColor: '#fff', border: '1px solid #eee' } })
    // Both props change in a single update, so neither old value may be left in the style.
    await wrapper.setProps({ bgColor: '#fff5f5', border: '1px solid #FCC134' })
    expect(style(wrapper)).toMatchObject({ 'background-color': '#fff5f5', border: '1px solid #FCC134' })
  })

  it('opens its url, then emits click', async () => {
    // The fake and the click listener write to one list, which proves the order and not merely
    // that both ran.
    const order: string[] = []
    page_utils.open_url_page.mockImplementation(() => order.push('open'))
    const wrapper = mount(KxDataBlock, { props: { url: '/pages/a/b', onClick: () => order.push('click') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['open', 'click'])
  })

  it('adds customClass to the box', () => {
    // Comparing the whole list fixes the order too: the box's own class comes first, then the
    // given classes as separate entries.
    expect(mount(KxDataBlock, { props: { customClass: 'display-flex align-items-center' } }).classes()).toEqual([
      'kx-data-block',
      'display-flex',
      'align-items-center',
    ])
  })

  describe('pressed look', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // true stands for the default class name and a non-empty string is the class name itself,
    // except "none", which turns the look off just as false and the empty text do.
    it.each([
      [true, 'hover-class'],
      ['cell-hover-class', 'cell-hover-class'],
      [false, null],
      ['none', null],
      ['', null],
    ])('with hoverClass %j shows %j while pressed and for 200 ms after release', async (hoverClass, expected) => {
      const wrapper = mount(KxDataBlock, { props: { hoverClass } })
      // Leaves out the box's own class, so the list holds the pressed class or nothing.
      const classes = () => wrapper.classes().filter((c) => c !== 'kx-data-block')
      await wrapper.trigger('pointerdown')
      expect(classes()).toEqual(expected ? [expected] : [])
      await wrapper.trigger('pointerup')
      // Stopping at 199 ms and then adding 1 ms pins the end of the look to exactly 200 ms. The
      // async variant also lets promise callbacks run, so the class list is up to date without
      // nextTick().
      await vi.advanceTimersByTimeAsync(199)
      expect(classes()).toEqual(expected ? [expected] : [])
      await vi.advanceTimersByTimeAsync(1)
      expect(classes()).toEqual([])
    })

    it('starts the 200 ms over on a new press', async () => {
      const wrapper = mount(KxDataBlock, { props: { hoverClass: true } })
      await wrapper.trigger('pointerdown')
      await wrapper.trigger('pointerup')
      await vi.advanceTimersByTimeAsync(150)
      // Counted from the first release, this press comes at 150 ms and the check at 250 ms. A
      // first timer left running would have removed the class at 200 ms, while the box was still
      // held down.
      await wrapper.trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(100)
      expect(wrapper.classes()).toContain('hover-class')
      await wrapper.trigger('pointerup')
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.classes()).not.toContain('hover-class')
    })

    it('leaves no timer behind when unmounted while the look stays', async () => {
      const wrapper = mount(KxDataBlock, { props: { hoverClass: true } })
      await wrapper.trigger('pointerdown')
      await wrapper.trigger('pointerup')
      // The release has just started the 200 ms delay, so unmounting has to cancel a pending timer
      // here.
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
