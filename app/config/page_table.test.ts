import { describe, expect, it } from 'vitest'
import { page_table, tab_list } from './page_table'

const byPath = new Map(page_table.map((p) => [p.path, p]))

describe('page table', () => {
  it('holds 61 distinct pages, 40 of them behind the login', () => {
    expect(byPath.size).toBe(page_table.length)
    expect(page_table).toHaveLength(61)
    expect(page_table.filter((p) => p.needLogin)).toHaveLength(40)
  })

  it('lets exactly the home and member tabs, the merchant centre and the store orders refresh by pulling', () => {
    expect(page_table.filter((p) => p.pull).map((p) => p.path)).toEqual([
      'pages/tabBar/home',
      'pages/tabBar/user',
      'pages/store/index/index',
      'pages/store/order/list',
    ])
  })

  it.each([
    ['pages/rich/register/register', false],
    ['pages/rich/morning/morning', true],
    ['pages/rich/noon/noon', true],
    ['pages/rich/night/night', true],
    ['pages/rich/month/month', true],
    ['pages/mall/goods/detail', false],
    ['pages/mall/order/list', true],
    ['pages/user/passport/check', false],
  ])('%s needs a login: %s', (path, login) => {
    expect(!!byPath.get(path)?.needLogin).toBe(login)
  })

  it('has every tab in the table and none behind the login', () => {
    for (const tab of tab_list) expect(byPath.get(tab.pagePath)?.needLogin).toBeFalsy()
    expect(tab_list.map((t) => t.text)).toEqual(['首页', '商城', '商家', '发财', '我的'])
  })
})
