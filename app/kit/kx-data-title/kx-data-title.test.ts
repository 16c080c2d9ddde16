/*
 * Mounts the title and checks the row of decorations around it and the description below it. The
 * helper row() turns the rendered row into a list of short strings, so that pictures, gaps, title
 * and slots can be compared in order at once. The remaining tests check the props handed to the
 * text components.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KxGap from '../kx-gap/kx-gap.vue'
import KxImage from '../kx-image/kx-image.vue'
import KxText from '../kx-text/kx-text.vue'
import KxDataTitle from './kx-data-title.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/** The title row as a list: "img src w×h", "gap w", "title", or a slot's tag. */
function row(wrapper: VueWrapper<any>): string[] {
  const out: string[] = []
  // The decorated title is the first child of the root; whatever follows it, such as the
  // description, stays out of the list.
  const line = wrapper.element.firstElementChild as HTMLElement
  for (const el of line.children) {
    // DOM children carry no props, so each one is matched to the component whose root element it
    // is, and the props are read from there.
    const image = wrapper.findAllComponents(KxImage).find((c) => c.element === el)
    const gap = wrapper.findAllComponents(KxGap).find((c) => c.element === el)
    if (image) out.push(`img ${image.props('src')} ${image.props('width')}×${image.props('height')}`)
    else if (gap) out.push(`gap ${gap.props('width')}`)
    else if (el.classList.contains('kx-data-title-name')) out.push('title')
    else out.push(el.tagName.toLowerCase())
  }
  return out
}

describe('kx-data-title', () => {
  // One text is used as the picture on both sides, while a list gives left and right separately,
  // so a single item leaves the right side without picture and gap. A single size sets the width
  // and leaves the height at 0; the list [20, 8] gives 20×8.
  it.each([
    [
      'the same picture on both sides with 10px gaps',
      { decorationImg: '/static/title-decoration.png', decorationSize: '20' },
      ['img /static/title-decoration.png 20×0', 'gap 10', 'title', 'gap 10', 'img /static/title-decoration.png 20×0'],
    ],
    [
      'a left and a right picture from a list, sized by a list',
      { decorationImg: ['/l.png', '/r.png'], decorationSize: [20, 8], decorationGap: '6' },
      ['img /l.png 20×8', 'gap 6', 'title', 'gap 6', 'img /r.png 20×8'],
    ],
    ['a left picture only when the list has one item', { decorationImg: ['/l.png'], decorationSize: [20] }, ['img /l.png 20×0', 'gap 10', 'title']],
    ['the title alone without pictures', {}, ['title']],
  ])('shows %s', (_name, props, expected) => {
    expect(row(mount(KxDataTitle, { props: { name: '榜上有名', ...props } }))).toEqual(expected)
  })

  it('puts the slots in place of the pictures, each with its gap', () => {
    const wrapper = mount(KxDataTitle, {
      props: { name: '标题', decorationImg: '/static/title-decoration.png' },
      slots: { left: '<i>左</i>', right: '<b>右</b>' },
    })
    // No "img" entry remains although decorationImg is set, so the slots win, and the default gap
    // of 10 is kept on both sides.
    expect(row(wrapper)).toEqual(['i', 'gap 10', 'title', 'gap 10', 'b'])
  })

  it('draws the title in #606266 at normal line height, or in nameColor', () => {
    const title = mount(KxDataTitle, { props: { name: '标题', nameWeight: 'bold' } }).findComponent(KxText)
    expect(title.props()).toMatchObject({ color: '#606266', fontSize: 14, weight: 'bold', lineHeight: 'normal' })
    expect(mount(KxDataTitle, { props: { nameColor: '#fff' } }).findComponent(KxText).props('color')).toBe('#fff')
  })

  it('shows the description centred in 12px #c0c4cc after a textGap gap', () => {
    const wrapper = mount(KxDataTitle, { props: { name: '榜上有名', desc: '只列出前十的数据' } })
    // The title is the first KxText, so the description is the second.
    const desc = wrapper.findAllComponents(KxText)[1]
    expect(desc.text()).toBe('只列出前十的数据')
    expect(desc.props()).toMatchObject({ fontSize: '12', color: '#c0c4cc', isCenter: true })
    // Without pictures or side slots the title row has no gaps, so the first KxGap found is the
    // one above the description.
    expect(wrapper.findComponent(KxGap).props('height')).toBe(3)
    expect(mount(KxDataTitle, { props: { name: '标题' } }).findAllComponents(KxText)).toHaveLength(1)
  })
})
