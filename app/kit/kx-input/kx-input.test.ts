import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bound_style } from '@/test/kit_render'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxInput from './kx-input.vue'
import type { keyboard_height_detail } from './field'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const keyboard = vi.hoisted(() => ({
  report: undefined as ((detail: keyboard_height_detail) => void) | undefined,
  stop: vi.fn(),
}))
vi.mock('@/platform/keyboard', async (original) => ({
  ...(await original<typeof import('@/platform/keyboard')>()),
  watch_keyboard_height: (report: (detail: keyboard_height_detail) => void) => {
    keyboard.report = report
    return keyboard.stop
  },
}))

const box = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-input')
const input = (wrapper: VueWrapper<any>) => wrapper.get('input')
const clear_glyph = (wrapper: VueWrapper<any>) => wrapper.findAllComponents(KxIcon).find((icon) => icon.props('name') === 'close')

async function type_text(wrapper: VueWrapper<any>, text: string) {
  const el = input(wrapper).element
  el.value = text
  await input(wrapper).trigger('input')
}

describe('kx-input', () => {
  beforeEach(() => {
    keyboard.report = undefined
    keyboard.stop.mockClear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  describe('box style', () => {
    it('has a 4px radius and the default padding', () => {
      expect(box(mount(KxInput))).toEqual({ 'border-radius': '4px', padding: '10px 14px' })
    })

    it.each([
      ['bgColor is the background', { bgColor: '#fff' }, { 'background-color': '#fff' }],
      ['a disabled field greys its bordered box over bgColor', { bgColor: '#fff', disabled: true }, { 'background-color': '#f8f8f8' }],
      ['a disabled field without a border keeps bgColor', { bgColor: '#fff', disabled: true, border: 'none' }, { 'background-color': '#fff', border: 'none' }],
      ['"bottom" keeps only the bottom line', { border: 'bottom' }, { 'border-top-width': '0px', 'border-right-width': '0px', 'border-left-width': '0px' }],
      ['borderColor colours the line', { borderColor: '#f03a39' }, { 'border-color': '#f03a39' }],
      ['borderColor does nothing without a border', { borderColor: '#f03a39', border: 'none' }, { border: 'none' }],
      ['width goes by the unit rule', { width: '200' }, { width: '200px' }],
      ['width 0 leaves it to the layout', { width: 0 }, {}],
    ])('%s', (_name, props, expected) => {
      const style = box(mount(KxInput, { props })) as Record<string, string>
      const { 'border-radius': _radius, padding: _padding, ...rest } = style
      expect(rest).toEqual(expected)
    })

    it.each([
      ['square', 'around', '4px'],
      ['circle', 'around', '100px'],
      ['circle', 'bottom', undefined],
      ['round', 'around', undefined],
    ])('shape %j with border %j gives the radius %j', (shape, border, radius) => {
      expect((box(mount(KxInput, { props: { shape, border } })) as Record<string, string>)['border-radius']).toBe(radius)
    })

    it.each([
      [[0, '30rpx'], '0px 15px'],
      [0, '0px'],
      [[], undefined],
    ])('padding %j is written as %j', (padding, written) => {
      expect((box(mount(KxInput, { props: { padding } })) as Record<string, string>).padding).toBe(written)
    })

    it('follows a change of disabled', async () => {
      const wrapper = mount(KxInput, { props: { bgColor: '#fff' } })
      await wrapper.setProps({ disabled: true })
      expect(box(wrapper)).toMatchObject({ 'background-color': '#f8f8f8' })
      expect(wrapper.classes()).toContain('disabled')
    })
  })

  it('styles the text from its props, #606266 in normal weight by default', () => {
    const plain = mount(KxInput)
    expect(bound_style(plain, 'kx-input-element')).toEqual({ 'font-size': '14px', color: '#606266', 'font-weight': 'normal' })
    const set = mount(KxInput, { props: { height: 40, fontSize: '16', color: '#333', fontWeight: 'bold' } })
    expect(bound_style(set, 'kx-input-element')).toEqual({ height: '40px', 'font-size': '16px', color: '#333', 'font-weight': 'bold' })
  })

  it.each([
    [{}, 'text-align-left'],
    [{ valueAlign: 'right' }, 'text-align-right'],
    [{ valueAlign: 'right', valueCenter: true }, 'text-align-center'],
    [{ valueAlign: 'middle' }, null],
  ])('with %j the field carries %j', (props, expected) => {
    const classes = mount(KxInput, { props }).get('.kx-input-field').classes()
    const align = classes.filter((c) => c.startsWith('text-align-'))
    expect(align).toEqual(expected ? [expected] : [])
  })

  describe('text and clear glyph', () => {
    it.each([
      [0, '0', false],
      ['0', '0', true],
      ['', '', false],
      ['13800138000', '13800138000', true],
    ])('with the value %j shows %j, clear glyph: %s', (value, shown, glyph) => {
      const wrapper = mount(KxInput, { props: { value, showClear: true } })
      expect(input(wrapper).element.value).toBe(shown)
      expect(clear_glyph(wrapper) !== undefined).toBe(glyph)
    })

    it('emits every keystroke and shows the glyph while there is text', async () => {
      const wrapper = mount(KxInput, { props: { showClear: true } })
      await type_text(wrapper, 'a')
      expect(clear_glyph(wrapper)?.props()).toMatchObject({ size: 8, color: '#FFF', bgColor: '#C6C7CB', padding: 3, radius: 20 })
      await type_text(wrapper, '')
      expect(clear_glyph(wrapper)).toBeUndefined()
      expect(wrapper.emitted('input')).toEqual([['a'], ['']])
      expect(wrapper.emitted('update:value')).toEqual([['a'], ['']])
    })

    it('shows no glyph on a disabled field or without showClear', () => {
      expect(clear_glyph(mount(KxInput, { props: { value: 'x', showClear: true, disabled: true } }))).toBeUndefined()
      expect(clear_glyph(mount(KxInput, { props: { value: 'x' } }))).toBeUndefined()
    })

    it('clears the bound text at once: input "" before clear', async () => {
      const order: string[] = []
      const Page = defineComponent({
        setup() {
          const mobile = ref('138')
          return () =>
            h(KxInput, {
              value: mobile.value,
              showClear: true,
              'onUpdate:value': (text: string) => {
                mobile.value = text
                order.push(`bound "${text}"`)
              },
              onInput: (text: string) => order.push(`input "${text}"`),
              onClear: () => order.push(`clear with "${mobile.value}"`),
            })
        },
      })
      const wrapper = mount(Page)
      await clear_glyph(wrapper)!.trigger('click')
      expect(order).toEqual(['input ""', 'bound ""', 'clear with ""'])
      expect(wrapper.get('input').element.value).toBe('')
      expect(clear_glyph(wrapper)).toBeUndefined()
    })

    it('keeps what was typed when it re-renders without a bound value', async () => {
      const wrapper = mount(KxInput, { props: { showClear: true } })
      await type_text(wrapper, 'abc')
      await wrapper.setProps({ placeholder: '请输入' })
      expect(input(wrapper).element.value).toBe('abc')
    })

    it.each([
      ['number', '13a8-0', '1380', 'numeric'],
      ['digit', '12.5元', '12.5', 'decimal'],
      ['text', '12.5元', '12.5元', undefined],
    ])('a %s field keeps what its keyboard can type', async (type, typed, kept, inputmode) => {
      const wrapper = mount(KxInput, { props: { type } })
      expect(input(wrapper).attributes('inputmode')).toBe(inputmode)
      await type_text(wrapper, typed)
      expect(wrapper.emitted('input')).toEqual([[kept]])
      expect(input(wrapper).element.value).toBe(kept)
    })

    it('reports text typed through an input method once it is composed', async () => {
      const wrapper = mount(KxInput)
      await input(wrapper).trigger('compositionstart')
      await type_text(wrapper, 'sou')
      expect(wrapper.emitted('input')).toBeUndefined()
      input(wrapper).element.value = '搜'
      await input(wrapper).trigger('compositionend')
      expect(wrapper.emitted('input')).toEqual([['搜']])
    })
  })

  describe('element', () => {
    it.each([
      [-1, undefined],
      ['-1', undefined],
      ['11', '11'],
      [6, '6'],
    ])('maxlength %j gives the limit %j', (maxlength, attribute) => {
      expect(input(mount(KxInput, { props: { maxlength } })).attributes('maxlength')).toBe(attribute)
    })

    it('hides the characters of a password and names the confirm key', () => {
      const el = input(mount(KxInput, { props: { type: 'password', confirmType: 'next' } }))
      expect(el.attributes('type')).toBe('password')
      expect(el.attributes('enterkeyhint')).toBe('next')
    })

    it('takes the focus when shown with focus, and when focus turns true', async () => {
      const shown = mount(KxInput, { props: { focus: true }, attachTo: document.body })
      expect(document.activeElement).toBe(input(shown).element)
      shown.unmount()
      const later = mount(KxInput, { attachTo: document.body })
      await later.setProps({ focus: true })
      await new Promise((r) => setTimeout(r))
      expect(document.activeElement).toBe(input(later).element)
    })
  })

  describe('read-only', () => {
    it('covers the field with a layer that emits click and keeps the keyboard shut', async () => {
      const wrapper = mount(KxInput, { props: { readonly: true, focus: true, value: '广东省' }, attachTo: document.body })
      const layer = wrapper.get('.kx-input-field > .kx-position')
      expect(layer.attributes('style')).toContain('z-index: 100')
      expect(layer.attributes('style')).toContain('position: absolute')
      await layer.trigger('click')
      expect(wrapper.emitted('click')).toEqual([[]])
      expect(document.activeElement).not.toBe(input(wrapper).element)
      expect(input(wrapper).attributes('readonly')).toBeDefined()
    })

    it('has no layer when editable', async () => {
      const wrapper = mount(KxInput)
      expect(wrapper.find('.kx-input-field > .kx-position').exists()).toBe(false)
      await wrapper.trigger('click')
      expect(wrapper.emitted('click')).toBeUndefined()
    })
  })

  describe('events of the element', () => {
    it('hands on focus, blur and confirm with their details', async () => {
      const wrapper = mount(KxInput, { props: { value: '12' } })
      await input(wrapper).trigger('focus')
      await input(wrapper).trigger('keydown', { key: 'Enter' })
      await input(wrapper).trigger('blur')
      expect(wrapper.emitted('focus')).toEqual([[{ value: '12', height: 0 }]])
      expect(wrapper.emitted('confirm')).toEqual([[{ value: '12' }]])
      expect(wrapper.emitted('blur')).toEqual([[{ value: '12' }]])
    })

    it('takes no confirm from the key that ends a composition', async () => {
      const wrapper = mount(KxInput)
      await input(wrapper).trigger('compositionstart')
      await input(wrapper).trigger('keydown', { key: 'Enter' })
      expect(wrapper.emitted('confirm')).toBeUndefined()
    })

    it('reports the keyboard height while focused and stops on blur', async () => {
      const wrapper = mount(KxInput)
      await input(wrapper).trigger('focus')
      keyboard.report!({ height: 300, duration: 0 })
      await input(wrapper).trigger('blur')
      expect(keyboard.stop).toHaveBeenCalledTimes(1)
      expect(wrapper.emitted('keyboardheightchange')).toEqual([[{ height: 300, duration: 0 }]])
    })

    it('stops watching the keyboard when the field goes', async () => {
      const wrapper = mount(KxInput)
      await input(wrapper).trigger('focus')
      wrapper.unmount()
      expect(keyboard.stop).toHaveBeenCalledTimes(1)
    })
  })

  describe('slots', () => {
    it('lays out before and after with their gaps only when filled', () => {
      const bare = mount(KxInput)
      expect(bare.findAll('.kx-gap')).toHaveLength(0)
      const wrapper = mount(KxInput, {
        props: { beforeGap: 6, afterGap: '20rpx' },
        slots: { before: '<span class="label">手机号</span>', after: '<button>获取验证码</button>' },
      })
      const children = [...wrapper.element.children].map((el) => el.classList[0] ?? el.tagName)
      expect(children).toEqual(['label', 'kx-gap', 'kx-input-field', 'kx-gap', 'BUTTON'])
      const gaps = wrapper.findAll('.kx-gap').map((gap) => (gap.element as HTMLElement).style.width)
      expect(gaps).toEqual(['6px', '10px'])
    })
  })
})
