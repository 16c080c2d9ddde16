/*
 * Checks KxSearch as a wrapper around KxInput: the defaults it gives the field, the props it hands
 * on and the events it passes back up. Typed text comes up as the new value, and the confirm key
 * becomes a search event. In read-only mode a tap goes to the url opener instead and then emits
 * click. The last test covers the slots, which sit beside the field and not in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { page_utils } from '@/test/kit_fakes'
import KxIcon from '../kx-icon/kx-icon.vue'
import KxInput from '../kx-input/kx-input.vue'
import KxSearch from './kx-search.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-search', () => {
  beforeEach(() => {
    // Resetting also removes the implementation the read-only tests install, which writes to a
    // list belonging to one finished test.
    page_utils.open_url_page.mockReset()
  })

  it('is a round borderless field with the search glyph and the search key', () => {
    const wrapper = mount(KxSearch)
    const field = wrapper.getComponent(KxInput)
    // No props are passed, so these values are what the search component itself sets on the field.
    expect(field.props()).toMatchObject({
      placeholder: '请输入搜索内容',
      border: 'none',
      shape: 'circle',
      padding: '5px 10px',
      beforeGap: 6,
      confirmType: 'search',
      readonly: false,
    })
    expect(field.getComponent(KxIcon).props()).toMatchObject({ name: 'search', size: 18, color: '#606266' })
    expect(wrapper.get('input').attributes('enterkeyhint')).toBe('search')
  })

  it('hands its props to the field', () => {
    const props = { value: '手机', bgColor: '#f5f5f5', focus: true, border: 'around', borderColor: '#eee', shape: 'square', padding: [0, 10], showClear: true }
    expect(mount(KxSearch, { props }).getComponent(KxInput).props()).toMatchObject(props)
  })

  it('passes the typed text up and turns the confirm key into search', async () => {
    const wrapper = mount(KxSearch)
    const input = wrapper.get('input')
    input.element.value = '耳机'
    await input.trigger('input')
    // Enter is sent after the input event, and search is emitted once with no arguments. The page
    // therefore takes the text from the value events, not from search.
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('input')).toEqual([['耳机']])
    expect(wrapper.emitted('update:value')).toEqual([['耳机']])
    expect(wrapper.emitted('search')).toEqual([[]])
  })

  describe('read-only', () => {
    // An empty url is still handed to the opener and click still follows, so the component leaves
    // the empty case to the opener.
    it.each([
      ['/pages/common/search/search', 'navigate'],
      ['/pages/common/search/search', 'redirect'],
      ['', 'navigate'],
    ])('a tap opens %j by %j, then emits click', async (url, openType) => {
      const order: string[] = []
      page_utils.open_url_page.mockImplementation((link: string, how: string) => order.push(`open ${link} ${how}`))
      const wrapper = mount(KxSearch, { props: { readonly: true, url, openType, onClick: () => order.push('click') } })
      // The tap goes to the kx-position directly inside the field, not to the input element.
      await wrapper.get('.kx-input-field > .kx-position').trigger('click')
      expect(order).toEqual([`open ${url} ${openType}`, 'click'])
    })

    it('opens nothing and emits no click on a tap while editable', async () => {
      // The url is set on purpose: it has no effect until the field is read-only.
      const wrapper = mount(KxSearch, { props: { url: '/pages/common/search/search' } })
      await wrapper.get('input').trigger('click')
      expect(page_utils.open_url_page).not.toHaveBeenCalled()
      expect(wrapper.emitted('click')).toBeUndefined()
    })
  })

  // With empty slots the field is the only child, so no gap is left behind. With both filled, the
  // gaps stand between slot and field, 4px before and 12px after.
  it('puts its slots outside the field with their gaps, only when filled', () => {
    expect(mount(KxSearch).element.children).toHaveLength(1)
    const wrapper = mount(KxSearch, {
      props: { beforeGap: 4, afterGap: 12 },
      slots: { before: '<span>北京</span>', after: '<button>搜索</button>' },
    })
    const children = [...wrapper.element.children]
    // Elements are named by their first class, or by tag name when they have none; the slot
    // elements have no class and so appear in capitals.
    expect(children.map((el) => el.classList[0] ?? el.tagName)).toEqual(['SPAN', 'kx-gap', 'kx-input', 'kx-gap', 'BUTTON'])
    expect([children[1], children[3]].map((gap) => (gap as HTMLElement).style.width)).toEqual(['4px', '12px'])
  })
})
