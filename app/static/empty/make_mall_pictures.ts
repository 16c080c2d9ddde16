// Draws the mall's pictures with the system's Chromium: the empty states of a missing goods
// (empty/page.png), of an empty list (empty/list.png) and of a list of records with none (empty/data.png), the out-of-stock mark on a sku chip
// (../lack_stock.png, 40 × 22 for 20 × 11 px) and the striped band under an order's address
// (../address-line.png, a 60 × 10 tile for a 5 px band):
//   npx tsx app/static/empty/make_mall_pictures.ts
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../e2e/harness'

const dir = path.dirname(fileURLToPath(import.meta.url))
const RED = '#F03A39'
const BLUE = '#4A90E2'
const PALE = '#E4E7ED'
const LIGHT = '#F2F3F5'

const pictures: Array<{ file: string; width: number; height: number; svg: string }> = [
  {
    file: 'page.png',
    width: 500,
    height: 400,
    // a shop bag with a closed sign hanging on it
    svg:
      `<ellipse cx="250" cy="360" rx="170" ry="18" fill="${LIGHT}"/>` +
      `<path d="M140 150 H360 L340 340 a14 14 0 0 1 -14 12 H174 a14 14 0 0 1 -14 -12 Z" fill="${PALE}"/>` +
      `<path d="M195 170 V120 a55 55 0 0 1 110 0 V170" stroke="#C0C4CC" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      `<path d="M250 205 L200 250 M250 205 L300 250" stroke="#C0C4CC" stroke-width="5"/>` +
      `<rect x="185" y="245" width="130" height="58" rx="10" fill="#fff" stroke="#C0C4CC" stroke-width="5"/>` +
      `<path d="M215 274 H285" stroke="${RED}" stroke-width="8" stroke-linecap="round" opacity=".7"/>`,
  },
  {
    file: 'list.png',
    width: 500,
    height: 400,
    // a sheet of lines under a magnifier
    svg:
      `<ellipse cx="250" cy="360" rx="170" ry="18" fill="${LIGHT}"/>` +
      `<rect x="150" y="70" width="190" height="250" rx="16" fill="${PALE}"/>` +
      [120, 165, 210, 255].map((y) => `<rect x="180" y="${y}" width="${y === 255 ? 80 : 130}" height="14" rx="7" fill="#fff"/>`).join('') +
      `<circle cx="330" cy="255" r="48" fill="#fff" stroke="#C0C4CC" stroke-width="12"/>` +
      `<path d="M364 290 L400 326" stroke="#C0C4CC" stroke-width="16" stroke-linecap="round"/>`,
  },
  {
    file: 'data.png',
    width: 500,
    height: 400,
    // an empty tray with a blank card above it
    svg:
      `<ellipse cx="250" cy="360" rx="170" ry="18" fill="${LIGHT}"/>` +
      `<rect x="185" y="90" width="130" height="150" rx="14" fill="#fff" stroke="#C0C4CC" stroke-width="6"/>` +
      `<rect x="210" y="125" width="80" height="12" rx="6" fill="${PALE}"/><rect x="210" y="155" width="55" height="12" rx="6" fill="${PALE}"/>` +
      `<path d="M120 230 H190 L210 265 H290 L310 230 H380 V320 a16 16 0 0 1 -16 16 H136 a16 16 0 0 1 -16 -16 Z" fill="${PALE}"/>`,
  },
  {
    file: '../lack_stock.png',
    width: 40,
    height: 22,
    svg: `<rect x="0" y="0" width="40" height="22" rx="6" fill="#909399"/>` + `<text x="20" y="16" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">缺货</text>`,
  },
  {
    file: '../address-line.png',
    width: 60,
    height: 10,
    // slanted red and blue stripes, as on an airmail envelope
    svg:
      `<rect width="60" height="10" fill="#fff"/>` +
      `<path d="M0 10 L8 0 H22 L14 10 Z" fill="${RED}"/>` +
      `<path d="M30 10 L38 0 H52 L44 10 Z" fill="${BLUE}"/>`,
  },
]

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const p of pictures) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}">${p.svg}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: path.join(dir, p.file), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
