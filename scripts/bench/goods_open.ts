// Goods detail figures for `npm run bench`: how long a goods detail takes to open in Chromium at
// the phone viewport, from the tap on a goods of the home tab's recommended goods (the test-build
// page pages/__test__/mall/home, while the home tab is not built) to its price painted.
import { PHONE, launchBrowser } from '../../e2e/harness'
import { serveFreshApp } from './lib/app_server'

const OPENS = 20
// the seeded goods, of one and of several specs
const GOODS = ['goods01', 'goods02', 'goods03', 'goods04', 'goods05', 'goods06', 'goods07', 'goods08']

// evaluated in the page as text, so the bundler's helpers stay out of it: the tap's time, then the
// frame after the one that first shows a price on the detail page
const ARM = `(() => {
  window.__benchTap = null
  window.__benchPainted = null
  if (!window.__benchListening) {
    window.__benchListening = true
    document.addEventListener('click', (e) => { if (window.__benchTap === null) window.__benchTap = e.timeStamp }, true)
  }
  const shown = () => {
    const el = document.querySelector('section.kx-page[data-route="pages/mall/goods/detail"] .goods-detail-price .price-amount')
    return el && el.textContent.trim() !== '' && el.getBoundingClientRect().height > 0
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchPainted = performance.now() }))
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
})()`
// a function, not a text: the app's content policy refuses the page's eval of a text
const OPEN_MS = () => {
  const w = window as unknown as { __benchPainted: number | null; __benchTap: number | null }
  return w.__benchPainted === null || w.__benchTap === null ? null : w.__benchPainted - w.__benchTap
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export async function benchGoodsOpen(): Promise<Array<{ name: string; value: string }>> {
  const app = await serveFreshApp()
  const browser = await launchBrowser()
  try {
    const page = await (await browser.newContext(PHONE)).newPage()
    await page.goto(`${app.baseUrl}/#/pages/__test__/mall/home?ids=${GOODS.join(',')}`)
    const tiles = page.locator('section.kx-page[data-route="pages/__test__/mall/home"] .goods-list-item')
    await tiles.nth(GOODS.length - 1).waitFor()

    const opens: number[] = []
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(ARM)
      await tiles.nth(i % GOODS.length).tap()
      await page.waitForFunction(OPEN_MS, null, { timeout: 15_000 })
      opens.push((await page.evaluate(OPEN_MS)) as number)
      // back to the goods, the detail page gone
      await page.goBack()
      await page.locator('section.kx-page[data-route="pages/mall/goods/detail"]').waitFor({ state: 'detached' })
    }
    return [
      { name: `goods detail: tap to price painted, median of ${OPENS} (ms)`, value: median(opens).toFixed(1) },
      { name: 'goods detail: first open, its screen not yet loaded (ms)', value: opens[0].toFixed(1) },
      { name: `goods detail: slowest of ${OPENS} (ms)`, value: Math.max(...opens).toFixed(1) },
    ]
  } finally {
    await browser.close()
    await app.close()
  }
}
