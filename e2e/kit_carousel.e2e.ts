/*
 * Drives the carousel probe page in a phone-sized browser and judges it by measured geometry:
 * rounded slide edges, scales read from computed transforms, and text the page writes into its
 * elements. Each test gets its page from open_probe, which returns once the first card slide is
 * there. The helpers read one state at a single moment, so tests wrap them in expect.poll wherever
 * a turn or an animation has to finish first. Swipes are sent as raw touch events, while taps and
 * the mouse drag use Playwright's own input.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()
const ROUTE = 'pages/__test__/kit/carousel'

async function open_probe() {
  const page = await e2e.phone()
  await openRoute(page, e2e.baseUrl, ROUTE)
  await topPage(page).locator('[data-test="cards"] .carousel-view__slide').first().waitFor()
  return page
}

/** Left edges of the card carousel's slides, px from the frame's left. */
async function slide_lefts(page: Page): Promise<number[]> {
  // The list follows document order, not order on screen. A negative number in the last place
  // therefore means the last slide currently sits to the left of the first one.
  return topPage(page)
    .locator('[data-test="cards"] .carousel-view__slide')
    .evaluateAll((slides) => slides.map((s) => Math.round(s.getBoundingClientRect().left)))
}

async function card_scales(page: Page): Promise<number[]> {
  // The matrix component `a` is the horizontal scale. A card without a transform computes to
  // "none", which DOMMatrix reads as the identity, so it counts as 1.
  return topPage(page)
    .locator('[data-test="cards"] .kx-swiper-card')
    .evaluateAll((cards) => cards.map((c) => new DOMMatrix(getComputedStyle(c).transform).a))
}

async function cards_centre(page: Page) {
  const box = await topPage(page).locator('[data-test="cards"]').boundingBox()
  // Only the height matters to callers, who choose x themselves. The box is null when the cards
  // are not visible, and the test then fails here.
  return { y: box!.y + box!.height / 2 }
}

async function touch_swipe(page: Page, from: number, to: number, y: number) {
  // Playwright's touchscreen offers just a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    // Equal steps from start to end: 320 to 80 moves 30 px at a time, through 290, 260 and so on
    // down to 80. The pause of about one frame keeps the moves from arriving as a single jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
    await page.waitForTimeout(16)
  }
  // The list names the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const log = (page: Page) => topPage(page).locator('[data-test="log"]').innerText()

describe('card carousel', () => {
  it('shows the current card between the side margins with the scaled neighbours peeking in', async () => {
    const page = await open_probe()
    // 30 px margins on a 375 px frame: slides are 315 px wide
    expect(await slide_lefts(page)).toEqual([30, 345, -285])
    await expect.poll(() => card_scales(page)).toEqual([1, 0.9, 0.9])
    // the pictures fade in
    await page.waitForTimeout(600)
    await screenshot(page, 'kit-carousel-cards')
  })

  it('turns to the next card on a touch swipe and scales the cards over to it', async () => {
    const page = await open_probe()
    const { y } = await cards_centre(page)
    await touch_swipe(page, 320, 80, y)
    // One turn shifts the slides by their width of 315 px: 30 becomes -285 and 345 becomes 30. The
    // third would land at -600, but is expected at 345, which shows it was carried round to the
    // right side.
    await expect.poll(() => slide_lefts(page)).toEqual([-285, 30, 345])
    await expect.poll(() => card_scales(page)).toEqual([0.9, 1, 0.9])
    // The tap test reads its "click 0" from this same element, so an empty text means the swipe
    // was not taken for a tap.
    expect(await log(page)).toBe('')
  })

  it('comes round to the last card on a mouse drag to the right, and the drag is no tap', async () => {
    const page = await open_probe()
    const { y } = await cards_centre(page)
    await page.mouse.move(60, y)
    await page.mouse.down()
    // The drag covers 270 px in ten moves of 27 px, so the carousel sees a gradual movement before
    // the button is released.
    await page.mouse.move(330, y, { steps: 10 })
    await page.mouse.up()
    // Going backwards adds 315 px: the first slide moves from 30 to 345 and the last from -285 to
    // 30. The second would be at 660 and wraps to -285 instead.
    await expect.poll(() => slide_lefts(page)).toEqual([345, -285, 30])
    expect(await log(page)).toBe('')
  })

  it('reports a tap on a card without a link, and opens the link of one that has it', async () => {
    const page = await open_probe()
    const { y } = await cards_centre(page)
    // 187 is the middle of the 375 px frame, so the tap lands on whichever card is current.
    await page.touchscreen.tap(187, y)
    await expect.poll(() => log(page)).toBe('click 0')
    await touch_swipe(page, 320, 80, y)
    await expect.poll(() => slide_lefts(page)).toEqual([-285, 30, 345])
    // a tap right after a fast flick only stops it, as in any scroller: let it come to rest
    await page.waitForTimeout(600)
    await page.touchscreen.tap(187, y)
    await waitForRoute(page, 'pages/__test__/stack/a')
  })

  it('turns by itself every interval and shows the position badge', async () => {
    const page = await open_probe()
    const badge = topPage(page).locator('[data-test="auto"] .kx-swiper-badge')
    expect(await badge.innerText()).toBe('1/3')
    // Each value is awaited for up to 3 s, starting after the one before it was seen. The closing
    // "1/3" proves that the turning wraps round.
    for (const next of ['2/3', '3/3', '1/3']) await expect.poll(() => badge.innerText(), { timeout: 3000 }).toBe(next)
  })
})

