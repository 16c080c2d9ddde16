// What a member sees and taps on small phones: nothing drawn over the sign-in totals, no placeholder
// cut mid-character, taps that land however small the drawn control, and names that keep their line.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { eq } from 'drizzle-orm'
import { stores } from '../server/db/schema/index.js'
import { credit } from '../server/domain/ledger.js'
import { memberPhone, newMemberSession, openRoute, overlaysGone, saveDefaultAddress, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

/**
 * Numbers have 11 digits and start at 13700000001, so members made through nextMobile in this file
 * never share one.
 */
let mobiles = 0
const nextMobile = () => `1370000${String(++mobiles).padStart(4, '0')}`

type box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and one
 * starting at 10 give 10 < 10, which is false.
 */
const overlap = (a: box, b: box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The page boxes of the elements (viewport px), with their texts. */
function boxes(found: Locator) {
  // One evaluation in the page measures all the elements in the same layout. It does not wait: no
  // match gives an empty list, so callers first wait for the element they need.
  return found.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { text: el.textContent?.trim() ?? '', x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
}

/** A phone of this size, logged in as a new member. */
async function member_phone(size: { width: number; height: number }) {
  // The size is set before callers open their route, so the page under test is laid out at that
  // size from the start.
  const member = await newMemberSession(e2e, nextMobile())
  const page = await memberPhone(e2e, member)
  await page.setViewportSize(size)
  return { page, member }
}

const SMALL = { width: 320, height: 568 }
const COMMON = { width: 375, height: 667 }
/**
 * As wide as COMMON but taller, so a difference between the two comes from the height alone.
 */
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
    // The exact texts are checked first, because an overlap test over an empty or wrong selection
    // would pass without proving anything.
    expect(texts.map((t) => t.text)).toEqual(['0', '奖励总额', '0天', '累计签到', '0天', '连续签到'])
    // Comparing texts instead of a count makes a failure name the totals that are covered.
    expect(texts.filter((t) => overlap(t, tab_box)).map((t) => t.text)).toEqual([])

    // still a tab on the red block, at the screen's right edge
    const block = (await sign.locator('[data-test="totals"]').boundingBox())!
    // Zero decimal places allow a difference of less than half a pixel, which absorbs fractional
    // layout.
    expect(tab_box.x + tab_box.width).toBeCloseTo(size.width, 0)
    expect(tab_box.y + tab_box.height).toBeLessThanOrEqual(block.y + block.height)
    await screenshot(page, `sign-rules-${size.width}x${size.height}`)

    // A real tap shows that the tab is also reachable and not just drawn in the right place.
    await tab.tap()
    await expect.poll(() => page.locator('.kx-popup-title', { hasText: '活动规则' }).isVisible()).toBe(true)
  })

  it('keeps it 10vh down from the top of the page where that clears the totals', async () => {
    const { page } = await member_phone(TALL)
    await openRoute(page, e2e.baseUrl, 'pages/home/sign/sign')
    const tab = topPage(page).locator('[data-test="rule-tab"]')
    await tab.waitFor()
    const block = (await topPage(page).locator('[data-test="totals"]').boundingBox())!
    // 10vh of 812 px is 81.2 px, measured from the top of the red block and accepted within half a
    // pixel.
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
    // Placeholder text has no box of its own to measure, so its width is worked out on a canvas
    // with the placeholder's computed font.
    const shown = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder')
      const pen = document.createElement('canvas').getContext('2d')!
      // The canvas font needs both a size and a family. The measured width is then in CSS pixels
      // and can be compared with clientWidth.
      pen.font = `${style.fontSize} ${style.fontFamily}`
      return { fits: pen.measureText(input.placeholder).width <= input.clientWidth, overflow: getComputedStyle(input).textOverflow }
    })
    // Either outcome is enough: the text fits, or the field cuts it with an ellipsis. The JSON in
    // the failure message tells which of the two was missing.
    expect(shown.fits || shown.overflow === 'ellipsis', JSON.stringify(shown)).toBe(true)
    // the button beside it is not drawn over the field
    const button = (await topPage(page).locator('.kx-sms-code').boundingBox())!
    const input = (await field.boundingBox())!
    // Touching edges are allowed; the field just may not run under the button.
    expect(input.x + input.width).toBeLessThanOrEqual(button.x)
    await screenshot(page, `passport-${name}-320`)
  })
})

/**
 * The points of the 24 × 24 square centred on the drawn element where a tap would not reach the
 * control (the element that takes the tap, with its hit-area padding or pseudo-element).
 */
