/*
 * Checks how a KxRadioGroup and the KxRadio components in its slot share one selection, from the
 * bare value comparison up to mounted trees. A tap goes from the radio to the group, which
 * re-marks its radios and reports the change before the radio reports its own click. Settings flow
 * the other way, from the group to radios that left theirs at the fallback. The later tests fix
 * the limits: when a new group value takes effect, which ancestors hide the group from a radio,
 * and what a page can do through the exposed members.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import { theme_colors } from '../theme_colors'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxRadio from '../kx-radio/kx-radio.vue'
import KxRadioGroup from './kx-radio-group.vue'
import { same_value } from './radio_group'

// Vitest hoists vi.mock above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level binding that would not be initialised yet.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const mark_style = (w: VueWrapper<any>) => bound_style(w, 'kx-radio-mark') as Record<string, string>
/**
 * In circle mode a checked radio draws an icon named "right", so finding it stands for checked and
 * undefined for unchecked. This does not hold for radios with their own glyphs, whose icons carry
 * other names.
 */
const check_glyph = (w: VueWrapper<any>) => w.findAllComponents(KxIcon).find((icon) => icon.props('name') === 'right')

describe('same_value', () => {
  // Values are compared as text, so "12.0" and 12 differ although they are numerically equal.
  // Empty text and null return false before the text comparison, which keeps null from matching
  // the text "null".
  it.each([
    [12, '12', true],
    ['a', 'a', true],
    [0, '0', true],
    ['', '', false],
    [0, '', false],
    ['', 0, false],
    [null, 'null', false],
    ['12.0', 12, false],
  ])('%j and the selection %j: %s', (value, selected, expected) => {
    expect(same_value(value, selected)).toBe(expected)
  })
})

