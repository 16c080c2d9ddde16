// Scroll picker figures for `npm run bench`: frames per second and the longest frame while a finger
// drags a column of 3,000 rows end to end in Chromium at the phone viewport (the test-build page
// pages/__test__/picker/long), and how long that page takes to show the column.
import { PHONE, launchBrowser } from '../../e2e/harness'
import { serveFreshApp } from './lib/app_server'

// evaluated in the page as text, so the bundler's helpers stay out of it
const START_FRAMES = `(() => {
  window.__benchFrames = []
  const tick = (t) => { window.__benchFrames.push(t); window.__benchRaf = requestAnimationFrame(tick) }
  window.__benchRaf = requestAnimationFrame(tick)
})()`
const STOP_FRAMES = `(() => { cancelAnimationFrame(window.__benchRaf); return window.__benchFrames })()`

export async function benchPicker(): Promise<Array<{ name: string; value: string }>> {
  const app = await serveFreshApp()
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()

    const opened = Date.now()
    await page.goto(`${app.baseUrl}/#/pages/__test__/picker/long`)
    await page.locator('.picker-row').nth(2999).waitFor({ state: 'attached' })
    const showMs = Date.now() - opened

    const column = page.locator('.picker-column__scroll')
    const box = (await column.boundingBox())!
    const rows = await page.locator('.picker-row').count()
    const end = await column.evaluate((el) => el.scrollHeight - el.clientHeight)
    const cdp = await context.newCDPSession(page)
    await page.evaluate(START_FRAMES)
    // finger drags of 4,000 px until the last row is in the band
    for (let i = 0; i < 60 && (await column.evaluate((el) => el.scrollTop)) < end - 1; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height - 10,
        yDistance: -4000,
        speed: 3000,
        gestureSourceType: 'touch',
        preventFling: true,
      })
    }
    await page.waitForTimeout(700)
    const frames = (await page.evaluate(STOP_FRAMES)) as number[]
    const gaps = frames.slice(1).map((t, i) => t - frames[i])
    const fps = ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0])
    const reached = await page.locator('.picker-row.is-selected').innerText()
    return [
      { name: `picker: ${rows}-row column shown (ms)`, value: String(showMs) },
      { name: 'picker: drag to the last row, frames/s', value: fps.toFixed(1) },
      { name: 'picker: drag to the last row, longest frame (ms)', value: Math.max(...gaps).toFixed(1) },
      { name: 'picker: row in the band at the end', value: reached },
    ]
  } finally {
    await browser.close()
    await app.close()
  }
}
