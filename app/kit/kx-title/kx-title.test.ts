/*
 * Mounts the title with different props and slots and checks the flag, the gaps, the heading, the
 * description and the right slot it renders. Styles are read from the rendered elements, while
 * text settings are read from the props handed to the inner kx-text components. Sizes named in rpx
 * in the test names are expected at half that number in px.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KxTitle from './kx-title.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

const flag = (props: Record<string, unknown>) => mount(KxTitle, { props: { name: '热门推荐', ...props } }).get('.kx-title-flag')

describe('kx-title', () => {
  // The class lists are compared whole and in order, so an extra class fails too. With neither
  // prop set to a known value the rows show the defaults: capsule for the shape, primary for the
  // colour. An unknown shape such as "star" adds no class of its own.
  it.each([
    ['a theme name as its class', { flagColor: 'error' }, ['kx-title-flag', 'capsule', 'error'], ''],
    ['a colour written out as its background', { flagColor: '#F03A39' }, ['kx-title-flag', 'capsule'], '#F03A39'],
    ['the dot shape', { flagType: 'dot' }, ['kx-title-flag', 'dot', 'primary'], ''],
    ['the block shape', { flagType: 'block', flagColor: 'success' }, ['kx-title-flag', 'block', 'success'], ''],
    ['no shape for an unknown type', { flagType: 'star' }, ['kx-title-flag', 'primary'], ''],
  ])('paints the flag with %s', (_name, props, classes, background) => {
    const el = flag(props)
    expect(el.classes()).toEqual(classes)
    // An empty text means no inline background, leaving the colour to the class. A written-out
    // colour is expected back exactly as given, not as rgb().
    expect((el.element as HTMLElement).style.backgroundColor).toBe(background)
  })

  it('puts a 16rpx gap after the flag and a filled flag slot in place of both', () => {
    const plain = mount(KxTitle, { props: { name: '标题' } })
    // The + selector also proves the order: the gap must directly follow the flag. 16rpx comes out
    // as 8px.
    expect(plain.get('.kx-title-flag + .kx-gap').attributes('style')).toContain('width: 8px')
    const slotted = mount(KxTitle, { props: { name: '标题' }, slots: { flag: '<i class="own-flag" />' } })
    expect(slotted.find('.own-flag').exists()).toBe(true)
    expect(slotted.find('.kx-title-flag').exists()).toBe(false)
    // The child selector limits this to the gap beside the flag.
    expect(slotted.find('.kx-title-left > .kx-gap').exists()).toBe(false)
  })

  it('shows neither flag nor flag slot without showFlag', () => {
    const wrapper = mount(KxTitle, { props: { name: '标题', showFlag: false }, slots: { flag: '<i class="own-flag" />' } })
    expect(wrapper.find('.kx-title-flag').exists()).toBe(false)
    expect(wrapper.find('.own-flag').exists()).toBe(false)
  })

  // Centring and the right slot exclude each other, so the two columns of the table are opposites.
  it.each([
    [false, true],
    [true, false],
  ])('with isCenter %s shows the right slot: %s', (isCenter, shown) => {
    const wrapper = mount(KxTitle, { props: { name: '标题', isCenter }, slots: { right: '<span class="more">更多</span>' } })
    expect(wrapper.find('.more').exists()).toBe(shown)
    expect(wrapper.get('.kx-title').classes().includes('justify-content-center')).toBe(isCenter)
  })

  it('writes the heading in the normal colour at its size and weight', async () => {
    const wrapper = mount(KxTitle, { props: { name: '标题', nameBold: 'bold' } })
    // A function rather than a stored value, so the props are read afresh after setProps. Index 0
    // is the heading; the description, when present, is index 1.
    const heading = () => wrapper.findAllComponents({ name: 'kx-text' })[0].props()
    expect(heading()).toMatchObject({ fontSize: '14', weight: 'bold', color: '#606266', lineHeight: 'normal' })
    await wrapper.setProps({ nameColor: '#333', nameSize: '16' })
    expect(heading()).toMatchObject({ fontSize: '16', color: '#333' })
    expect(wrapper.get('.kx-title-name').text()).toBe('标题')
  })

  it('writes the description under the heading after an 8rpx gap, only when set', async () => {
    const wrapper = mount(KxTitle, { props: { name: '标题' }, slots: { nameAfter: '<b class="after">新</b>' } })
    expect(wrapper.find('.kx-title-desc').exists()).toBe(false)
    expect(wrapper.get('.kx-title-name .after').text()).toBe('新')
    await wrapper.setProps({ desc: '每日更新' })
    const desc = wrapper.findAllComponents({ name: 'kx-text' })[1]
    expect(desc.text()).toBe('每日更新')
    expect(desc.props()).toMatchObject({ fontSize: '12', color: '#c0c4cc' })
    // 8rpx comes out as 4px, this time as a height because the texts are stacked.
    expect(wrapper.get('.kx-title-name + .kx-gap').attributes('style')).toContain('height: 4px')
  })

  it('takes its margin by the unit rule', () => {
    // Plain numbers are taken as px and not halved: 10 becomes 10px.
    const wrapper = mount(KxTitle, { props: { margin: [10, 0] } })
    expect((wrapper.get('.kx-title').element as HTMLElement).style.margin).toBe('10px 0px')
  })
})
