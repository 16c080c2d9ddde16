/*
 * Checks the shortening in two layers: `shorten_number` directly against a table of inputs, then
 * the mounted component for the way number, unit, gap and styles are drawn. The table pins the
 * thresholds, the cutting and the inputs that are no number, so the component tests need only a
 * few values. No timers are involved; awaiting `setProps` is enough for the new render.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import { shorten_number } from './shorten'
import KxNumber from './kx-number.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('number shortening', () => {
  // 12345 is shifted by 4, which leaves 1.2345, cut to 1.23. Cutting keeps 9999 at 9.99 where
  // rounding would give 10, and 1009 gives 1.00, whose zeros go. 1e21 arrives as "1e+21", so its
  // point lands at 1 + 21 - 4 = 18 and the digit is padded to 18 places. The units are chosen by
  // signed value, so -1234.567 is only cut. A word is NaN, passes neither threshold and comes back
  // unchanged.
  it.each([
    [12345, 'zh', '1.23', '万'],
    [12345, 'cn', '1.23', '万'],
    [12345, 'en', '1.23', 'w'],
    [12345, 'EN', '1.23', 'W'],
    [1500, 'zh', '1.5', '千'],
    [1500, 'en', '1.5', 'k'],
    [1500, 'EN', '1.5', 'K'],
    // a floating-point product would give 1.14 here
    [1150, 'zh', '1.15', '千'],
    ['1150', 'zh', '1.15', '千'],
    [2.3e4, 'zh', '2.3', '万'],
    [1009, 'zh', '1', '千'],
    [10000, 'zh', '1', '万'],
    [9999, 'zh', '9.99', '千'],
    ['99999999.99', 'zh', '9999.99', '万'],
    [999, 'zh', '999', ''],
    [999.456, 'zh', '999.45', ''],
    [0.1 + 0.2, 'zh', '0.3', ''],
    ['0.005', 'zh', '0', ''],
    [-1234.567, 'zh', '-1234.56', ''],
    [1e21, 'zh', '100000000000000000', '万'],
    [12345, 'fr', '1.23', ''],
    [0, 'zh', '0', ''],
    ['', 'zh', '', ''],
    ['暂无', 'zh', '暂无', ''],
  ])('%j in %s shows %j with %j', (text, lang, number_text, number_unit) => {
    expect(shorten_number(text, true, lang)).toEqual({ number_text, number_unit })
  })

  it('leaves the number as it stands without showUnit', () => {
    // Without the unit the function returns before any cut, so the third decimal stays, unlike
    // 999.456 in the table.
    expect(shorten_number(12345.678, false, 'zh')).toEqual({ number_text: '12345.678', number_unit: '' })
  })
})

describe('kx-number', () => {
  // `find` instead of `get`, because `get` throws when the unit is missing and one test expects
  // just that.
  const unit = (wrapper: VueWrapper<any>) => wrapper.find('.kx-number-unit')

  it('shows the number and its unit after the unit gap', () => {
    const wrapper = mount(KxNumber, { props: { text: 12345, showUnit: true, unitGap: 4, unitColor: '#999' } })
    expect(wrapper.get('.kx-number-value').text()).toBe('1.23')
    expect(unit(wrapper).text()).toBe('万')
    expect((wrapper.get('.kx-gap').element as HTMLElement).style.width).toBe('4px')
    // The first kx-text is the number, the second the unit.
    expect(wrapper.findAllComponents({ name: 'kx-text' })[1].props()).toMatchObject({ fontSize: 12, color: '#999' })
  })

  it('drops the unit when the number falls below a thousand', async () => {
    const wrapper = mount(KxNumber, { props: { text: 1500, showUnit: true } })
    expect(unit(wrapper).text()).toBe('千')
    await wrapper.setProps({ text: 500 })
    expect(wrapper.get('.kx-number-value').text()).toBe('500')
    expect(unit(wrapper).exists()).toBe(false)
    // The gap has to go with the unit, or blank space would trail the number.
    expect(wrapper.find('.kx-gap').exists()).toBe(false)
  })

  it('draws the number in the theme, with its size, weight and decoration', () => {
    const wrapper = mount(KxNumber, { props: { text: 88, theme: 'error', fontSize: 20, weight: 'bold', decoration: 'line-through' } })
    const number = wrapper.get('.kx-number-value .kx-text-content')
    expect(number.classes()).toContain('error')
    expect(bound_style(wrapper, 'kx-text-content')).toContain('font-size:20px;font-weight:bold;text-decoration:line-through;')
  })

  it('shows the default slot in place of the text and the slot after it', () => {
    const wrapper = mount(KxNumber, { props: { text: 5 }, slots: { default: '12', after: '<span class="word">天</span>' } })
    expect(wrapper.get('.kx-number-value').text()).toBe('12')
    expect(wrapper.get('.word').text()).toBe('天')
  })

  it('limits its width in the order width, max-width, min-width', () => {
    const wrapper = mount(KxNumber, { props: { minWidth: 20, maxWidth: '50vw', width: '30%', margin: [0, 5], isCenter: true } })
    // The order comes from the component, as the props are passed in another one. Bare numbers get
    // px while 50vw and 30% stay as written.
    expect(bound_style(wrapper, 'kx-number')).toBe('width:30%;max-width:50vw;min-width:20px;margin:0px 5px;')
    expect(wrapper.get('.kx-number').classes()).toContain('justify-content-center')
  })
})
