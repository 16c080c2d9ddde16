/*
 * Exercises the navigation bar and the text fields on two probe pages. The bar tests scroll the
 * page's inner container and poll the computed colour and opacity, then follow the left glyph
 * through the page stack and count double taps. The field tests type into real inputs and compare
 * what the user sees with the bound values the page prints beside them. Each test opens its own
 * route, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentAddress, openRoute, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

const SCROLL_PAGE = 'pages/__test__/navbar/scroll'
const FIELDS_PAGE = 'pages/__test__/navbar/fields'

async function scroll_to(page: Page, y: number) {
  await topPage(page).locator('.kx-page__scroll').evaluate((el, top) => el.scrollTo(0, top), y)
}

function bar_background(page: Page) {
  return topPage(page).locator('.kx-navigation-bar').evaluate((el) => getComputedStyle(el).backgroundColor)
}

function title_opacity(page: Page) {
  // Reads the opacity of the text element itself. Computed opacity is not multiplied by that of
  // its ancestors, so this shows the title's own fade and not the bar's.
  return topPage(page).locator('.kx-navigation-bar-title .kx-text-content').evaluate((el) => getComputedStyle(el).opacity)
}

describe('navigation bar', () => {
  it('stands fixed over the page and fades in with the scroll position', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, SCROLL_PAGE)
    const bar = topPage(page).locator('.kx-navigation-bar')
    await bar.waitFor()
    // Zero alpha keeps the colour's channels in the computed value, so this shows that the bar
    // fades its own red instead of switching from "transparent".
    expect(await bar_background(page)).toBe('rgba(240, 58, 57, 0)')
    await expect.poll(() => title_opacity(page)).toBe('0')
    await screenshot(page, 'kit-navbar-top')

    await scroll_to(page, 50)
    // Half way through the fade: 50 px of scroll gives an alpha of 0.5, and the title follows with
    // the same share.
    await expect.poll(() => bar_background(page)).toBe('rgba(240, 58, 57, 0.5)')
    await expect.poll(() => title_opacity(page)).toBe('0.5')
    await screenshot(page, 'kit-navbar-half')

    await scroll_to(page, 400)
    // Far past the end of the fade the alpha stays at 1. A fully opaque colour is reported as
    // rgb() without a fourth number, hence the different form.
    await expect.poll(() => bar_background(page)).toBe('rgb(240, 58, 57)')
    await expect.poll(() => title_opacity(page)).toBe('1')
    await screenshot(page, 'kit-navbar-scrolled')

    // fixed at the top of the page, above the content, 44px under a status bar this browser does not have
    const box = await bar.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 44 })
    const z = await topPage(page).locator('.kx-position').first().evaluate((el) => getComputedStyle(el).zIndex)
    expect(z).toBe('1000')
    // the title takes the middle half of the bar
    const title = await topPage(page).locator('.kx-navigation-bar-title').boundingBox()
    // Half of 375 is 187.5, and the other half is split between the two sides, which puts the left
    // edge at 93.75.
    expect(title).toMatchObject({ x: 93.75, width: 187.5, height: 44 })
  })

  it('goes home from the only page and back from a second one', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, SCROLL_PAGE)
    // A function, so the glyph is looked up on whichever page is on top at that moment, including
    // after going forward and back.
    const left = () => topPage(page).locator('.kx-navigation-bar-left .kx-icon-glyph')
    // A missing class attribute becomes an empty string, which keeps the poll trying instead of
    // throwing.
    await expect.poll(async () => (await left().getAttribute('class')) ?? '').toContain('home')

    await topPage(page).locator('[data-test="again"]').click()
    // The same route opened again with a query makes a second entry in the stack, so the glyph now
    // has somewhere to go back to and turns into an arrow.
    await expect.poll(() => currentAddress(page)).toBe(`${SCROLL_PAGE}?again=1`)
    await expect.poll(async () => (await left().getAttribute('class')) ?? '').toContain('arrow-left')
    await left().click()
    await expect.poll(() => currentAddress(page)).toBe(SCROLL_PAGE)

    // Back on the first entry, the same tap no longer has a page to return to and leads to the
    // home tab.
    await left().click()
    await waitForRoute(page, 'pages/tabBar/home')
  })

  it('reports two quick taps on the title once, and slow ones not at all', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, SCROLL_PAGE)
    const title = topPage(page).locator('.kx-navigation-bar-title')
    const count = () => topPage(page).locator('[data-test="double-taps"]').innerText()
    // Two clicks, each held for 50 ms, come close enough together to count as one double tap.
    await title.click({ clickCount: 2, delay: 50 })
    await expect.poll(count).toBe('1')
    await title.click()
    await page.waitForTimeout(450)
    await title.click()
    // The second pause gives a wrongly reported double tap time to reach the counter, since the
    // check after it reads once.
    await page.waitForTimeout(450)
    expect(await count()).toBe('1')
  })
})

describe('text fields', () => {
  it('grows the text area with its lines from its least height', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, FIELDS_PAGE)
    const area = topPage(page).locator('[data-test="remark"] textarea')
    await area.waitFor()
    // Turns a length such as "20px" into 20. The stylesheet must set a line height, because
    // "normal" would become NaN and fail every comparison below.
    const line = await area.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    const height = async () => (await area.boundingBox())!.height
    // a browser measures text in whole pixels
    expect(Math.abs((await height()) - Math.max(19, line))).toBeLessThanOrEqual(1)
    await area.fill('第一行\n第二行\n第三行')
    await expect.poll(() => topPage(page).locator('[data-test="lines"]').innerText()).toBe('3')
    // The height must follow the text: with a 20 px line, three lines need 60 px, give or take one
    // for rounding.
    expect(Math.abs((await height()) - 3 * line)).toBeLessThanOrEqual(1)
    // a fixed least height does not grow
    const feedback = topPage(page).locator('[data-test="feedback"] textarea')
    // Eight lines are meant to be more than the box holds, so an area that still grew would exceed
    // 100 px.
    await feedback.fill('一\n二\n三\n四\n五\n六\n七\n八')
    expect((await feedback.boundingBox())!.height).toBe(100)
    await screenshot(page, 'kit-fields')
  })

  it('keeps digits in a number field and clears the bound text with the glyph', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, FIELDS_PAGE)
    const mobile = topPage(page).locator('[data-test="mobile"]')
    // Sends one key at a time, as a user would, so the field has to drop the letter while typing
    // goes on: "138a00" leaves "13800".
    await mobile.locator('input').pressSequentially('138a00')
    const bound = topPage(page).locator('[data-test="mobile-bound"]')
    await expect.poll(() => bound.innerText()).toBe('13800')
    await mobile.locator('.kx-input-clear').click()
    await expect.poll(() => bound.innerText()).toBe('')
    // The bound text and the input are checked separately, since one could be emptied while the
    // other keeps the old digits.
    expect(await mobile.locator('input').inputValue()).toBe('')
    // the field keeps the focus for the next number
    expect(await mobile.locator('input').evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('searches on the confirm key and opens the search link from a read-only box', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, FIELDS_PAGE)
    const search = topPage(page).locator('[data-test="search"] input')
    await search.fill('耳机')
    await search.press('Enter')
    await expect.poll(() => topPage(page).locator('[data-test="searches"]').innerText()).toBe('1')
    expect(await topPage(page).locator('[data-test="keyword"]').innerText()).toBe('耳机')

    // This box sits in the navigation bar and works as a link: a tap leaves the page instead of
    // starting to type.
    await topPage(page).locator('.kx-navigation-bar .kx-search').click()
    await waitForRoute(page, 'pages/__test__/stack/a')
  })
})
