/*
 * Checks the list footer in its states, along with its colours, padding and slots. The state prop
 * chooses between the more text, a rotating glyph with loading text and a divider carrying the end
 * text, while done draws nothing of its own. The shown helper condenses a mounted footer into one
 * comparable record, so a single assertion catches a part left over from the previous state when
 * setProps switches it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxDivider from '../kx-divider/kx-divider.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxTransition from '../kx-transition/kx-transition.vue'
import KxLoadMore from './kx-load-more.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/** What the footer shows: its text, whether a glyph turns before it, and the end rule. */
function shown(wrapper: VueWrapper<any>) {
  const divider = wrapper.findComponent(KxDivider)
  // The existence check has to come before classes(), because calling that on a component that was
  // not found throws. A rule of null means no divider at all.
  return {
    text: wrapper.text(),
    turning: wrapper.findComponent(KxTransition).exists() && wrapper.findComponent(KxTransition).classes().includes('rotate-loop'),
    rule: divider.exists() ? divider.props('width') : null,
  }
}

describe('kx-load-more', () => {
  it('follows its state: more, a turning glyph with the loading text, the end rule, or nothing', async () => {
    const wrapper = mount(KxLoadMore)
    expect(shown(wrapper)).toEqual({ text: '加载更多', turning: false, rule: null })
    await wrapper.setProps({ state: 'loading' })
    expect(shown(wrapper)).toEqual({ text: '正在加载...', turning: true, rule: null })
    await wrapper.setProps({ state: 'nomore' })
    expect(shown(wrapper)).toEqual({ text: '没有更多了', turning: false, rule: '80%' })
    await wrapper.setProps({ state: 'done' })
    expect(wrapper.element.children).toHaveLength(0)
  })

  it('draws the loading glyph and the texts in color, the glyph 4px before the text', () => {
    const wrapper = mount(KxLoadMore, { props: { state: 'loading', color: '#999', fontSize: 12, loadingText: '加载中' } })
    const glyph = wrapper.findComponent(KxIcon)
    expect(glyph.props()).toMatchObject({ name: 'loading', color: '#999' })
    expect(wrapper.findComponent(KxGap).props('width')).toBe('4')
    expect(wrapper.text()).toBe('加载中')
    expect(mount(KxLoadMore, { props: { state: 'loading', loadingIcon: '' } }).findComponent(KxIcon).exists()).toBe(false)
  })

  it('puts nomoreText in color between the rule halves, the rule width by the unit rule', () => {
    const divider = mount(KxLoadMore, { props: { state: 'nomore', width: '200', color: '#aaa', nomoreText: '到底了' } }).findComponent(
      KxDivider,
    )
    // The unitless string '200' reaches the divider as '200px', while the default width of '80%'
    // keeps its unit.
    expect(divider.props()).toMatchObject({ width: '200px', text: '到底了', textColor: '#aaa', lineColor: '#eceff4', align: 'center' })
  })

  it.each([
    ['30rpx by default', {}, 'padding:15px;'],
    ['a list', { padding: [10, 0] }, 'padding:10px 0px;'],
  ])('is padded %s', (_name, props, style) => {
    // 30rpx comes out as 15px, at two rpx to one px, whereas plain numbers in a list are px
    // already.
    expect(bound_style(mount(KxLoadMore, { props }), 'kx-load-more')).toBe(style)
  })

  it('shows a filled slot in place of its own state, and whatever the state is', async () => {
    const wrapper = mount(KxLoadMore, { props: { state: 'nomore' }, slots: { nomore: '<b>完</b>' } })
    expect(wrapper.find('b').text()).toBe('完')
    expect(wrapper.findComponent(KxDivider).exists()).toBe(false)
    await wrapper.setProps({ state: 'loading' })
    // A filled nomore slot is rendered whatever the state, so it follows the loading text here and
    // is all that remains under done.
    expect(shown(wrapper)).toMatchObject({ text: '正在加载...完', turning: true })
    await wrapper.setProps({ state: 'done' })
    expect(wrapper.text()).toBe('完')
  })

  it.each([
    ['loadmore', '<i>更多</i>', '更多'],
    ['loading', '<i>稍等</i>', '稍等'],
  ])('lets the %s slot stand in for the text of its state', (state, slot, text) => {
    const wrapper = mount(KxLoadMore, { props: { state }, slots: { [state]: slot } })
    expect(wrapper.text()).toBe(text)
    // The slot replaces the whole content of its state; for loading that includes the turning
    // glyph, not just the words.
    expect(wrapper.findComponent(KxTransition).exists()).toBe(false)
  })
})
