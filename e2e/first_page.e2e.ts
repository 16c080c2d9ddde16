/*
 * Opens pages by their address as the first of the stack and checks that the member can still get
 * to the home tab: by the title bar's home control, or by confirming the dialog shown when the
 * query is missing. Both tables carry a flag telling `phone` whether the page needs a member or a
 * guest will do.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmDialog, memberPhone, newMemberSession, openRoute, overlaysGone, screenshot, topPage, useE2E, waitForRoute } from './harness'

// A page opened from a shared link (or a reload) is the first of the stack: nothing is below it.
const e2e = useE2E()
const HOME_TAB = 'pages/tabBar/home'

let mobiles = 0
/** A guest's phone, or a member's for the pages that need a login. */
async function phone(login: boolean): Promise<Page> {
  if (!login) return e2e.phone()
  // The counter gives each member a mobile of its own, starting with 1370000 and 0001.
  return memberPhone(e2e, await newMemberSession(e2e, `1370000${String(++mobiles).padStart(4, '0')}`))
}

describe('a shared link opened as the first page', () => {
  it.each([
    ['the store pay link', 'pages/store/pay/pay?store_id=store01', true],
    ['a goods detail link', 'pages/mall/goods/detail?key=goods01', false],
  ])('%s shows a home control in the title bar that opens the home tab', async (name, link, login) => {
    const page = await phone(login)
    await openRoute(page, e2e.baseUrl, link)
    await waitForRoute(page, link.split('?')[0])
    const bar = topPage(page).locator('.kx-title-bar')
    await bar.locator('.kx-title-bar__home').waitFor()
    // `count()` does not wait, so it comes after the home control has appeared; on a bar not yet
    // drawn, 0 would prove nothing.
    expect(await bar.locator('.kx-title-bar__back').count()).toBe(0)
    await overlaysGone(page)
    // The last two parts of the route name the picture: the goods link gives
    // `first-page-goods-detail`.
    await screenshot(page, `first-page-${link.split('?')[0].split('/').slice(-2).join('-')}`)

    await bar.locator('.kx-title-bar__home').click()
    await waitForRoute(page, HOME_TAB)
    // the home tab's screen is not built yet
    await expect.poll(() => topPage(page).locator('.not-found__text').innerText(), { message: name }).toBe('页面不存在')
  })
})

describe('a page opened without its query as the first page', () => {
  it.each([
    ['the order payment', 'pages/mall/order/pay', true, '参数丢失请重新打开'],
    ['the goods detail', 'pages/mall/goods/detail', false, '参数丢失请重新打开'],
    ['the store payment', 'pages/store/pay/pay', true, '数据丢失，请重新打开'],
  ])('%s says so and, confirmed, goes to the home tab', async (_name, route, login, message) => {
    const page = await phone(login)
    await openRoute(page, e2e.baseUrl, route)
    await waitForRoute(page, route)
    // One call both reads the dialog's text and confirms it, and the confirmation starts the move
    // to the home tab.
    expect(await confirmDialog(page)).toBe(message)
    await waitForRoute(page, HOME_TAB)
  })
})
