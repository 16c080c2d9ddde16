/*
 * Checks the kit's components on one gallery page by what the browser actually computes: colours,
 * borders, sizes, fonts and stacking. open_gallery brings each test to the page and waits out the
 * entrance fade, because most checks read a value once without polling. look gathers the visible
 * style of the first match, and toMatchObject then compares just the fields a test names. Expected
 * colours come from one theme table shared by the button, tag and state checks. Tests that need a
 * lower part of the page move the inner scroller with scroll_to.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, screenshot, topPage, useE2E } from './harness'

const e2e = useE2E()
const ROUTE = 'pages/__test__/kit/gallery'

/**
 * The values are spelled the way getComputedStyle returns them, with a space after each comma,
 * since they are compared as strings. A hex value here would match nothing.
 */
const THEME_RGB: Record<string, string> = {
  primary: 'rgb(30, 159, 255)',
  success: 'rgb(22, 183, 119)',
  info: 'rgb(192, 196, 204)',
  error: 'rgb(255, 87, 34)',
  warning: 'rgb(255, 184, 0)',
}
/**
 * Keeps the table's key order. The tag check compares a whole list against it, so the entries must
 * stand in the order in which the gallery shows its tags.
 */
const THEMES = Object.keys(THEME_RGB)
const TRANSPARENT = 'rgba(0, 0, 0, 0)'

async function open_gallery(): Promise<Page> {
  const page = await e2e.phone()
  await openRoute(page, e2e.baseUrl, ROUTE)
  // The wait is for presence and visibility, which a half-faded button already satisfies. Without
  // the pause after it, the opacity check for "1" could read a value in mid-fade.
  await topPage(page).locator('[data-test="button-primary"] .kx-button').waitFor()
  // the buttons fade in over 0.3 s
  await page.waitForTimeout(400)
  return page
}

/** What a user sees of a box: its fill, its text colour, its border, its corners and its opacity. */
function look(page: Page, selector: string) {
  return topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el)
      // Plain values are copied out because a live style object cannot leave the browser. The top
      // border and the top left corner stand for all sides, so a box with uneven sides needs its
      // own reading, as the popup's corners do.
      return {
        background: s.backgroundColor,
        color: s.color,
        border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
        radius: s.borderTopLeftRadius,
        opacity: s.opacity,
        height: el.getBoundingClientRect().height,
      }
    })
}

async function scroll_to(page: Page, y: number) {
  // The page content scrolls inside this element, not in the window, so scrolling the window would
  // leave the rows where they are.
  await topPage(page).locator('.kx-page__scroll').evaluate((el, top) => el.scrollTo(0, top), y)
}

