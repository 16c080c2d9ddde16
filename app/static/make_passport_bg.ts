// Draws the passport pages' foot picture (750 × 360 PNG, /static/passport-bg.png) with the system's Chromium:
//   npx tsx app/static/make_passport_bg.ts
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/harness'

const dir = path.dirname(fileURLToPath(import.meta.url))

// soft red hills fading up into the white page, a few coins on the slopes
const coin = (x: number, y: number, r: number, o: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFD36B" opacity="${o}"/><circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="none" stroke="#fff" stroke-width="${r / 6}" opacity="${o}"/>`

/**
 * Painted from back to front: a wash that grows from nothing at the top to 16% red at the bottom,
 * the far hill, the nearer and stronger hill, then the coins. Both hill paths run down to y = 360
 * and back to x = 0, so they fill everything below their curve.
 */
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">` +
  `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F03A39" stop-opacity="0"/><stop offset="1" stop-color="#F03A39" stop-opacity=".16"/></linearGradient>` +
  `<linearGradient id="near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F03A39" stop-opacity=".10"/><stop offset="1" stop-color="#F03A39" stop-opacity=".24"/></linearGradient></defs>` +
  `<rect width="750" height="360" fill="url(#fade)"/>` +
  `<path d="M0 210 C120 150 250 150 380 200 S640 260 750 190 V360 H0 Z" fill="#F03A39" opacity=".07"/>` +
  `<path d="M0 270 C150 220 300 230 430 265 S650 300 750 250 V360 H0 Z" fill="url(#near)"/>` +
  coin(600, 220, 16, 0.7) +
  coin(645, 196, 10, 0.6) +
  coin(140, 238, 12, 0.6) +
  `</svg>`

/**
 * The sandbox is off only for root, under which Chromium would not start with it.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  chromiumSandbox: process.getuid?.() !== 0,
})
const page = await browser.newPage()
// Same size as the drawing, since the screenshot takes in exactly the viewport.
await page.setViewportSize({ width: 750, height: 360 })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
// Keeps the alpha of the wash and hills, so the colour of the page behind shows through.
await page.screenshot({ path: path.join(dir, 'passport-bg.png'), omitBackground: true })
await browser.close()
