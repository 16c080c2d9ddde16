// Draws the four launch-guide slides (600 × 800 PNG) and the app logo (240 × 240 PNG, written to
// /static/logo.png for the about block) with the system's Chromium:
//   npx tsx app/static/app/guide/make_pictures.ts
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../../e2e/harness'

/**
 * Taken from the module's own URL, so the pictures land beside this script whatever directory it
 * is started from.
 */
const dir = path.dirname(fileURLToPath(import.meta.url))
const RED = '#F03A39'
const GOLD = '#FFB31A'
const INK = '#303133'
const GREY = '#909399'
const TINT = '#FFF1F0'

/**
 * Every measure is a share of r, so one drawing serves all sizes: r = 52 gives a 6.5 wide rim and
 * an inner ring of radius about 32. The last path draws two slanted strokes meeting at the centre,
 * a stem down from there and one crossbar. Later shapes paint over earlier ones, so the disc has
 * to come first.
 */
const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${GOLD}" stroke="#E89A00" stroke-width="${r / 8}"/>` +
  `<circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="none" stroke="#fff" stroke-width="${r / 10}" opacity=".8"/>` +
  `<path d="M${x - r * 0.28} ${y - r * 0.3} L${x} ${y} L${x + r * 0.28} ${y - r * 0.3} M${x} ${y} V${y + r * 0.38} M${x - r * 0.26} ${y + r * 0.06} H${x + r * 0.26}" stroke="#fff" stroke-width="${r / 9}" fill="none" stroke-linecap="round"/>`