describe('notice strips', () => {
  it('runs the marquee in from the right edge after its start delay, at 80 px per second', async () => {
    const page = await open_probe()
    const bar = topPage(page).locator('[data-test="marquee"]')
    // Both edges and the clock are read in one call inside the page, so a position and its time
    // belong together and the round trip to the test does not distort the speed.
    const sample = () =>
      bar.evaluate((el) => {
        const area = el.querySelector('.kx-notice-bar-content')!.getBoundingClientRect()
        const text = el.querySelector('.kx-notice-bar-text')!.getBoundingClientRect()
        return { area_right: area.right, text_left: text.left, at: performance.now() }
      })
    const first = await sample()
    // not moving yet: the text waits just beyond the right edge
    expect(first.text_left).toBeCloseTo(first.area_right, 0)
    // Guards the check above: a first sample taken after the start delay would say nothing about
    // where the text waits.
    expect(first.at).toBeLessThan(2000)
    await expect.poll(async () => (await sample()).text_left < first.area_right - 1, { timeout: 5000 }).toBe(true)
    const a = await sample()
    // the text started 2.2 s after the page was built: some time after navigation began
    expect(a.at).toBeGreaterThan(2200)
    await page.waitForTimeout(1000)
    const b = await sample()
    // The text moves left, so the earlier edge is the larger one. Dividing by the measured time,
    // not the nominal second, absorbs a late timer: 84 px in 1050 ms still gives 80.
    const speed = ((a.text_left - b.text_left) / (b.at - a.at)) * 1000
    expect(speed).toBeGreaterThan(70)
    expect(speed).toBeLessThan(90)
  })

  it('turns the vertical notices, two rows high', async () => {
    const page = await open_probe()
    const carousel = topPage(page).locator('[data-test="notices"] .carousel-view')
    const box = await carousel.boundingBox()
    expect(box!.height).toBe(50)
    // Measured from the carousel's own top, so its place on the page drops out: 50 is one full
    // height below, 0 is in view.
    const second_top = () =>
      carousel.evaluate((el) => {
        const slide = el.querySelector('.carousel-view__slide[data-index="1"]')!.getBoundingClientRect()
        return Math.round(slide.top - el.getBoundingClientRect().top)
      })
    // of two notices the other one waits below, where the turn brings it from
    expect(await second_top()).toBe(50)
    await expect.poll(second_top, { timeout: 3000 }).toBe(0)
  })
})

describe('bottom popup', () => {
  it('slides up from the bottom edge, closes on the mask and is gone after the leave', async () => {
    const page = await open_probe()
    await topPage(page).locator('[data-test="rules"]').click()
    const panel = topPage(page).locator('.kx-popup-panel')
    // A panel without a box counts as 0, which keeps the poll going until it exists. Top plus
    // height must then reach 812, the bottom of the screen.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? 0) + Math.round((await panel.boundingBox())?.height ?? 0)).toBe(812)
    await page.waitForTimeout(400)
    await screenshot(page, 'kit-popup-bottom')
    // A point this high lies above the panel, so the tap hits the mask.
    await page.touchscreen.tap(187, 100)
    await expect.poll(() => topPage(page).locator('.kx-popup').count(), { timeout: 2000 }).toBe(0)
  })
})
