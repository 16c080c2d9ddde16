/*
 * Checks the rules that turn component props into CSS: what counts as set, which unit a bare
 * number gets, how rpx becomes px, and how a list of steps becomes a style. The value rules are
 * tables of input and expected output. The step lists run inside a small mounted component, where
 * a prop change has to reach the rendered attribute after nextTick. The text kind keeps earlier
 * declarations and puts the latest write last, while the object kind shows only what the present
 * props give.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { add_unit, box_unit, is_box_set, is_set, line_clamp, rpx_to_px, size_px, StyleText, use_object_style, use_text_style, type style_step } from '.'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('set rule', () => {
  // The number 0 and NaN count as unset but the text '0' and an empty list as set, the same split
  // as JavaScript truthiness.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [NaN, false],
    ['0', true],
    [1, true],
    ['auto', true],
    [[], true],
  ])('%j is set: %s', (value, expected) => {
    expect(is_set(value)).toBe(expected)
  })
})

describe('unit rule', () => {
  // Only a bare number, or a text that is one, gets px; rpx stays as it is here and is converted
  // when the declaration is written.
  it.each([
    [30, '30px'],
    ['30', '30px'],
    ['12.5', '12.5px'],
    [-4, '-4px'],
    ['30rpx', '30rpx'],
    ['50vw', '50vw'],
    ['0 30rpx', '0 30rpx'],
    ['auto', 'auto'],
  ])('add_unit(%j) is %j', (value, expected) => {
    expect(add_unit(value)).toBe(expected)
  })

  it.each([
    [[10, '2vw'], '10px 2vw'],
    [['25rpx', 0], '25rpx 0px'],
    [[0, 5, 1], '0px 5px 1px'],
    [0, '0px'],
    ['3px', '3px'],
  ])('box_unit(%j) is %j', (value, expected) => {
    expect(box_unit(value)).toBe(expected)
  })

  // A box differs from the plain set rule in both directions: 0 counts as set, so a padding of 0
  // can be written, and an empty list does not.
  it.each([
    [0, true],
    ['0', true],
    [[], false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a padding of %j writes a declaration: %s', (value, expected) => {
    expect(is_box_set(value)).toBe(expected)
  })
})

describe('rpx in style values', () => {
  // An rpx is half a px at this width, so 25rpx gives 12.5px. The number in the url belongs to a
  // file name and has to stay.
  it.each([
    ['30rpx', '15px'],
    ['0 30rpx', '0 15px'],
    ['25rpx 0px', '12.5px 0px'],
    ['-20rpx', '-10px'],
    ['calc(100% - 40rpx)', 'calc(100% - 20px)'],
    ['1rpx solid #eee', '0.5px solid #eee'],
    ['30px', '30px'],
    ['url(a-10rpx.png)', 'url(a-10rpx.png)'],
  ])('%j becomes %j on a 375px screen', (value, expected) => {
    expect(rpx_to_px(value)).toBe(expected)
  })
})

describe('sizes computed in px', () => {
  // null marks a text that gives no px number here, such as vw or auto; row_height_px takes its
  // default height then.
  it.each([
    [20, 20],
    ['12.5', 12.5],
    ['30rpx', 15],
    [' 30rpx ', 15],
    ['18px', 18],
    ['50vw', null],
    ['100%', null],
    ['auto', null],
    ['', null],
  ])('%j is %j px', (value, expected) => {
    expect(size_px(value)).toBe(expected)
  })
})

describe('line clamp', () => {
  it.each([
    [2, 2],
    ['3', 3],
    ['1.9', 1],
  ])('clamps %j to %j lines with an ellipsis', (rows, lines) => {
    expect(line_clamp(rows)).toMatchObject({ display: '-webkit-box', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' })
  })

  // false is a valid step result that writes nothing, so an unusable row count leaves the text
  // unclamped.
  it.each([0, '0', '', 'auto', -1])('sets no clamp for %j', (rows) => {
    expect(line_clamp(rows)).toBe(false)
  })
})

describe('text kind', () => {
  it('keeps the last declaration of a property and the order of the last ones', () => {
    const style = new StyleText()
    style.append({ color: 'red', fontSize: 14 })
    style.append({ color: 'blue' })
    style.append({ background: 'white' })
    // color stands behind font-size because its place is that of its last write. The 14 stays
    // bare, as no unit is added at this stage.
    expect(style.toString()).toBe('font-size:14;color:blue;background:white;')
  })

  it('writes nothing for empty values and keeps what stood before', () => {
    const style = new StyleText()
    style.append({ color: 'red' })
    expect(style.append({ color: '' })).toBe(false)
    expect(style.append(false)).toBe(false)
    expect(style.toString()).toBe('color:red;')
  })

  // The cascade of a style text is decided by the last declaration of each property in
  // order; compare against the browser's own parsing of the literally appended text.
  it('gives the same cascade as appending declarations literally', () => {
    // Shorthands and their longhands are mixed so that order matters: the green background must
    // reset the earlier blue, and the 3px padding the earlier 9px on the left. Were a rewritten
    // background left in its first place, blue would win.
    const writes = [
      { background: 'red' },
      { 'background-color': 'blue' },
      { padding: '1px 2px' },
      { 'padding-left': '9px' },
      { background: 'green' },
      { padding: '3px' },
      { 'background-image': 'none' },
    ]
    const style = new StyleText()
    let literal = ''
    for (const decls of writes) {
      style.append(decls)
      literal += Object.entries(decls).map(([p, v]) => `${p}:${v};`).join('')
    }
    const a = document.createElement('div')
    const b = document.createElement('div')
    a.style.cssText = literal
    b.style.cssText = style.toString()
    for (const property of ['background-color', 'background-image', 'padding-left', 'padding-top']) {
      expect(b.style.getPropertyValue(property), property).toBe(a.style.getPropertyValue(property))
    }
  })

  function mount_steps(steps: (props: Record<string, unknown>) => style_step[], initial: Record<string, unknown>) {
    const props = reactive({ ...initial })
    const wrapper = mount(
      defineComponent({
        setup() {
          const text = use_text_style(steps(props))
          // data-style holds the text as produced, while the DOM may rewrite the style attribute
          // in its own form.
          return () => h('div', { style: text.value, 'data-style': text.value })
        },
      }),
    )
    return { props, style: () => wrapper.attributes('data-style') }
  }

  // Two steps write color, so the later one, fontColor, wins at creation when both are set. The
  // weight step writes in either case: 0 is unset and gives normal.
  const color_then_weight = (p: Record<string, unknown>): style_step[] => [
    () => ({ transition: 'all 0.3s ease-out' }),
    () => is_set(p.color) && { color: p.color as string },
    () => is_set(p.fontColor) && { color: p.fontColor as string },
    () => ({ 'font-weight': is_set(p.weight) ? (p.weight as string) : 'normal' }),
    () => is_set(p.margin) && { margin: box_unit(p.margin as number) },
  ]

  it('writes the steps in order at creation, skipping unset ones', () => {
    const { style } = mount_steps(color_then_weight, { color: 'red', fontColor: '', weight: 0, margin: '' })
    expect(style()).toBe('transition:all 0.3s ease-out;color:red;font-weight:normal;')
  })

  it('moves a prop that changes last, so it wins over a later step', async () => {
    const { props, style } = mount_steps(color_then_weight, { color: 'red', fontColor: 'blue', weight: 'bold', margin: '' })
    expect(style()).toMatch(/color:blue;font-weight:bold;$/)
    props.color = 'green'
    await nextTick()
    // The fontColor step is not written again, so the new color goes to the end and beats blue.
    expect(style()).toBe('transition:all 0.3s ease-out;font-weight:bold;color:green;')
  })

  it('keeps the last declaration when a prop changes to empty', async () => {
    const { props, style } = mount_steps(color_then_weight, { color: 'red', fontColor: '', weight: 0, margin: '' })
    props.color = ''
    await nextTick()
    // The emptied prop makes a falsy step, which writes nothing and so takes nothing away.
    expect(style()).toContain('color:red;')
  })

  it('does not grow when one prop changes many times', async () => {
    const { props, style } = mount_steps(color_then_weight, { color: 'red', fontColor: '', weight: 0, margin: 0 })
    for (let i = 0; i < 50; i++) {
      props.margin = i
      // Waiting in every round lets each change be rendered on its own; without it Vue would batch
      // them into one update.
      await nextTick()
    }
    expect(style()).toBe('transition:all 0.3s ease-out;color:red;font-weight:normal;margin:49px;')
  })

  it('converts rpx for the browser', () => {
    const { style } = mount_steps((p) => [() => ({ padding: box_unit(p.padding as string) })], { padding: [0, '30rpx'] })
    expect(style()).toBe('padding:0px 15px;')
  })
})

describe('object kind', () => {
  it('writes one property per step in order and replaces it on change', async () => {
    const props = reactive({ bgColor: 'red', gradient: '', width: '30vw', custom: {} as Record<string, string> })
    const wrapper = mount(
      defineComponent({
        setup() {
          const style = use_object_style([
            () => is_set(props.bgColor) && !is_set(props.gradient) && { backgroundColor: props.bgColor },
            () => is_set(props.gradient) && { backgroundImage: props.gradient },
            () => is_set(props.width) && { width: add_unit(props.width) },
            () => props.custom,
          ])
          return () => h('div', { 'data-style': JSON.stringify(style.value) })
        },
      }),
    )
    const style = () => JSON.parse(wrapper.attributes('data-style') ?? '{}')
    expect(style()).toEqual({ 'background-color': 'red', width: '30vw' })
    props.gradient = 'linear-gradient(red, blue)'
    props.custom = { width: '100%', marginTop: '20rpx' }
    await nextTick()
    // Setting gradient switches the first step off, so background-color is gone, unlike in the
    // text kind. custom is the last step, and its width of 100% replaces 30vw.
    expect(style()).toEqual({ 'background-image': 'linear-gradient(red, blue)', width: '100%', 'margin-top': '10px' })
  })
})