// each slide: an illustration in a 600 × 560 area, then the heading and the line under it
const slides: Array<{ art: string; title: string; line: string }> = [
  {
    title: '每日签到 领金币',
    line: '连续签到奖励翻倍，金币天天到账',
    art:
      `<rect x="150" y="150" width="300" height="280" rx="28" fill="#fff" stroke="${RED}" stroke-width="8"/>` +
      `<rect x="150" y="150" width="300" height="70" rx="28" fill="${RED}"/><rect x="150" y="190" width="300" height="30" fill="${RED}"/>` +
      `<rect x="205" y="125" width="16" height="55" rx="8" fill="${INK}"/><rect x="379" y="125" width="16" height="55" rx="8" fill="${INK}"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // Four columns 70 apart, so cx runs through 195, 265, 335 and 405 and then starts again.
        const cx = 195 + (i % 4) * 70
        // The row goes up after every fourth circle: i = 5 gives column 1 and row 1, which is the
        // point (265, 318).
        const cy = 262 + Math.floor(i / 4) * 56
        // The first six circles are filled and ticked, the other six stay pale. The tick uses
        // relative "l" steps after its start point, so it moves along with cx and cy.
        return i < 6
          ? `<circle cx="${cx}" cy="${cy}" r="18" fill="${RED}"/><path d="M${cx - 8} ${cy} l6 6 l11 -12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
          : `<circle cx="${cx}" cy="${cy}" r="18" fill="${TINT}"/>`
      }).join('') +
      coin(455, 430, 52) +
      coin(140, 450, 34),
  },
  {
    title: '看视频 做任务',
    line: '打卡、看视频、完成任务都能赚',
    art:
      `<rect x="110" y="170" width="380" height="250" rx="30" fill="${INK}"/>` +
      `<rect x="130" y="190" width="340" height="190" rx="16" fill="#4A4D55"/>` +
      `<circle cx="300" cy="285" r="58" fill="${RED}"/><path d="M282 252 L338 285 L282 318 Z" fill="#fff"/>` +
      `<rect x="130" y="395" width="340" height="8" rx="4" fill="#5E6169"/><rect x="130" y="395" width="210" height="8" rx="4" fill="${RED}"/>` +
      coin(470, 170, 44) +
      coin(520, 250, 28) +
      coin(110, 420, 36),
  },
  {
    title: '积分全抵扣',
    line: '兑换商城好物，金币当钱花',
    art:
      `<path d="M170 230 H430 L410 450 a16 16 0 0 1 -16 14 H206 a16 16 0 0 1 -16 -14 Z" fill="${RED}"/>` +
      `<path d="M235 250 V200 a65 65 0 0 1 130 0 V250" stroke="${INK}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      `<rect x="228" y="300" width="144" height="48" rx="24" fill="#fff"/>` +
      `<text x="300" y="334" text-anchor="middle" font-size="28" font-weight="700" fill="${RED}">抵扣</text>` +
      coin(430, 420, 50) +
      coin(160, 200, 30),
  },
  {
    title: '到店付款 最低九九折',
    line: '附近商家扫码付款，金币抵现金',
    art:
      `<path d="M140 240 L175 160 H425 L460 240 Z" fill="${RED}"/>` +
      `<rect x="160" y="250" width="280" height="200" fill="#fff" stroke="${INK}" stroke-width="8"/>` +
      `<path d="M140 240 a40 34 0 0 0 80 0 a40 34 0 0 0 80 0 a40 34 0 0 0 80 0 a40 34 0 0 0 80 0 Z" fill="${RED}"/>` +
      `<path d="M220 160 L205 240 M300 160 V240 M380 160 L395 240" stroke="#fff" stroke-width="6" opacity=".5"/>` +
      `<rect x="190" y="310" width="100" height="140" fill="${TINT}" stroke="${INK}" stroke-width="6"/>` +
      `<rect x="320" y="300" width="90" height="90" rx="8" fill="#fff" stroke="${INK}" stroke-width="6"/>` +
      `<path d="M335 315 h22 v22 h-22z M373 315 h22 v22 h-22z M335 353 h22 v22 h-22z M373 353 h8 v8 h-8z M387 367 h8 v8 h-8z" fill="${INK}"/>` +
      coin(470, 440, 46),
  },
]

/**
 * Paint order matters here: the tinted discs go first so that the illustration covers them. The
 * two texts are centred on x = 300 with baselines at 650 and 712, below the 560 high area of the
 * art. Nothing fills the whole canvas, so whatever no shape covers stays transparent in the PNG.
 */
const slideSvg = (s: (typeof slides)[number]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800" font-family="Noto Sans CJK SC, sans-serif">` +
  `<circle cx="300" cy="300" r="250" fill="${TINT}"/>` +
  `<circle cx="520" cy="110" r="26" fill="${TINT}"/><circle cx="70" cy="540" r="18" fill="${TINT}"/>` +
  s.art +
  `<text x="300" y="650" text-anchor="middle" font-size="48" font-weight="700" fill="${INK}">${s.title}</text>` +
  `<text x="300" y="712" text-anchor="middle" font-size="28" fill="${GREY}">${s.line}</text>` +
  `</svg>`

/**
 * The ring's band reaches from radius 51 to 73, which leaves room for the coin of radius 30 inside
 * it. The diagonal stroke crosses the band towards the lower right. Outside the rounded corners of
 * the red square the picture stays transparent.
 */
const logoSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
  `<rect width="240" height="240" rx="52" fill="${RED}"/>` +
  `<circle cx="116" cy="114" r="62" fill="none" stroke="#fff" stroke-width="22"/>` +
  `<path d="M146 146 L182 184" stroke="#fff" stroke-width="24" stroke-linecap="round"/>` +
  coin(116, 114, 30) +
  `</svg>`

/**
 * Chromium refuses to start as root with its sandbox on, so the sandbox is switched off for uid 0
 * only. Where process.getuid does not exist, as on Windows, the optional call gives undefined and
 * the sandbox stays on.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  chromiumSandbox: process.getuid?.() !== 0,
})
/**
 * One page serves every picture; each draw replaces its size and content.
 */
const page = await browser.newPage()
/**
 * The screenshot covers just the viewport, so its size decides the size of the PNG. Without
 * margin:0 the default body margin would push the drawing off the corner and cut its far edges.
 * omitBackground removes the browser's white backdrop, which would otherwise fill the transparent
 * parts.
 */
async function draw(svg: string, width: number, height: number, file: string) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: file, omitBackground: true })
}
// Indexes start at 0 and file names at 1, so the first slide becomes 1.png and the fourth 4.png.
// Each draw is awaited because a second one running at the same time would change the shared page
// before the first screenshot.
for (const [i, s] of slides.entries()) await draw(slideSvg(s), 600, 800, path.join(dir, `${i + 1}.png`))
// Two levels up from app/static/app/guide is app/static, where the logo belongs.
await draw(logoSvg, 240, 240, path.join(dir, '..', '..', 'logo.png'))
// Ends the Chromium process, whose open connection could otherwise keep the script from exiting.
await browser.close()