async function misses(control: Locator, drawn: Locator = control): Promise<string[]> {
  // elementFromPoint sees only what is inside the viewport, and the box is relative to the
  // viewport, so the scroll has to come before the measuring.
  await drawn.scrollIntoViewIfNeeded()
  const box = (await drawn.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return control.evaluate((el, c) => {
    const missed: string[] = []
    // The 5 × 5 offsets give 25 points. They stop at 11.5 instead of 12 to stay just inside the
    // square. For a control drawn 16 px high, the drawn part reaches 8 px from the centre, so the
    // outer points count only if its hit area is larger than its drawing.
    for (const dx of [-11.5, -6, 0, 6, 11.5]) {
      for (const dy of [-11.5, -6, 0, 6, 11.5]) {
        const hit = document.elementFromPoint(c.x + dx, c.y + dy)
        // A hit on the control itself or on a descendant counts, and a pseudo-element reports the
        // element it belongs to. A point outside the viewport hits nothing and is listed as
        // missed.
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy} on ${hit?.className ?? 'nothing'}`)
      }
    }
    return missed
  }, centre)
}

/** Taps a point of the element's box: its corner by the offsets from the centre. */
async function tap_at(page: Page, drawn: Locator, dx: number, dy: number) {
  const box = (await drawn.boundingBox())!
  // The touchscreen takes raw coordinates, so the tap can land outside the drawn box, where a tap
  // on the locator would aim at its middle.
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy)
}

describe('touch targets of at least 24 × 24 px', () => {
  it('the SMS button and the back area of the custom title bar take taps around their drawn boxes', async () => {
    const page = await e2e.phone()
    await page.setViewportSize(SMALL)
    // A first page is opened so that the back area has somewhere to return to.
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    // Changing the hash moves on inside the loaded app and adds a history entry instead of loading
    // it afresh.
    await page.evaluate(() => (location.hash = '#/pages/user/passport/register?mobile=13900002002'))
    await waitForRoute(page, 'pages/user/passport/register')
    const sms = topPage(page).locator('.kx-sms-code')
    await sms.waitFor()
    const back = topPage(page).locator('.kx-navigation-bar-left')
    // The left area has to show the back arrow here, or the tap below would test some other
    // control.
    expect(await back.locator('.kx-icon-glyph').getAttribute('class')).toContain('arrow-left')
    expect(await misses(sms)).toEqual([])
    expect(await misses(back)).toEqual([])

    // a tap on the lower left corner of the square still goes back
    await tap_at(page, back, -11.5, 11.5)
    await waitForRoute(page, 'pages/__test__/stack/a')
  })

  it('the coin row of paying a merchant toggles from its mark, its title and its text', async () => {
    const { page, member } = await member_phone(SMALL)
    // The test reaches the server's own database, so the coins can be credited directly instead of
    // being earned.
    const { db } = e2e.server.server.ctx
    // 20,000 coins cover 2 yuan
    await db.transaction((tx) => credit(tx, { memberId: member.id, currency: 'currency3', amount: 20_000, kind: 'seed', memo: '测试金币' }))
    // Whichever store in state 10 comes first will do. With none, store is undefined and reading
    // its id throws.
    const [store] = await db.select({ id: stores.id }).from(stores).where(eq(stores.state, 10)).limit(1)
    await openRoute(page, e2e.baseUrl, `pages/store/pay/pay?store_id=${store.id}`)
    const pay_page = topPage(page)
    const pay = pay_page.locator('[data-test="pay"] button')
    await pay_page.locator('[data-test="amount"] input').fill('10')
    // The coins are applied from the start: 10 yuan less the 2 they cover is 8. The taps below
    // therefore alternate off, on, off, and each one has to change the price.
    await expect.poll(() => pay.innerText()).toBe('应付 8 元')
    await overlaysGone(page)

    const coins = pay_page.locator('[data-test="coins"]')
    // the radio whose tap toggles the coins: the whole row
    const coin_radio = pay_page.locator('[data-test="coins"].kx-radio, [data-test="coins"] .kx-radio')
    // The square is centred on the small mark, while a hit anywhere in the radio counts.
    expect(await misses(coin_radio, coins.locator('.kx-radio-mark'))).toEqual([])
    await tap_at(page, coins.locator('.kx-radio-mark'), 11.5, -11.5)
    await expect.poll(() => pay.innerText()).toBe('应付 10 元')
    await coins.getByText('账户金币抵扣').tap()
    await expect.poll(() => pay.innerText()).toBe('应付 8 元')
    await coins.getByText('您的金币账户余额为20000').tap()
    await expect.poll(() => pay.innerText()).toBe('应付 10 元')

    // the cash row is always applied: drawn chosen, and a tap changes nothing
    const cash = pay_page.locator('[data-test="cash"]')
    const mark = cash.locator('.kx-radio-mark')
    expect(await mark.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(255, 87, 34)')
    // The icon inside the mark shows the chosen state, so its count has to be 1 both before and
    // after the tap.
    expect(await mark.locator('.kx-icon').count()).toBe(1)
    await cash.getByText('账户现金抵扣').tap()
    await expect.poll(() => pay.innerText()).toBe('应付 10 元')
    expect(await mark.locator('.kx-icon').count()).toBe(1)
    await screenshot(page, 'store-pay-rows-320')
  })

  it('the collect star of the goods detail takes taps around its drawn box', async () => {
    const { page } = await member_phone(SMALL)
    await openRoute(page, e2e.baseUrl, 'pages/mall/goods/detail?key=goods03')
    const star = topPage(page).locator('.goods-detail-collect')
    await star.waitFor()
    await overlaysGone(page)
    expect(await misses(star)).toEqual([])
    await tap_at(page, star, -11.5, -11.5)
    // The star is polled because its class may change only after the tap has been handled. A
    // missing class reads as empty text, so the poll tries again.
    await expect.poll(async () => (await star.locator('.kx-icon-glyph').getAttribute('class')) ?? '').toContain('star-fill')
  })

  it('a tap anywhere on a row of the address form puts the caret in its field', async () => {
    const { page } = await member_phone(SMALL)
    await openRoute(page, e2e.baseUrl, 'pages/user/address/info')
    const form = topPage(page)
    await form.locator('[data-test="name"] input').waitFor()
    // Each visible label is paired with the field that has to take the caret; the address is a
    // textarea and not an input.
    const rows = [
      { label: '收货人', field: '[data-test="name"] input' },
      { label: '手机号码', field: '[data-test="mobile"] input' },
      { label: '详细地址', field: '[data-test="address"] textarea' },
    ]
    for (const { label, field } of rows) {
      const row = form.locator('.kx-item-cell', { hasText: label })
      const cell = (await row.boundingBox())!
      // the label, then the row's far corners
      const points = [await form.getByText(label, { exact: true }).boundingBox().then((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 }))]
      // Two opposite corners, 4 px inside the row: in a row from x 0 to 320 the taps land at x 4
      // and x 316, far from the label's middle.
      points.push({ x: cell.x + 4, y: cell.y + 4 }, { x: cell.x + cell.width - 4, y: cell.y + cell.height - 4 })
      for (const point of points) {
        // The focus is dropped before each tap; otherwise the caret left by the previous point
        // would let the next check pass by itself.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
        await page.touchscreen.tap(point.x, point.y)
        await expect
          .poll(() => form.locator(field).evaluate((el) => el === document.activeElement), { message: `${label} at ${point.x},${point.y}` })
          .toBe(true)
      }
    }
  })
})

describe('the small controls of the address pages and the passport fields', () => {
  it("the list's default radio, edit and delete and the form's city row take taps around their drawn boxes", async () => {
    const { page, member } = await member_phone(SMALL)
    // The address is saved before the list opens, so there is exactly one card. The locators below
    // rely on that, since measuring or tapping through a locator that matches several elements is
    // an error.
    await saveDefaultAddress(e2e.baseUrl, member.token, { name: '王小明', address: '科技园南路88号3栋' })
    await openRoute(page, e2e.baseUrl, 'pages/user/address/list')
    const card = topPage(page).locator('[data-test="address"]')
    await card.locator('.user-address-name').waitFor()
    await overlaysGone(page)
    for (const control of [card.locator('.kx-radio'), card.locator('.kx-icon', { hasText: '编辑' }), card.locator('.kx-icon', { hasText: '删除' })]) {
      expect(await misses(control)).toEqual([])
    }

    // This lands 11.5 px straight above the centre, so the form opens only if the edit control's
    // hit area reaches that far.
    await tap_at(page, card.locator('.kx-icon', { hasText: '编辑' }), 0, -11.5)
    await waitForRoute(page, 'pages/user/address/info')
    const city = topPage(page).locator('[data-test="city"] .kx-picker-form-row')
    await city.waitFor()
    await overlaysGone(page)
    expect(await misses(city)).toEqual([])
    await tap_at(page, city, 0, 11.5)
    // Only columns that are shown count, so ones present in the document but hidden do not satisfy
    // the wait.
    await page.locator('.kx-picker-columns:visible').waitFor()
  })

  it("a field's clear button takes taps around its drawn box", async () => {
    const page = await e2e.phone()
    await page.setViewportSize(SMALL)
    await openRoute(page, e2e.baseUrl, 'pages/user/passport/check')
    const field = topPage(page).locator('input[placeholder="请输入手机号码"]')
    // Part of a number is enough to bring up the clear button, as nothing is submitted.
    await field.fill('1380013')
    const clear = topPage(page).locator('.kx-input-clear')
    await clear.waitFor()
    expect(await misses(clear)).toEqual([])
    await tap_at(page, clear, 11.5, 0)
    await expect.poll(() => field.inputValue()).toBe('')
  })
})

describe('a long recipient name', () => {
  // The 16 characters have to overflow at both 320 and 375 px: one_line demands a cut name, so a
  // shorter one would fail the tests.
  const LONG_NAME = '欧阳诸葛司马长长的收货人名字测试'

  async function member_with_address(size: { width: number; height: number }) {
    const { page, member } = await member_phone(size)
    // No mobile is given, yet one_line expects a fixed number. It comes from saveDefaultAddress,
    // and the two have to stay in step.
    await saveDefaultAddress(e2e.baseUrl, member.token, { name: LONG_NAME, address: '科技园南区高新南一道 1 栋 101 室转角第三个门口的快递柜' })
    return page
  }

  /** The name cut with an ellipsis on one line with the mobile; answers the name's box. */
  async function one_line(block: Locator) {
    // The boxes are read at once, so the caller must already have waited for the name to appear.
    const [name] = await boxes(block.locator('.user-address-name'))
    const [mobile] = await boxes(block.locator('.user-address-mobile'))
    expect(mobile.text).toBe('13912345678')
    // the same line: the mobile starts after the name and shares its height
    expect(mobile.x).toBeGreaterThanOrEqual(name.x + name.width)
    // The two heights must intersect: a name from 100 to 120 and a mobile from 102 to 118 share a
    // line, while a mobile wrapped to start at 120 fails.
    expect(mobile.y).toBeLessThan(name.y + name.height)
    expect(mobile.y + mobile.height).toBeGreaterThan(name.y)
    // A scroll width above the client width proves that the text really is cut; the ellipsis style
    // alone would also be present on a short name.
    expect(await block.locator('.user-address-name').evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([
      true,
      'ellipsis',
    ])
    return name
  }

  it.each([SMALL, COMMON])('keeps the mobile beside the name in the address list at $width px', async (size) => {
    const page = await member_with_address(size)
    await openRoute(page, e2e.baseUrl, 'pages/user/address/list')
    const card = topPage(page).locator('[data-test="address"]')
    await card.locator('.user-address-name').waitFor()
    await overlaysGone(page)
    await one_line(card)
    await screenshot(page, `address-list-long-name-${size.width}`)
  })

  it.each([SMALL, COMMON])('keeps the mobile beside the name and the glyph by them in the order confirmation at $width px', async (size) => {
    const page = await member_with_address(size)
    await openRoute(page, e2e.baseUrl, 'pages/mall/order/confirm?from=buy&goods_id=goods03&number=1&sku_id=')
    const block = topPage(page).locator('.user-address')
    await block.locator('.user-address-name').waitFor()
    await overlaysGone(page)
    const name = await one_line(block)
    const [glyph] = await boxes(block.locator('.user-address-icon .kx-icon-glyph'))
    const glyph_middle = glyph.y + glyph.height / 2
    // The glyph may differ in height from the name, so only its middle has to fall within the
    // name's line.
    expect(glyph_middle).toBeGreaterThan(name.y)
    expect(glyph_middle).toBeLessThan(name.y + name.height)
    // and a gap between the glyph and the texts
    expect(name.x - (glyph.x + glyph.width)).toBeGreaterThanOrEqual(size.width * (20 / 750) - 0.5)
    await screenshot(page, `order-confirm-long-name-${size.width}`)
  })
})

describe('the goods detail notice', () => {
  it('keeps a gap between the horn and the scrolling text', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/mall/goods/detail?key=goods03')
    const bar = topPage(page).locator('.goods-detail-notice')
    await bar.waitFor()
    const horn = (await bar.locator('.kx-icon').boundingBox())!
    // The gap is measured to the area that holds the text, because the text itself keeps moving.
    const text_area = (await bar.locator('.kx-notice-bar-content').boundingBox())!
    // 10rpx at 375 px
    expect(text_area.x - (horn.x + horn.width)).toBeGreaterThanOrEqual(4.5)
  })
})
