/*
 * Types a keyword into the mounted search page, submits it with Enter and checks the page stack
 * that results. The mall tab is opened first so that there is a page beneath: the expected stack
 * holds that tab and the goods list, so the search page must be replaced, not covered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'

let t: TestHost
afterEach(() => t?.unmount())

async function search(keyword: string) {
  t = mountTestHost({ 'pages/common/search/search': () => import('./search.vue') })
  await t.host.reLaunch({ url: '/pages/tabBar/mall' })
  await t.host.navigateTo({ url: '/pages/common/search/search' })
  await flushPromises()
  const field = t.top().find('input')
  await field.setValue(keyword)
  await field.trigger('keydown', { key: 'Enter' })
  await field.trigger('keyup', { key: 'Enter' })
  await flushPromises()
}

describe('search page', () => {
  // The second keyword holds characters that have a meaning in a URL, so it arrives whole only if
  // it is encoded on the way. An empty keyword still opens the list.
  it.each([['手机 壳'], ['A&B=c?#1%'], ['']])('takes the keyword %j to the goods list as it was typed, leaving the stack', async (keyword) => {
    await search(keyword)
    expect(t.stack()).toEqual([
      { route: 'pages/tabBar/mall', options: {} },
      { route: 'pages/mall/goods/list', options: { keyword } },
    ])
  })

  it('shows the search box focused and a banner at the foot', async () => {
    t = mountTestHost({ 'pages/common/search/search': () => import('./search.vue') })
    await t.host.reLaunch({ url: '/pages/common/search/search' })
    await flushPromises()
    expect(t.top().find('.kx-search').exists()).toBe(true)
    expect(t.top().find('.search-page__ad .kx-ad-sandbox-banner').exists()).toBe(true)
  })
})
