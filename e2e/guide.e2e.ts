import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentAddress, openRoute, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

const HOME = 'pages/tabBar/home'
const guide = (page: Page) => page.locator('.guide')

/** A finger swipe across the slides, right to left for a negative dx. */
async function swipe(page: Page, dx: number) {
  const box = (await page.locator('.guide__swiper').boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2 - dx / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y)
  await page.mouse.up()
}

/** Waits until slide `index` has come to rest in view (a turn takes half a second). */
async function restOn(page: Page, index: number) {
  await expect.poll(() => wideDot(page)).toBe(index)
  const slide = page.locator(`.carousel-view__slide[data-index="${index}"]`)
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0)
}

const wideDot = (page: Page) =>
  page.locator('.guide__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('guide__dot--on')))

/** The home tab is shown with the tab bar (the home screen itself comes later: the host says it is not built). */
async function expectHomeTab(page: Page) {
  await waitForRoute(page, HOME)
  await expect.poll(() => page.locator('.kx-tab-bar__item[aria-current="page"]').innerText()).toBe('首页')
  expect(await topPage(page).innerText()).toContain('页面不存在')
}

describe('launch guide', () => {
  it('shows the guide on the first launch; "跳过" opens the home tab and later launches go straight there', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl)
    await guide(page).waitFor()
    expect(await currentAddress(page)).toBe('pages/index/index')
    expect(await wideDot(page)).toBe(0)
    expect(await page.locator('.kx-tab-bar').isVisible()).toBe(false)
    await screenshot(page, 'guide-first-slide')

    await page.getByRole('button', { name: '跳过' }).click()
    await expectHomeTab(page)
    await screenshot(page, 'guide-home-tab')

    await page.reload()
    await expectHomeTab(page)
    // a new launch opens the entry page, which passes straight on
    await openRoute(page, e2e.baseUrl)
    await expectHomeTab(page)
    expect(await guide(page).count()).toBe(0)
  })

  it('brings "开始体验" up on the last slide, takes it away on the slide before, and starts from it', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl)
    await guide(page).waitFor()
    const startButton = page.locator('.guide__start .kx-button')
    // the fade-up layer around the button
    const startLayer = page.locator('.guide__start > .kx-transition')
    for (const slide of [1, 2, 3]) {
      await swipe(page, -220)
      await restOn(page, slide)
    }
    await startButton.waitFor({ state: 'visible' })
    await expect.poll(() => startLayer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page, 'guide-last-slide')

    await swipe(page, 220)
    await restOn(page, 2)
    await expect.poll(() => startLayer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0')

    await swipe(page, -220)
    await restOn(page, 3)
    await expect.poll(() => startLayer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await startButton.click()
    await expectHomeTab(page)
    await page.reload()
    await expectHomeTab(page)
  })
})