describe('kit gallery', () => {
  it('paints the buttons in their theme colours, white on the fill and coloured when plain', async () => {
    const page = await open_gallery()
    await screenshot(page, 'kit-gallery-top')
    for (const theme of THEMES) {
      // The theme name is passed as the message, so a failure inside the loop tells which button
      // it was.
      expect(await look(page, `[data-test="button-${theme}"] .kx-button`), theme).toMatchObject({
        background: THEME_RGB[theme],
        color: 'rgb(255, 255, 255)',
        height: 40,
        opacity: '1',
      })
      // The border must take the same colour as the text: for primary that is "1px solid rgb(30,
      // 159, 255)".
      expect(await look(page, `[data-test="plain-${theme}"] .kx-button`), `plain ${theme}`).toMatchObject({
        background: TRANSPARENT,
        color: THEME_RGB[theme],
        border: `1px solid ${THEME_RGB[theme]}`,
      })
    }
    // plain with a colour of its own: white fill, text and border in that colour
    expect(await look(page, '[data-test="plain-colour"] .kx-button')).toMatchObject({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(240, 58, 57)',
      border: '1px solid rgb(240, 58, 57)',
    })
    expect(await look(page, '[data-test="button-default"] .kx-button')).toMatchObject({ background: TRANSPARENT })
    expect(await look(page, '[data-test="button-disabled"] .kx-button')).toMatchObject({ opacity: '0.7' })
    // "50" as a radius on a 40px button gives a pill; the gradient button keeps white text
    expect(await look(page, '[data-test="button-pill"] .kx-button')).toMatchObject({ radius: '50px', background: THEME_RGB.error })
    expect(await look(page, '[data-test="button-gradient"] .kx-button')).toMatchObject({ color: 'rgb(255, 255, 255)' })
    // a button of its own fills the column inside the page gutter; in a row it is as wide as its label
    const width = (test: string) => topPage(page).locator(`[data-test="${test}"] .kx-button`).evaluate((el) => el.getBoundingClientRect().width)
    // Both gutters together take 30 px of the 375 px screen, leaving 345.
    expect(await width('button-pill')).toBe(375 - 30)
    // The exact width depends on the font, so there is just an upper limit, far below the 345 px
    // of a full column.
    expect(await width('button-primary')).toBeLessThan(150)
  })

  it('fills the tags with the theme colour and clamps a long text to two lines', async () => {
    const page = await open_gallery()
    const tags = await topPage(page)
      .locator('[data-test="tags"] .kx-tag')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    expect(tags).toEqual(THEMES.map((t) => THEME_RGB[t]))

    // lines of the clamped text, against one line of the same text style
    const text = await topPage(page)
      .locator('[data-test="two-rows"] .kx-text-content')
      .evaluate((el) => {
        // A shallow clone carries the element's classes and inline styles but not its text. Placed
        // in the same parent it inherits the same type, so one character in it gives the height of
        // a line.
        const line = el.cloneNode() as HTMLElement
        line.textContent = '字'
        el.parentElement!.appendChild(line)
        const one = line.getBoundingClientRect().height
        // The probe line goes before the clamped text is measured, so it cannot affect that
        // layout.
        line.remove()
        // With a 20 px line, a box 40 px high gives 2 lines. Content taller than its box means
        // some of the text is hidden, so a text that simply happens to be two lines long would
        // fail.
        return { lines: el.clientHeight / one, cut: el.scrollHeight > el.clientHeight }
      })
    expect(text.lines).toBeCloseTo(2, 1)
    expect(text.cut).toBe(true)

    const states = await topPage(page)
      .locator('[data-test="states"] .kx-state-text .kx-text-content')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    // The states have an order of their own, different from the theme table, and none uses the
    // info colour.
    expect(states).toEqual([THEME_RGB.success, THEME_RGB.primary, THEME_RGB.warning, THEME_RGB.error])
  })

  it('draws the kit\'s glyphs and the app\'s in the glyph fonts the build gives their stylesheets', async () => {
    const page = await open_gallery()
    // a kit glyph of the gallery, and one of the app font that screens use, put beside it
    await topPage(page).evaluate((el) => {
      const app_glyph = document.createElement('i')
      app_glyph.className = 'icon icon-right'
      // Sets the data-test attribute, by which the check below finds the added glyph.
      app_glyph.dataset.test = 'app-glyph'
      el.append(app_glyph)
    })
    const drawn = (selector: string, family: string) =>
      topPage(page)
        .locator(selector)
        .first()
        .evaluate(async (el, family) => {
          // The computed content arrives in quotation marks, which are not part of the glyph. Left
          // in place, the first code point would be the quote itself.
          const glyph = getComputedStyle(el, '::before').content.replace(/^"|"$/g, '')
          // An empty content gives 0, which lies outside the private use range and so fails the
          // check instead of throwing.
          const code = glyph.codePointAt(0) ?? 0
          // Loading resolves with the faces that match the family and the character. If no
          // stylesheet declares the family, the list is empty, so the expected ['loaded'] also
          // proves that the font is declared.
          const faces = await document.fonts.load(`16px "${family}"`, glyph)
          return {
            family: getComputedStyle(el).fontFamily.replace(/"/g, ''),
            private_use: code >= 0xe000 && code <= 0xf8ff,
            loaded: faces.map((f) => f.status),
          }
        }, family)
    expect(await drawn('.kx-icon-glyph.kx-ui-iconfont.home', 'kx-ui-iconfont')).toEqual({ family: 'kx-ui-iconfont', private_use: true, loaded: ['loaded'] })
    expect(await drawn('[data-test="app-glyph"]', 'icon')).toEqual({ family: 'icon', private_use: true, loaded: ['loaded'] })
  })

  it('keeps the navigation bar fixed at the top over the scrolled rows', async () => {
    const page = await open_gallery()
    await scroll_to(page, 900)
    await page.waitForTimeout(200)
    const bar = topPage(page).locator('.kx-navigation-bar')
    expect(await bar.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 44 })
    expect(await look(page, '.kx-navigation-bar')).toMatchObject({ background: 'rgb(240, 58, 57)' })
    // the rows scroll on under the bar, which stays on top of them
    const under = await page.evaluate(() => {
      // Returns the topmost element at that point. A height of 30 lies within the 44 px bar, so a
      // row painted over the bar would be hit instead.
      const hit = document.elementFromPoint(20, 30)
      // The scroller is looked up again by hand, skipping hidden pages, because this runs in the
      // document and not on a locator. The offset proves that the rows really moved while the bar
      // stayed.
      return { in_bar: !!hit?.closest('.kx-navigation-bar'), scrolled: document.querySelector('section.kx-page:not([hidden]) .kx-page__scroll')?.scrollTop ?? 0 }
    })
    expect(under.in_bar).toBe(true)
    expect(under.scrolled).toBeGreaterThan(0)
    await screenshot(page, 'kit-gallery-scrolled')
  })

  it('opens the bottom popup along the bottom edge over a dimmed page and closes it from the mask', async () => {
    const page = await open_gallery()
    await scroll_to(page, 2000)
    await topPage(page).locator('[data-test="open-sheet"] .kx-button').click()
    const panel = topPage(page).locator('.kx-popup-panel')
    await panel.waitFor()
    // The geometry below is read once, so the panel must have finished sliding in.
    await page.waitForTimeout(500)
    const box = await panel.boundingBox()
    expect(box!.x).toBe(0)
    expect(box!.width).toBe(375)
    expect(Math.round(box!.y + box!.height)).toBe(812)
    // 25rpx top corners on a 375px screen, square at the bottom
    const corners = await panel.evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius]
    })
    // The design unit divides the screen width into 750, so on 375 px each is half a pixel: 25
    // gives 12.5px.
    expect(corners).toEqual(['12.5px', '12.5px', '0px', '0px'])
    expect(await look(page, '.kx-overlay')).toMatchObject({ background: 'rgba(0, 0, 0, 0.3)', opacity: '1' })
    await screenshot(page, 'kit-gallery-popup')

    // Well above the panel, so the click reaches the overlay.
    await page.mouse.click(187, 100)
    // Counts elements in the document, so the popup must be removed after its leave, not just
    // hidden.
    await expect.poll(() => topPage(page).locator('.kx-popup').count(), { timeout: 2000 }).toBe(0)
  })
})
