/*
 * Opens pages of the real table in a test host and checks what their flags do: login redirect,
 * pull-down refresh, title bar and title-bar button. Each path loads the same trivial screen, so a
 * difference between two pages comes from their table entries and not from their content. `open`
 * mounts a new host and makes the address its first page; the cases then read the stack or the top
 * page's markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountTestHost, type TestHost } from '@/test/host'
import { page_table, tab_list } from './page_table'

// The table as the page host reads it: every page built (a stand-in screen), so each opens with its own flags.
const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }) })
/**
 * Built from the table itself, so a new row can be opened here without further work.
 */
const every_screen = Object.fromEntries(page_table.map((p) => [p.path, async () => ({ default: Screen })]))

/**
 * Kept outside the cases so that afterEach can unmount whichever host the last one mounted.
 */
let t: TestHost
/** Opens the address as the first page, logged in or out. */
async function open(url: string, loggedIn = true): Promise<TestHost> {
  t = mountTestHost(every_screen, { loggedIn })
  await t.host.reLaunch({ url })
  return t
}
// The `?.` covers a case that fails before its first mount.
afterEach(() => t?.unmount())

const CHECK = 'pages/user/passport/check'

describe('pages of the table, opened', () => {
  it.each([
    'pages/mall/order/list',
    'pages/rich/morning/morning',
    'pages/rich/noon/noon',
    'pages/rich/night/night',
    'pages/rich/month/month',
    'pages/store/pay/pay',
  ])('logged out, %s needs a login: the check page opens in its place, asked for it', async (path) => {
    await open(`/${path}?x=1`, false)
    // One stack entry only: the refused page is not left underneath. Its full address, query
    // included, travels in the option so it can be opened after the login.
    expect(t.stack()).toEqual([{ route: CHECK, options: { kxIdRedirectUrl: `/${path}?x=1` } }])
  })

  // The check page belongs in this list: if it needed a login itself, a logged-out member would be
  // sent from it to itself.
  it.each(['pages/mall/goods/detail', 'pages/rich/register/register', 'pages/common/search/search', CHECK])(
    'logged out, %s opens itself',
    async (path) => {
      await open(`/${path}?x=1`, false)
      expect(t.stack()).toEqual([{ route: path, options: { x: '1' } }])
    },
  )

  it.each(tab_list.map((tab) => [tab.text, tab.pagePath]))('logged out, the %s tab opens itself', async (_text, path) => {
    await open(`/${path}`, false)
    expect(t.stack().map((p) => p.route)).toEqual([path])
  })

  it.each([
    ['pages/tabBar/home', true],
    ['pages/tabBar/user', true],
    ['pages/store/index/index', true],
    ['pages/store/order/list', true],
    ['pages/tabBar/mall', false],
    ['pages/mall/goods/detail', false],
    ['pages/mall/order/list', false],
    ['pages/store/order/detail', false],
  ])('%s can be refreshed by pulling: %s', async (path, pull) => {
    // Opened logged in, because some of these pages would otherwise give way to the check page.
    await open(`/${path}`)
    expect(t.top().find('.van-pull-refresh').exists()).toBe(pull)
  })

  it.each([
    ['pages/mall/goods/detail', '商品详情'],
    ['pages/tabBar/mall', '兑换商城'],
    ['pages/user/setting/setting', '系统设置'],
  ])('%s shows the platform title bar titled %s', async (path, title) => {
    await open(`/${path}`)
    expect(t.top().find('.kx-title-bar .kx-title-bar__title').text()).toBe(title)
  })

  it.each(['pages/user/passport/check', 'pages/tabBar/home', 'pages/mall/goods/list'])('%s draws its own bar: the platform shows none', async (path) => {
    await open(`/${path}`)
    expect(t.top().find('.kx-title-bar').exists()).toBe(false)
  })

  it('gives the account page its title-bar button', async () => {
    await open('/pages/user/account/info?type=currency3')
    expect(t.top().find('.kx-title-bar__button').text()).toBe('余额明细')
  })

  it('opens every page of the table as its own entry, so no two share a path', async () => {
    await open('/pages/tabBar/home')
    // toBe compares identity. If two rows shared a path, resolve could return only one of them and
    // the other row would fail; the second argument names that path.
    for (const entry of page_table) expect(t.host.resolve(entry.path), entry.path).toBe(entry)
  })
})
