/*
 * These end-to-end tests drive the app's navigation in Chromium at phone size against the real
 * server: tab switching, the login redirect, the page stack and addresses that lead to no screen.
 * Each test takes a fresh phone from the harness, opens a hash address, and reads the outcome from
 * the address bar, the visible page layer or the hook log kept on window. Stored logins must be in
 * place before the app's first script, so they are preset in the callback given to phone(). The
 * hook log grows as long as the document lives, so the stack tests compare slices counted from the
 * earlier steps.
 */
import { describe, expect, it } from 'vitest'
import { createMember } from '../server/domain/members.js'
import { openSession } from '../server/domain/sessions.js'
import { currentAddress, hookLog, newMemberSession, openRoute, presetStorage, screenshot, topPage, useE2E, waitForRoute } from './harness'

/**
 * Registers the start and stop of one server and browser for this file, plus a check after each
 * test that fails it if the content policy refused anything. The getters have values only once
 * beforeAll has run, so read them inside tests.
 */
const e2e = useE2E()

describe('tab bar', () => {
  it('shows the five tabs in order and switches between them', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/tabBar/home')
    const tabs = page.locator('.kx-tab-bar__item')
    // Polled because openRoute only waits for a page section to be attached, not for the tab
    // labels.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '商城', '商家', '发财', '我的'])
    expect(await page.locator('.kx-tab-bar').evaluate((el) => el.getBoundingClientRect().height)).toBe(50)
    await screenshot(page, 'tab-bar-home')

    await tabs.filter({ hasText: '商城' }).click()
    await waitForRoute(page, 'pages/tabBar/mall')
    await expect.poll(() => page.locator('.kx-tab-bar__item[aria-current="page"]').innerText()).toBe('商城')
    expect(await topPage(page).locator('.kx-title-bar__title').innerText()).toBe('兑换商城')

    await tabs.filter({ hasText: '我的' }).click()
    await waitForRoute(page, 'pages/tabBar/user')
    // the home tab visited first stays alive behind the others
    expect(await page.locator('section.kx-page[data-route="pages/tabBar/home"]').count()).toBe(1)
    await screenshot(page, 'tab-bar-user')
  })
})

describe('login interceptor', () => {
  it('sends a logged-out member from a page that needs a login to the check page', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/mall/order/list?state=1')
    // The returned address includes the query. Splitting at "?" and taking part 1 works only while
    // the nested address is percent-encoded: a bare "?" inside it would cut off "state=1".
    // URLSearchParams then decodes the value once.
    const address = await waitForRoute(page, 'pages/user/passport/check')
    const redirect = new URLSearchParams(address.split('?')[1]).get('kxIdRedirectUrl')
    expect(redirect).toBe('/pages/mall/order/list?state=1')
  })

  it('opens a page without a login requirement while logged out', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/mall/goods/detail?key=1')
    // waitForRoute compares the path alone, so the returned address is checked as well to prove
    // that "key=1" is kept.
    expect(await waitForRoute(page, 'pages/mall/goods/detail')).toBe('pages/mall/goods/detail?key=1')
  })

  // Each row holds the title, the expected landing page, the token expiry in milliseconds and the
  // seconds since the last check. In the second row the expiry passed one second ago and the check
  // is 7200 seconds old, which leads to the check page.
  it.each([
    ['a valid token', 'pages/mall/order/list', Date.now() + 3600_000, 0],
    ['an expired token last confirmed two hours ago', 'pages/user/passport/check', Date.now() - 1000, 7200],
  ])('with %s the page that needs a login opens %s', async (_name, landing, expires, checkedAgo) => {
    // a token the server knows, so the page opened stays open when it asks the server for its rows
    const { token } = await newMemberSession(e2e, `1360000${String(100 + checkedAgo).slice(-4)}`)
    // Units differ between the keys: the expiry is in milliseconds, while the check time is in
    // whole seconds, hence the division by 1000.
    const page = await e2e.phone((c) =>
      presetStorage(c, { kx_id_token: token, kx_id_token_expired: expires, kx_token_check_time: Math.floor(Date.now() / 1000) - checkedAgo }),
    )
    await openRoute(page, e2e.baseUrl, 'pages/mall/order/list')
    await waitForRoute(page, landing)
  })

  it('lets the check page send on a member whose device clock runs days ahead of the server', async () => {
    // the token's stored expiry is the server's clock: on this phone it has always passed
    const { db, config } = e2e.server.server.ctx
    // Member and session are made here rather than with newMemberSession, which returns no expiry:
    // this test has to store the exact tokenExpired the server issued.
    const member = await db.transaction((tx) => createMember(tx, { mobile: '13600000001' }))
    const session = await openSession(db, member.id, config.token)
    const page = await e2e.phone(async (c) => {
      // Moves the browser's clock eight days ahead before any page exists. The server runs in the
      // test process and keeps the real time.
      await c.clock.setSystemTime(Date.now() + 8 * 86_400_000)
      await presetStorage(c, { kx_id_token: session.token, kx_id_token_expired: session.tokenExpired })
    })
    await openRoute(page, e2e.baseUrl, 'pages/mall/order/list')
    // the check page confirms the token with the server and sends the member on; the host lets it through
    await waitForRoute(page, 'pages/mall/order/list')
    // The order list is also the address first opened, so the wait above can be met before a
    // redirect happens. Reading the address again after half a second shows that the member stays
    // there.
    await page.waitForTimeout(500)
    expect((await currentAddress(page)).split('?')[0]).toBe('pages/mall/order/list')
  })
})

