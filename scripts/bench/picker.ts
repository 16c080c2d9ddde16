// Scroll picker figures for `npm run bench`: frames per second and the longest frame while a finger
// drags a column of 3,000 rows end to end in Chromium at the phone viewport (the test-build page
// pages/__test__/picker/long), and how long that page takes to show the column.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { PHONE, launchBrowser } from '../../e2e/harness'
import { buildServer } from '../../server/app.js'
import { loadConfig } from '../../server/config.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

// evaluated in the page as text, so the bundler's helpers stay out of it
const START_FRAMES = `(() => {
  window.__benchFrames = []
  const tick = (t) => { window.__benchFrames.push(t); window.__benchRaf = requestAnimationFrame(tick) }
  window.__benchRaf = requestAnimationFrame(tick)
})()`
const STOP_FRAMES = `(() => { cancelAnimationFrame(window.__benchRaf); return window.__benchFrames })()`

export async function benchPicker(): Promise<Array<{ name: string; value: string }>> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-bench-app-'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-bench-data-'))
  await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const server = await buildServer(loadConfig({ DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: '0' }))
  await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchBrowser()
  try {
    const addr = server.server.address()
    if (!addr || typeof addr === 'string') throw new Error('server has no port')
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()

    const opened = Date.now()
    await page.goto(`http://127.0.0.1:${addr.port}/#/pages/__test__/picker/long`)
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
    await server.close()
    fs.rmSync(appDir, { recursive: true, force: true })
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
