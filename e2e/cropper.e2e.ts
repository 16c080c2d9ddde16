/*
 * Walks a picture through the cropper in a browser: opens a page, puts the cropper on top of it,
 * chooses a file, confirms, and expects the first page again. The page below has to be opened
 * first, since it is where the confirmation must lead back to.
 */
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loginWithToken, newMemberSession, openRoute, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()
/**
 * Built from this module's own location, so the picture is found whatever directory the tests are
 * started from.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/static/app/guide/2.png')


describe('image cropper', () => {
  it('crops a chosen picture and goes back to the page that opened it', async () => {
    const page = await e2e.phone(async (c) => loginWithToken(c, (await newMemberSession(e2e, '13700005105')).token))
    await openRoute(page, e2e.baseUrl, 'pages/common/pay/complete?order_no=E2E1')
    await topPage(page).getByText('支付成功').waitFor()
    await screenshot(page, 'pay-complete')

    // a typed address opens on top, as an opener's navigation would
    await page.evaluate(() => (location.hash = '#/pages/common/cropper/cropper?width=150&height=150&fileType=jpg'))
    await waitForRoute(page, 'pages/common/cropper/cropper')
    await topPage(page).getByText('裁剪为 150 × 150').waitFor()

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(picture)
    const box = topPage(page).locator('.cropper-crop-box')
    await box.waitFor()
    const { width, height } = (await box.boundingBox())!
    // a square crop for a square output
    expect(Math.abs(width - height)).toBeLessThan(1)
    await screenshot(page, 'cropper-picture')

    await topPage(page).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/common/pay/complete')
  })
})
