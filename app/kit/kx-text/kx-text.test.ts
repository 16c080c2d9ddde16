/*
 * Follows kx-text from its props to the style string bound to its content, both at mount and after
 * later changes. The order inside that string is part of what is checked, because a changed
 * property moves to the end while its old declaration goes away. The remaining cases cover type
 * classes, the margin on the outer box, slots, and the order of opening a page and emitting click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxText from './kx-text.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * The text styles sit on the inner content element, while the margin is read from the outer
 * kx-text box in a later test.
 */
const text_style = (wrapper: VueWrapper<any>) => bound_style(wrapper, 'kx-text-content') as string
const content = (wrapper: VueWrapper<any>) => wrapper.get('.kx-text-content')

describe('kx-text', () => {
  beforeEach(() => page_utils.open_url_page.mockClear())

  it('starts with the transition and writes the props in their order', () => {
    const wrapper = mount(KxText, {
      props: { fontSize: 16, color: '#333', weight: 'bold', rows: '2', lineHeight: '20', textIndent: '2em', decoration: 'underline', opacity: 0.5 },
      slots: { default: '文本' },
    })
    // rows: 2 expands to the whole group of clamp declarations, in the place where rows stands
    // among the props. The numeric string '20' gets px, but '2em' keeps its unit.
    expect(text_style(wrapper)).toBe(
      'transition:all 0.3s ease-out;font-size:16px;color:#333;font-weight:bold;display:-webkit-box;' +
        '-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;text-overflow:ellipsis;' +
        'line-height:20px;text-indent:2em;text-decoration:underline;opacity:0.5;',
    )
    expect(content(wrapper).text()).toBe('文本')
  })

  // Opacity 0 is a real value and must be written, whereas weight 0 counts as unset and gives
  // normal. Without rows no clamp may appear.
  it.each([
    ['no opacity', {}, null, 'font-weight:normal'],
    ['opacity 0', { opacity: 0 }, 'opacity:0', 'font-weight:normal'],
    ['weight 0', { weight: 0 }, null, 'font-weight:normal'],
    ['weight 600', { weight: 600 }, null, 'font-weight:600'],
  ])('with %s', (_name, props, opacity, weight) => {
    const style = text_style(mount(KxText, { props }))
    expect(style).toContain(`${weight};`)
    if (opacity) expect(style).toContain(opacity)
    else expect(style).not.toContain('opacity')
    expect(style).not.toContain('line-clamp')
  })

  it('returns to the normal weight when weight changes to empty', async () => {
    const wrapper = mount(KxText, { props: { weight: 'bold' } })
    await wrapper.setProps({ weight: '' })
    // An empty weight writes an explicit normal, so the former bold cannot linger.
    expect(text_style(wrapper)).toMatch(/font-weight:normal;$/)
  })

  // An empty colour is skipped and red stays. The blue that follows is placed after opacity, at
  // the end, and the match to the end of the string shows it.
  it('keeps the last colour when color changes to empty, and a new colour wins', async () => {
    const wrapper = mount(KxText, { props: { color: 'red', opacity: 1 } })
    await wrapper.setProps({ color: '' })
    expect(text_style(wrapper)).toContain('color:red;')
    await wrapper.setProps({ color: 'blue' })
    expect(text_style(wrapper)).toMatch(/opacity:1;color:blue;$/)
  })

  // 100 updates from 0.01 to 1 must leave a single opacity. If each change were merely appended,
  // the string would grow with every scroll step.
  it('stays one declaration per property while the opacity follows a scroll', async () => {
    const wrapper = mount(KxText, { props: { opacity: 0 } })
    for (let i = 1; i <= 100; i++) await wrapper.setProps({ opacity: i / 100 })
    expect(text_style(wrapper)).toBe('transition:all 0.3s ease-out;font-weight:normal;opacity:1;')
  })

  it.each([
    ['primary', ['kx-text-content', 'primary']],
    ['default', ['kx-text-content']],
    ['main', ['kx-text-content']],
  ])('type %j gives the classes %j', (type, classes) => {
    expect(content(mount(KxText, { props: { type } })).classes()).toEqual(classes)
  })

  // The list [0, '30rpx'] gives 0px and 15px; the unit rule applies to each entry by itself.
  it('puts the margin on the row box, 0 as 0px, lists joined, rpx in px', () => {
    expect(bound_style(mount(KxText), 'kx-text')).toBe('margin:0px;')
    expect(bound_style(mount(KxText, { props: { margin: [0, '30rpx'] } }), 'kx-text')).toBe('margin:0px 15px;')
  })

  it('centres the content when isCenter', () => {
    expect(mount(KxText, { props: { isCenter: true } }).classes()).toContain('justify-content-center')
    expect(mount(KxText).classes()).not.toContain('justify-content-center')
  })

  it('holds before, the text and after in this order', () => {
    const wrapper = mount(KxText, { slots: { before: '<i>b</i>', default: 't', after: '<i>a</i>' } })
    expect(wrapper.text()).toBe('bta')
  })

  it('opens its url before it emits click, and emits click for an empty url too', async () => {
    const order: string[] = []
    // The fake opener and the click listener share one list, so the test sees their order and not
    // just that both ran.
    page_utils.open_url_page.mockImplementation((url: string) => order.push(`open ${url}`))
    const wrapper = mount(KxText, { props: { url: '/pages/a/b', openType: 'redirect', onClick: () => order.push('click') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['open /pages/a/b', 'click'])
    expect(page_utils.open_url_page).toHaveBeenCalledWith('/pages/a/b', 'redirect', undefined)

    // No url is set here, yet the click event still has to reach the parent.
    const plain = mount(KxText)
    await plain.trigger('click')
    expect(plain.emitted('click')).toHaveLength(1)
  })
})
