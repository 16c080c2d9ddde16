// A guest browses the seeded catalogue: the mall tab, the category page and a search.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, overlaysGone, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

/** The cloud calls the page makes, by "object/method". */
function cloudCalls(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/cloud/')) seen.push(path.slice('/cloud/'.length))
  })
  return seen
}

/** Scrolls the shown page up a little and then to its bottom, as a finger would, so that the page reaches it. */
async function reachBottom(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.kx-page__scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const tiles = (page: Page) => topPage(page).locator('.goods-list-item')
const footer = (page: Page) => topPage(page).locator('.kx-load-more')

describe('the mall tab', () => {
  it('shows the categories and every goods ten at a time, opens a category, and keeps the categories for the day', async () => {
    const page = await e2e.phone()
    const calls = cloudCalls(page)
    await openRoute(page, e2e.baseUrl, 'pages/tabBar/mall')
    const categories = topPage(page).locator('[data-test="category"]')
    await expect.poll(() => categories.count()).toBe(8)
    // the category without an icon shows the logo
    expect(await categories.filter({ hasText: '数码家电' }).locator('img').getAttribute('src')).toContain('/static/logo.png')
    await expect.poll(() => tiles(page).count()).toBe(10)
    await screenshot(page, 'mall-tab')

    for (const shown of [20, 23]) {
      // the pictures of the rows just added may still grow the page: reach its bottom until the next page shows
      await expect.poll(async () => (await reachBottom(page), tiles(page).count()), { timeout: 10_000 }).toBe(shown)
    }
    await expect.poll(async () => (await reachBottom(page), footer(page).innerText()), { timeout: 10_000 }).toContain('没有更多了')
    expect(calls.filter((c) => c === 'mall/goods')).toHaveLength(3)

    // the category of exactly one page: "加载更多", then an empty page ends it without the empty picture
    await categories.filter({ hasText: '厨房餐具' }).click()
    await waitForRoute(page, 'pages/mall/goods/list')
    await expect.poll(() => tiles(page).count()).toBe(10)
    await overlaysGone(page)
    expect(await footer(page).innerText()).toContain('加载更多')
    await expect.poll(async () => (await reachBottom(page), footer(page).innerText()), { timeout: 10_000 }).toContain('没有更多了')
    expect(await tiles(page).count()).toBe(10)
    expect(await topPage(page).getByText('没有任何商品').count()).toBe(0)

    // a new launch the same day shows the categories from the cache
    const again = await e2e.browser.contexts().at(-1)!.newPage()
    const later = cloudCalls(again)
    await openRoute(again, e2e.baseUrl, 'pages/tabBar/mall')
    await expect.poll(() => topPage(again).locator('[data-test="category"]').count()).toBe(8)
    await expect.poll(() => tiles(again).count()).toBe(10)
    expect(later.filter((c) => c === 'mall/category')).toEqual([])
  })
})

describe('the category page', () => {
  it('centres a late parent in the menu, says when one has no children, and opens a child', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/mall/category/category')
    const items = topPage(page).locator('.category-menu__item')
    await expect.poll(() => items.count()).toBe(24)
    const children = topPage(page).locator('.category-child')
    await expect.poll(() => children.count()).toBeGreaterThan(0)
    expect(await topPage(page).locator('.category-menu__item--on').innerText()).toBe(await items.first().innerText())

    const twelfth = items.nth(11)
    await twelfth.click()
    const menu = topPage(page).locator('.category-menu')
    const middle = async () => {
      const [m, i] = [(await menu.boundingBox())!, (await twelfth.boundingBox())!]
      return Math.round(Math.abs(i.y + i.height / 2 - (m.y + m.height / 2)))
    }
    await expect.poll(middle).toBeLessThanOrEqual(1)
    expect(await topPage(page).locator('.category-menu__item--on').innerText()).toBe('珠宝饰品')
    await screenshot(page, 'category-menu-scrolled')

    await items.last().click()
    await expect.poll(() => topPage(page).getByText('该类目暂无数据').count()).toBe(1)

    await items.nth(2).click()
    const child = topPage(page).locator('.category-child').first()
    await child.waitFor()
    await child.click()
    const address = await waitForRoute(page, 'pages/mall/goods/list')
    const scene = JSON.parse(new URLSearchParams(address.split('?')[1]).get('scene')!)
    expect(scene).toMatchObject({ type: 'category' })
    expect(scene.category_id).toMatch(/^cat\d+$/)
  })
})

describe('searching the catalogue', () => {
  it('finds the goods whose title holds the keyword, "&" included, and says when nothing matches', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/tabBar/mall')
    await topPage(page).locator('.kx-search').click()
    await waitForRoute(page, 'pages/common/search/search')
    const box = topPage(page).locator('.kx-search input')
    await box.fill('茶&咖啡')
    await box.press('Enter')
    await waitForRoute(page, 'pages/mall/goods/list')
    await expect.poll(() => topPage(page).locator('.kx-search input').inputValue()).toBe('茶&咖啡')
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0)
    for (const title of await topPage(page).locator('.goods-list-title').allInnerTexts()) expect(title).toContain('茶&咖啡')
    await overlaysGone(page)
    await screenshot(page, 'goods-list-keyword')

    // the search page gave way to the list: back is the mall tab
    await page.goBack()
    await waitForRoute(page, 'pages/tabBar/mall')

    await openRoute(page, e2e.baseUrl, 'pages/mall/goods/list?keyword=%E6%B2%A1%E6%9C%89%E8%BF%99%E6%A0%B7%E7%9A%84%E5%95%86%E5%93%81')
    await expect.poll(() => topPage(page).getByText('没有任何商品').count()).toBe(1)
    expect(await tiles(page).count()).toBe(0)
  })
})
