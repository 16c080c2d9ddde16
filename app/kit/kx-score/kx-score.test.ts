/*
 * Checks how KxScore turns a rating into a row of stars and what a tap on that row does. The looks
 * helper reduces the drawn glyphs to words, so the rating table can state a whole row at once.
 * Taps have two separate paths: an editable row reports the tapped star as the new value, and a
 * read-only row opens its url and emits click instead. The url opener is a shared fake whose
 * recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxScore from './kx-score.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/** Each star as "full", "half" or "empty", read from the glyphs drawn. */
const looks = (w: VueWrapper<any>) =>
  w.findAll('.kx-score-item').map((star) => {
    // The cover has to be tested first. A half star also holds the empty glyph underneath, and
    // find returns the first match, so it would otherwise be read as empty.
    if (star.find('.kx-score-cover').exists()) return 'half'
    return star.find('.kx-ui-iconfont').classes('star-fill') ? 'full' : 'empty'
  })

describe('kx-score', () => {
  // The tests share one fake, so without clearing, a call recorded by one test would break a later
  // check that nothing was opened.
  beforeEach(() => page_utils.open_url_page.mockClear())

  // Without halves the rating is rounded: 3.5 fills four stars and 3.4 fills three. With halves,
  // 3.5 gives three full and one half, while the 0.4 left over in 3.4 is too little for a half.
  // Text ratings count like numbers, an empty one counts as zero, and 7 fills the five stars there
  // are.
  it.each([
    [3.5, false, ['full', 'full', 'full', 'full', 'empty']],
    [3.5, true, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, false, ['full', 'full', 'full', 'empty', 'empty']],
    [3.4, true, ['full', 'full', 'full', 'empty', 'empty']],
    ['4.5', true, ['full', 'full', 'full', 'full', 'half']],
    [0.5, true, ['half', 'empty', 'empty', 'empty', 'empty']],
    ['', true, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0, false, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, false, ['full', 'full', 'full', 'full', 'full']],
  ])('a rating of %j with allowHalf %s shows %j', (value, allowHalf, expected) => {
    expect(looks(mount(KxScore, { props: { value, allowHalf } }))).toEqual(expected)
  })

  it('lays the full glyph over the left half of an empty one in the active colour', () => {
    const wrapper = mount(KxScore, { props: { value: 1.5, allowHalf: true, itemSize: 16 } })
    const half = wrapper.findAll('.kx-score-item')[1]
    // only the cover is clipped and lifted; the star itself stays in the row
    expect(wrapper.findAll('.kx-score-cover').map((cover) => cover.element.parentElement)).toEqual([half.element])
    // The order in the DOM matters: the empty glyph comes first and the full one after it, inside
    // the cover. Both must have the same size, or the halves would not line up.
    const [under, over] = half.findAllComponents(KxIcon)
    expect(under.props()).toMatchObject({ name: 'star', color: '#d3d3d3', size: 16 })
    expect(over.props()).toMatchObject({ name: 'star-fill', color: '#FA3534', size: 16 })
    expect(over.element.parentElement!.classList).toContain('kx-score-cover')
  })

  // A rating of 1 out of 2 draws one filled and one empty star, so each row yields exactly the
  // active and the inactive colour. Disabled replaces the active colour even when activeColor is
  // set, and leaves the inactive one alone.
  it.each([
    ['the defaults', {}, '#FA3534', '#d3d3d3'],
    ['own colours', { activeColor: '#f00', inactiveColor: '#eee' }, '#f00', '#eee'],
    ['disabled', { disabled: true, activeColor: '#f00' }, '#c0c0c0', '#d3d3d3'],
    ['disabled with its colour', { disabled: true, disabledColor: '#999' }, '#999', '#d3d3d3'],
  ])('colours the stars with %s', (_name, props, active, inactive) => {
    const colours = mount(KxScore, { props: { value: 1, itemCount: 2, ...props } })
      .findAllComponents(KxIcon)
      .map((icon) => icon.props('color'))
    expect(colours).toEqual([active, inactive])
  })

  // A count given as text is converted, and text that is no number falls back to five, the same as
  // leaving the prop out.
  it.each([
    [3, 3],
    ['4', 4],
    ['many', 5],
    [undefined, 5],
  ])('draws %j stars as %i', (itemCount, count) => {
    expect(mount(KxScore, { props: { itemCount } }).findAll('.kx-score-item')).toHaveLength(count)
  })

  // The last star has no right margin, so the slot content follows it without an extra gap.
  it('puts the gap between neighbours only, then the slot', () => {
    const wrapper = mount(KxScore, { props: { itemCount: 3, itemGap: '6' }, slots: { default: '<i>4.5</i>' } })
    expect(wrapper.findAll('.kx-score-item').map((star) => (star.element as HTMLElement).style.marginRight)).toEqual(['6px', '6px', ''])
    expect(wrapper.element.lastElementChild!.outerHTML).toContain('4.5')
  })

  // Star values start at 1, so the star at index 3 reports 4. The value goes out under two event
  // names, and each must fire once.
  it('reports the tapped star for the two-way value', async () => {
    const wrapper = mount(KxScore, { props: { value: 1 } })
    await wrapper.findAll('.kx-score-item')[3].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[4]])
    expect(wrapper.emitted('update:value')).toEqual([[4]])
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(page_utils.open_url_page).not.toHaveBeenCalled()
  })

  it.each([
    ['readonly', { readonly: true }],
    ['disabled', { disabled: true }],
  ])('ignores taps on stars when %s', async (_name, props) => {
    const wrapper = mount(KxScore, { props })
    await wrapper.findAll('.kx-score-item')[2].trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  // The fake opener and the click listener write to one list, which proves the url is opened
  // before click is emitted. The first tap lands on a star and the second on the row itself; each
  // gives a single open and a single click, so a star tap is not handled twice.
  it('in read-only mode opens its url on a tap anywhere and then emits click', async () => {
    const order: string[] = []
    page_utils.open_url_page.mockImplementation((url: string) => order.push(`open ${url}`))
    const wrapper = mount(KxScore, { props: { readonly: true, url: '/pages/store/detail', openType: 'redirect', onClick: () => order.push('click') } })
    await wrapper.findAll('.kx-score-item')[0].trigger('click')
    await wrapper.trigger('click')
    expect(order).toEqual(['open /pages/store/detail', 'click', 'open /pages/store/detail', 'click'])
    expect(page_utils.open_url_page).toHaveBeenCalledWith('/pages/store/detail', 'redirect', undefined)
  })

  it('does nothing for a tap on the row outside read-only mode', async () => {
    const wrapper = mount(KxScore)
    await wrapper.trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('click')
    expect(page_utils.open_url_page).not.toHaveBeenCalled()
  })
})
