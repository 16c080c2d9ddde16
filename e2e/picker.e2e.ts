/*
 * Operates the pickers on test pages and compares three things: the row in the band, the text
 * shown in the form and the reports sent to the page. The test pages print their events or reports
 * as JSON, which the tests parse again after each action. Since these logs grow in order, an exact
 * comparison also catches a report that is missing, doubled or out of turn. In the long column a
 * row is 44px high, so row n rests at a scroll position of n × 44.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bandedIndex, fingerToRegion, openRoute, panelSettled, screenshot, useE2E } from './harness'

const e2e = useE2E()

async function events(page: Page): Promise<Array<[string, unknown]>> {
  return JSON.parse(await page.locator('[data-test="events"]').innerText())
}

describe('region picker', () => {
  it('chooses 广东省 / 深圳市 / 南山区 by scrolling the columns and confirms them', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/picker/region')
    const row = page.locator('[data-test="city"] .kx-picker-form-row')
    await expect.poll(() => row.innerText()).toBe('请选择店铺所在城市')
    await row.click()

    await fingerToRegion(page, ['广东省', '深圳市', '南山区'])
    await screenshot(page, 'picker-region-open')

    await page.locator('.kx-city-picker .kx-picker-confirm button').click()
    await expect.poll(() => row.innerText()).toBe('广东省 深圳市 南山区')
    // Closing is logged before the confirmation, and scrolling the columns logs nothing. Each
    // value extends the one before it: 44, 4403, 440305.
    expect(await events(page)).toEqual([
      ['city:close', null],
      [
        'city:confirm',
        {
          text: ['广东省', '深圳市', '南山区'],
          value: ['44', '4403', '440305'],
          original: [
            { text: '广东省', value: '44' },
            { text: '深圳市', value: '4403' },
            { text: '南山区', value: '440305' },
          ],
        },
      ],
    ])
  })

  it('finds a stored region, reports it once in init, and opens on it', async () => {
    const page = await e2e.phone()
    // The address holds codes alone, so the names shown in the row prove that the picker looked
    // them up before it was opened.
    await openRoute(page, e2e.baseUrl, 'pages/__test__/picker/region?value=44,4403,440305')
    const row = page.locator('[data-test="city"] .kx-picker-form-row')
    await expect.poll(() => row.innerText()).toBe('广东省 深圳市 南山区')
    expect((await events(page)).map(([name]) => name)).toEqual(['city:init'])
    await row.click()
    const banded = page.locator('.kx-city-picker .picker-row.is-selected')
    await expect.poll(() => banded.allInnerTexts()).toEqual(['广东省', '深圳市', '南山区'])
    // each column has its row in the band, not only marked
    const offsets = await page.locator('.kx-city-picker .picker-column').evaluateAll((cols) =>
      cols.map((c) => {
        // `band` is the box of the whole column, whose middle is where the selected row belongs.
        // The result is the distance between the two centres, rounded to whole pixels, so 0 allows
        // less than a pixel of drift.
        const band = c.getBoundingClientRect()
        const r = c.querySelector('.picker-row.is-selected')!.getBoundingClientRect()
        return Math.abs(Math.round(r.top + r.height / 2 - (band.top + band.height / 2)))
      }),
    )
    expect(offsets).toEqual([0, 0, 0])
  })
})

describe('a column of 3,000 rows', () => {
  it('follows mouse drags, flicks and the wheel, and takes a row the page sets without a report', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/picker/long')
    const column = page.locator('.picker-column').first()
    await expect.poll(() => column.locator('.picker-row').count()).toBe(3000)
    // One entry per report, each an array with one row index per column; for this single column a
    // move to row 2 reads `[[2]]`.
    const reports = async () => JSON.parse(await page.locator('[data-test="reports"]').innerText()) as number[][]
    const box = (await column.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2

    // a slow mouse drag of two rows (44px each), still before the button is let go
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Eight steps of 11px make 88px, exactly two rows. Dragging upwards moves to later rows, from
    // 0 to 2.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 11)
    // Resting before the release leaves the drag without speed, so it ends where the finger
    // stopped and does not run on as a flick.
    await page.waitForTimeout(120)
    await page.mouse.up()
    await expect.poll(reports).toEqual([[2]])

    // a quick flick carries the column on, and the report comes at once with the landing row
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Four steps of 40px make 160px, about 3.6 rows. From row 2 the drag alone would end near row
    // 6, so a landing beyond 6 shows that the flick carried on.
    for (let i = 1; i <= 4; i++) await page.mouse.move(x, y - i * 40)
    await page.mouse.up()
    await expect.poll(async () => (await reports()).length).toBe(2)
    const landing = (await reports())[1][0]
    expect(landing).toBeGreaterThan(6)
    // The report comes while the column is still moving, so the band is polled until it reaches
    // the reported row.
    await expect.poll(() => bandedIndex(column)).toBe(landing)
    await expect.poll(() => column.locator('.picker-column__scroll').evaluate((el) => el.scrollTop)).toBe(landing * 44)

    // the wheel scrolls natively and snaps; its row is reported once it rests
    await page.mouse.move(x, y)
    // 440px is the height of ten rows, but just a later row is required, since the snapping
    // decides where it rests.
    await page.mouse.wheel(0, 440)
    await expect.poll(async () => (await reports()).length).toBe(3)
    const after_wheel = (await reports())[2][0]
    expect(after_wheel).toBeGreaterThan(landing)
    // Read once without polling: the report is sent at rest, so the position must already be
    // exact.
    expect(await column.locator('.picker-column__scroll').evaluate((el) => el.scrollTop)).toBe(after_wheel * 44)

    await page.locator('[data-test="jump"]').click()
    await expect.poll(() => column.locator('.picker-row.is-selected').innerText()).toBe('第 3000 行')
    // The last of 3,000 rows has index 2999, which puts the scroll position at 131,956px.
    await expect.poll(() => column.locator('.picker-column__scroll').evaluate((el) => el.scrollTop)).toBe(2999 * 44)
    // Still the three reports of drag, flick and wheel: a row set by the page adds none.
    expect(await reports()).toHaveLength(3)
  })
})

describe('the option pickers', () => {
  it('open in the bottom panel with their columns', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/picker/region')
    await page.locator('[data-test="time"] .kx-picker-form-row').click()
    const time = page.locator('.kx-time-picker .picker-row.is-selected')
    await expect.poll(() => time.allInnerTexts()).toEqual(['09', '00', '21', '30'])
    // The panel has to stop moving before the picture is taken, or the screenshot would catch it
    // halfway.
    await panelSettled(page)
    await screenshot(page, 'picker-time-open')
    // Cancelling closes this panel, which otherwise would lie over the row clicked next.
    await page.locator('.kx-time-picker .kx-picker-cancel button').click()

    await page.locator('[data-test="linkage"] .kx-picker-form-row').click()
    const linkage = page.locator('.kx-linkage-picker .picker-row.is-selected')
    await expect.poll(() => linkage.allInnerTexts()).toEqual(['美食', '火锅'])
    await panelSettled(page)
    await screenshot(page, 'picker-linkage-open')
    await page.locator('.kx-linkage-picker .kx-picker-confirm button').click()
    // No column was touched, so confirming takes the rows the picker opened on.
    await expect.poll(() => page.locator('[data-test="linkage"] .kx-picker-form-text').innerText()).toBe('美食 火锅')
  })
})
