// What a member sees on small phones: nothing drawn over the sign-in totals, no placeholder cut mid-character.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { memberPhone, newMemberSession, openRoute, overlaysGone, screenshot, topPage, useE2E } from './harness'

const e2e = useE2E()

let mobiles = 0
const nextMobile = () => `1370000${String(++mobiles).padStart(4, '0')}`

type box = { x: number; y: number; width: number; height: number }
const overlap = (a: box, b: box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The page boxes of the elements (viewport px), with their texts. */
function boxes(found: Locator) {
  return found.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { text: el.textContent?.trim() ?? '', x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
}

/** A phone of this size, logged in as a new member. */
async function member_phone(size: { width: number; height: number }) {
  const member = await newMemberSession(e2e, nextMobile())
  const page = await memberPhone(e2e, member)
  await page.setViewportSize(size)
  return { page, member }
}

const SMALL = { width: 320, height: 568 }
const COMMON = { width: 375, height: 667 }
const TALL = { width: 375, height: 812 }

describe('the sign-in page on small phones', () => {
  it.each([SMALL, COMMON, TALL])('keeps the rules tab off the totals at $width × $height', async (size) => {
    const { page } = await member_phone(size)
    await openRoute(page, e2e.baseUrl, 'pages/home/sign/sign')
    const sign = topPage(page)
    const tab = sign.locator('[data-test="rule-tab"]')
    await tab.waitFor()
    await overlaysGone(page)
    const tab_box = (await tab.boundingBox())!
    const texts = await boxes(sign.locator('.sign-page__total-value, .sign-page__total-name'))
    expect(texts.map((t) => t.text)).toEqual(['0', '奖励总额', '0天', '累计签到', '0天', '连续签到'])
    expect(texts.filter((t) => overlap(t, tab_box)).map((t) => t.text)).toEqual([])

    // still a tab on the red block, at the screen's right edge
    const block = (await sign.locator('[data-test="totals"]').boundingBox())!
    expect(tab_box.x + tab_box.width).toBeCloseTo(size.width, 0)
    expect(tab_box.y + tab_box.height).toBeLessThanOrEqual(block.y + block.height)
    await screenshot(page, `sign-rules-${size.width}x${size.height}`)

    await tab.tap()
    await expect.poll(() => page.locator('.kx-popup-title', { hasText: '活动规则' }).isVisible()).toBe(true)
  })

  it('keeps it 10vh down from the top of the page where that clears the totals', async () => {
    const { page } = await member_phone(TALL)
    await openRoute(page, e2e.baseUrl, 'pages/home/sign/sign')
    const tab = topPage(page).locator('[data-test="rule-tab"]')
    await tab.waitFor()
    const block = (await topPage(page).locator('[data-test="totals"]').boundingBox())!
    expect((await tab.boundingBox())!.y - block.y).toBeCloseTo(81.2, 0)
  })
})

describe('the SMS code field at 320 px', () => {
  it.each(['register', 'reset_password'])('shows the code placeholder whole or ending in an ellipsis on the %s page', async (name) => {
    const page = await e2e.phone()
    await page.setViewportSize(SMALL)
    await openRoute(page, e2e.baseUrl, `pages/user/passport/${name}?mobile=13900002001`)
    const field = topPage(page).locator('input[placeholder="短信验证码"]')
    await field.waitFor()
    const shown = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder')
      const pen = document.createElement('canvas').getContext('2d')!
      pen.font = `${style.fontSize} ${style.fontFamily}`
      return { fits: pen.measureText(input.placeholder).width <= input.clientWidth, overflow: getComputedStyle(input).textOverflow }
    })
    expect(shown.fits || shown.overflow === 'ellipsis', JSON.stringify(shown)).toBe(true)
    // the button beside it is not drawn over the field
    const button = (await topPage(page).locator('.kx-sms-code').boundingBox())!
    const input = (await field.boundingBox())!
    expect(input.x + input.width).toBeLessThanOrEqual(button.x)
    await screenshot(page, `passport-${name}-320`)
  })
})