describe('kx-radio-group', () => {
  // Mounts a group with one radio per entry and records both kinds of event in a single list, so
  // their relative order can be asserted. group_props is spread after name and may replace it,
  // while onChange comes last and stays in place.
  function group(group_props: Record<string, unknown>, radios: Record<string, unknown>[]) {
    const order: string[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(KxRadioGroup, { name: 'address', ...group_props, onChange: (p: { value: unknown }) => order.push(`change ${p.value}`) }, () =>
            radios.map((props, i) => h(KxRadio, { key: i, ...props, onClick: (p: { value: unknown }) => order.push(`click ${p.value}`) })),
          ),
      }),
    )
    const items = () => wrapper.findAllComponents(KxRadio)
    // Queries the tree again on each call, so a call after an awaited tap reads the new marks.
    const checked = () => items().map((radio) => check_glyph(radio) !== undefined)
    return { wrapper, order, items, checked }
  }

  it('checks the tapped radio, unchecks the others, and reports change before click', async () => {
    const { order, items, checked, wrapper } = group({ value: 'a' }, [{ value: 'a' }, { value: 'b' }])
    expect(checked()).toEqual([true, false])
    await items()[1].trigger('click')
    expect(checked()).toEqual([false, true])
    expect(order).toEqual(['change b', 'click b'])
    expect(wrapper.getComponent(KxRadioGroup).emitted('change')![0][0]).toEqual({ name: 'address', value: 'b' })
  })

  it('emits no change for a tap on the radio already checked', async () => {
    const { order, items } = group({ value: 'a' }, [{ value: 'a' }, { value: 'b' }])
    await items()[0].trigger('click')
    expect(order).toEqual(['click a'])
  })

  // The radio has checked set in all three rows, so the last row shows that a group value
  // overrules the radio's own flag: "13" against 12 leaves it unmarked.
  it.each([
    ['the text "12" marks the number 12', '12', 12, true],
    ['the number 12 marks the text "12"', 12, '12', true],
    ['another value leaves it unchecked despite checked', '13', 12, false],
  ])('%s', (_name, group_value, radio_value, expected) => {
    const { checked } = group({ value: group_value }, [{ value: radio_value, checked: true }])
    expect(checked()).toEqual([expected])
  })

  it('keeps the radio\'s own checked while the group has no value', () => {
    const { checked } = group({}, [{ value: 'a', checked: true }, { value: 'b' }])
    expect(checked()).toEqual([true, false])
  })

  // The reported value is empty text, hence the entry "change " with its trailing space. The
  // radios with 0 and empty text are there because JavaScript's == would match both with an empty
  // selection; same_value rejects an empty selection first.
  it('unchecking with allowCancel reports an empty value and marks no radio, not even one of value 0', async () => {
    const { order, items, checked } = group({ value: 'a' }, [{ value: 'a', allowCancel: true }, { value: 0 }, { value: '' }])
    await items()[0].trigger('click')
    expect(order).toEqual(['change ', 'click a'])
    expect(checked()).toEqual([false, false, false])
  })

  // A radio cannot tell a setting written out at its fallback from one left out: the third radio
  // asks for "primary" and still gets the group's error colour. The second keeps its own success
  // theme and the fourth its own activeColor. The group's empty activeColor lends nothing, so the
  // first radio's fill comes from the lent theme.
  it('lends its settings only where the radio sits at its fallback', () => {
    const { items } = group({ theme: 'error', activeColor: '', inactiveColor: '#aaa', iconGap: '10' }, [
      { value: 1, checked: true },
      { value: 2, checked: true, theme: 'success', inactiveColor: '#bbb' },
      { value: 3, checked: true, theme: 'primary' },
      { value: 4, checked: true, activeColor: '#000' },
    ])
    const fills = items().map((radio) => mark_style(radio).backgroundColor)
    expect(fills).toEqual([theme_colors.error, theme_colors.success, theme_colors.error, '#000'])
    expect(bound_style(items()[0].getComponent(KxGap), 'kx-gap')).toEqual({ width: '10px', height: '0px' })
    expect(items()[1].props('inactiveColor')).toBe('#bbb')
  })

  // The radio declares no glyphs itself, so both the switch to star-fill and the red colour must
  // come from the group.
  it('lends its glyphs to radios that have none', async () => {
    const { items } = group({ unselectIcon: 'star', selectedIcon: 'star-fill', activeColor: 'red' }, [{ value: 1 }])
    await items()[0].trigger('click')
    expect(items()[0].getComponent(KxIcon).props()).toMatchObject({ name: 'star-fill', color: 'red' })
  })

  // The group's value decides the marks when the radios are set up, not afterwards. After the
  // change from a to b the mark stays on a, and only the tap on c runs the re-marking, which
  // clears a and marks c.
  it('does not re-mark existing radios when its value changes later; the next tap does', async () => {
    const values = { value: 'a' }
    const wrapper = mount(
      defineComponent({
        data: () => values,
        render() {
          return h(KxRadioGroup, { value: this.value }, () => [h(KxRadio, { value: 'a' }), h(KxRadio, { value: 'b' }), h(KxRadio, { value: 'c' })])
        },
      }),
    )
    const checked = () => wrapper.findAllComponents(KxRadio).map((radio) => check_glyph(radio) !== undefined)
    ;(wrapper.vm as unknown as { value: string }).value = 'b'
    // The new value reaches the group only with the next render. Without this wait the unchanged
    // marks below would prove nothing.
    await nextTick()
    expect(checked()).toEqual([true, false, false])
    await wrapper.findAllComponents(KxRadio)[2].trigger('click')
    expect(checked()).toEqual([false, false, true])
  })

  // The two wrappers differ in that Named has a component name and Widget has none. The radio
  // under Named takes part in the group, while the one under Widget acts as a lone radio.
  it('finds radios inside other components, and a radio behind a nameless widget does not find the group', async () => {
    const Widget = defineComponent({ setup: (_, { slots }) => () => h('section', slots.default?.()) })
    const Named = defineComponent({ name: 'kx-cell', setup: (_, { slots }) => () => h('div', slots.default?.()) })
    const changes: unknown[] = []
    const wrapper = mount(() =>
      h(KxRadioGroup, { value: 'a', theme: 'error', onChange: (p: { value: unknown }) => changes.push(p.value) }, () => [
        h(Named, () => h(KxRadio, { value: 'a' })),
        h(Widget, () => h(KxRadio, { value: 'b' })),
      ]),
    )
    const [inside, behind] = wrapper.findAllComponents(KxRadio)
    expect(check_glyph(inside)).toBeDefined()
    expect(check_glyph(behind)).toBeUndefined()
    await behind.trigger('click')
    expect(changes).toEqual([])
    // The group's error theme is not lent either, so the tapped radio shows the primary colour.
    expect(mark_style(behind).backgroundColor).toBe(theme_colors.primary)
    // the lone radio's tap leaves the group's radios as they were
    expect(check_glyph(inside)).toBeDefined()
  })

  it('re-marks its radios and reports when a page calls change_event()', async () => {
    const group_ref = ref<InstanceType<typeof KxRadioGroup>>()
    const wrapper = mount(() =>
      h(KxRadioGroup, { ref: group_ref, name: 'pay', value: 'a', customClass: 'display-flex main' }, () => [h(KxRadio, { value: 'a' }), h(KxRadio, { value: 'b' })]),
    )
    // Vue unwraps exposed refs on a component instance, so this plain assignment writes into the
    // group's selected ref. It has to come before change_event(), which marks and reports the
    // selection held at that moment.
    group_ref.value!.selected = 'b'
    group_ref.value!.change_event()
    await nextTick()
    expect(wrapper.findAllComponents(KxRadio).map((radio) => check_glyph(radio) !== undefined)).toEqual([false, true])
    expect(wrapper.getComponent(KxRadioGroup).emitted('change')).toEqual([[{ name: 'pay', value: 'b' }]])
    expect(wrapper.getComponent(KxRadioGroup).classes()).toEqual(['kx-radio-group', 'display-flex', 'main'])
  })
})