describe('page stack', () => {
  it('walks back and forth through three pages with the hooks in order, keeping lower pages alive', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    const a = page.locator('[data-probe="a"]')
    await a.locator('[data-test="note"]').fill('还在')
    // Scroll offset, like the typed note, is state that a rebuilt page would lose; both are
    // compared again after coming back.
    await page.locator('section.kx-page:visible .kx-page__scroll').evaluate((el) => (el.scrollTop = 300))
    // the first page has nothing to go back to: its way out is the home control
    expect(await topPage(page).locator('.kx-title-bar__back').count()).toBe(0)
    expect(await topPage(page).locator('.kx-title-bar__home').count()).toBe(1)

    // a click would scroll the button into view first
    await a.locator('[data-test="next"]').dispatchEvent('click')
    await waitForRoute(page, 'pages/__test__/stack/b')
    const b = page.locator('[data-probe="b"]')
    // the query value "x%26y" arrives decoded once
    expect(JSON.parse(await b.locator('[data-test="query"]').innerText())).toEqual({ from: 'a', note: 'x&y' })
    expect(await topPage(page).locator('.kx-title-bar__back').count()).toBe(1)
    expect(await topPage(page).locator('.kx-title-bar__home').count()).toBe(0)

    await b.locator('[data-test="next"]').click()
    // the link's capitals still find the page
    await waitForRoute(page, 'pages/__test__/stack/c')
    // Sends the app event while a and b are hidden below c; each of them shows a count of 1 later
    // on.
    await page.locator('[data-probe="c"] [data-test="ping"]').click()
    // These eight entries take indexes 0 to 7, so the checks after each later step start at 8, 10
    // and 12. An extra hook anywhere shifts every slice that follows.
    expect(await hookLog(page)).toEqual(['a:load', 'a:show', 'a:hide', 'b:load', 'b:show', 'b:hide', 'c:load', 'c:show'])

    // the browser's back button is a back step
    await page.goBack()
    await waitForRoute(page, 'pages/__test__/stack/b')
    // The address can change before the hooks have run, so wait for b:show before comparing the
    // exact entries.
    await expect.poll(() => hookLog(page)).toContain('b:show')
    expect((await hookLog(page)).slice(8)).toEqual(['c:unload', 'b:show'])
    expect(await b.locator('[data-test="pings"]').innerText()).toBe('1')
    // Going back removes the page left behind from the document, unlike going forward, which only
    // hides the lower one.
    expect(await page.locator('[data-probe="c"]').count()).toBe(0)

    await topPage(page).locator('.kx-title-bar__back').click()
    await waitForRoute(page, 'pages/__test__/stack/a')
    expect((await hookLog(page)).slice(10)).toEqual(['b:unload', 'a:show'])
    // a was hidden, not rebuilt: its typed text, its app-event listener and its scroll position held
    expect(await a.locator('[data-test="note"]').inputValue()).toBe('还在')
    expect(await a.locator('[data-test="pings"]').innerText()).toBe('1')
    expect(await page.locator('section.kx-page:visible .kx-page__scroll').evaluate((el) => el.scrollTop)).toBe(300)

    // forward opens b again, as a new page
    await page.goForward()
    await waitForRoute(page, 'pages/__test__/stack/b')
    // Index 12 follows the eight entries of the way in and two for each of the two back steps. The
    // b:load here shows that b is built anew.
    await expect.poll(async () => (await hookLog(page)).slice(12)).toEqual(['a:hide', 'b:load', 'b:show'])
    await screenshot(page, 'stack-title-bar')
  })

  it('goes back two pages at once and clamps a longer back to the first page', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    await page.locator('[data-probe="a"] [data-test="next"]').click()
    await page.locator('[data-probe="b"] [data-test="next"]').click()
    await waitForRoute(page, 'pages/__test__/stack/c')
    // With a, b and c on the stack, going back two leaves a.
    await page.locator('[data-probe="c"] [data-test="back2"]').click()
    await waitForRoute(page, 'pages/__test__/stack/a')
    // Page b is passed over: it is unloaded without being shown, so no b:show appears between the
    // unloads.
    expect((await hookLog(page)).slice(8)).toEqual(['c:unload', 'b:unload', 'a:show'])
    // Only one page is left now, so a step of two has nowhere to go and the address stays on a.
    await page.locator('[data-probe="a"] [data-test="back2"]').click()
    expect(await currentAddress(page)).toBe('pages/__test__/stack/a')
  })

  it('keeps the top page across a reload', async () => {
    // presetStorage marks the session when it writes, and the mark survives a reload, so the
    // reload below does not write the value again.
    const page = await e2e.phone((c) => presetStorage(c, { launchFlag: true }))
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    await page.locator('[data-probe="a"] [data-test="next"]').click()
    await waitForRoute(page, 'pages/__test__/stack/b')
    await page.reload()
    await waitForRoute(page, 'pages/__test__/stack/b')
    // The hash survives the reload, so the route wait can pass before the app has drawn anything.
    // The probe element shows that b is mounted and its log can be read.
    await page.locator('[data-probe="b"]').waitFor()
    // The log lives on window and starts empty after the reload. No entry of a means that the page
    // below is not rebuilt.
    expect(await hookLog(page)).toEqual(['b:load', 'b:show'])
    expect(JSON.parse(await page.locator('[data-probe="b"] [data-test="query"]').innerText())).toEqual({ from: 'a', note: 'x&y' })
  })
})

describe('unknown pages', () => {
  it.each([
    ['a path outside the table', 'pages/nowhere/at/all'],
    ['a table page whose screen is not built', 'pages/user/setting/app'],
  ])('opens the 页面不存在 screen for %s', async (_name, address) => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, address)
    // The text is polled since the page section may be attached before its content is drawn.
    await expect.poll(() => topPage(page).locator('.not-found__text').innerText()).toBe('页面不存在')
  })

  it('takes a malformed query without failing', async () => {
    const page = await e2e.phone()
    // "%E0%A4%A" ends in an incomplete escape, on which decodeURIComponent throws. The value is
    // expected back undecoded, while "%41" beside it still becomes "A": one bad value must not
    // spoil the others.
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/c?bad=%E0%A4%A&ok=%41')
    const query = JSON.parse(await page.locator('[data-probe="c"] [data-test="query"]').innerText())
    expect(query).toEqual({ bad: '%E0%A4%A', ok: 'A' })
  })
})
