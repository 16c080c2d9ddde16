// Draws the tab icons (81 × 81 PNG, grey and selected red) with the system's Chromium:
//   npx tsx app/static/tabBar/make_icons.ts
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../e2e/harness'

const dir = path.dirname(fileURLToPath(import.meta.url))
const OFF = '#707070'
const ON = '#F03A39'

// 24 × 24 outlines; the selected icon fills the shape
const shapes: Record<string, (on: boolean, c: string) => string> = {
  // The doorway is a notch in the outline itself, so the fill leaves it open; the selected icon
  // closes it with a white patch.
  home: (on, c) =>
    `<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>` +
    (on ? `<path d="M9.5 21v-6h5v6" fill="#fff"/>` : ''),
  // The handle reaches down over the bag to y = 10. It turns white when selected, because in the
  // fill colour that part would vanish.
  mall: (on, c) =>
    `<path d="M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>` +
    `<path d="M9 10V6.5a3 3 0 0 1 6 0V10" fill="none" stroke="${on ? '#fff' : c}" stroke-width="1.8" stroke-linecap="round"/>`,
  store: (on, c) =>
    `<path d="M4 9.5V20a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1V9.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M3 9.5 5 3.5h14l2 6a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>` +
    `<path d="M10 21v-5h4v5" fill="none" stroke="${on ? '#fff' : c}" stroke-width="1.8"/>`,
  // The strokes lie wholly inside the disc, so they too need white once it is filled.
  rich: (on, c) =>
    `<circle cx="12" cy="12" r="8.8" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M8.8 7.5 12 11l3.2-3.5M12 11v6M9 12.5h6M9 15h6" fill="none" stroke="${on ? '#fff' : c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  user: (on, c) =>
    `<circle cx="12" cy="8" r="4.2" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
}

/**
 * Root cannot run Chromium with the sandbox on, hence the two uid checks.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  chromiumSandbox: process.getuid?.() !== 0,
})
/**
 * The 24-unit outlines are scaled to 81 pixels, a factor of 3.375, so a stroke of 1.8 comes out
 * about 6 pixels wide.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
// The key becomes the file name: "home" gives home.png and home-on.png, so renaming a key renames
// its pictures.
for (const [name, draw] of Object.entries(shapes)) {
  for (const on of [false, true]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="81" height="81">${draw(on, on ? ON : OFF)}</svg>`
    // Replaces the previous icon, so the drawings run one after another on the same page.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: path.join(dir, `${name}${on ? '-on' : ''}.png`), omitBackground: true })
  }
}
await browser.close()
