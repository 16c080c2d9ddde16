/*
 * These tests cover what surrounds a page's content: the width of the phone frame, the pull-down
 * gesture, the launch link's query and the web view that shows other addresses in an iframe. They
 * run in a real browser because they depend on computed layout, raw touch input and frame loading.
 * For the web view, the title depends on where the framed page comes from, so one test starts a
 * second local server as a foreign site and must close it itself.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { hookLog, openRoute, screenshot, topPage, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

/** A page of another origin: a second server on a free loopback port. */
async function otherSite(html: string): Promise<{ url: string; close(): Promise<void> }> {
  // Answers any path with the same HTML, so the tests need no routing here.
  const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html))
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    // Drops open connections first, since the callback of server.close() waits for them and a
    // kept-alive one would hold up the end of the test.
    close: () => {
      // the browser keeps its connection open
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

describe('phone frame', () => {
  // 750rpx span the frame, so 30rpx is 30 / 750 of its width: 375 gives 15 px and 480 gives 19.2
  // px. The second row shows that the frame, not the 1280 px window, sets the unit.
  it.each([
    [375, 375, 15],
    [1280, 480, 19.2],
  ])('on a %i px wide window the frame is %i px and 30rpx is %f px', async (width, frame, gutter) => {
    const page = await e2e.phone()
    await page.setViewportSize({ width, height: 812 })
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    // For the wide row the expected left edge is (1280 - 480) / 2 = 400; for the narrow one it is
    // 0.
    const box = await page.locator('#app-frame').boundingBox()
    expect(box?.width).toBe(frame)
    // centred
    expect(box?.x).toBe((width - frame) / 2)
    const padding = await page.locator('[data-probe="a"]').evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft))
    expect(padding).toBeCloseTo(gutter, 2)
    if (width > 375) await screenshot(page, 'wide-screen-frame')
  })
})

describe('pull-down refresh', () => {
  // Draws one finger down the middle of the screen through the browser's devtools protocol: 15
  // moves from y = 210 to y = 420, ending 220 px below the start. The touchEnd carries no points
  // because the finger has lifted.
  async function pull(page: import('playwright-core').Page) {
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 180, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
    for (let y = 210; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('refreshes a page flagged pull and not one without the flag', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/__test__/stack/a')
    // This pull on a comes first, so a wrongly recorded refresh would have the whole rest of the
    // test to reach the log.
    await pull(page)
    await page.locator('[data-probe="a"] [data-test="next"]').click()
    await waitForRoute(page, 'pages/__test__/stack/b')
    await pull(page)
    // Waiting for b's entry first gives the negative check on a its meaning: by then the log is
    // known to record refreshes.
    await expect.poll(() => hookLog(page)).toContain('b:pullDownRefresh')
    expect(await hookLog(page)).not.toContain('a:pullDownRefresh')
    // the page stops the indicator when its reload settles
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__head').innerText()).toBe('')
  })
})

describe('launch link', () => {
  it('keeps the invite_code of the launch link for a logged-out member', async () => {
    const page = await e2e.phone()
    // Opened with goto because openRoute puts its address after the "#", while invite_code belongs
    // to the query in front of it.
    await page.goto(`${e2e.baseUrl}/?invite_code=QL8899#/pages/tabBar/home`)
    await waitForRoute(page, 'pages/tabBar/home')
    // The inner quotes are part of the value: the app stores JSON, under a "kx:" prefix.
    expect(await page.evaluate(() => localStorage.getItem('kx:invite_code'))).toBe('"QL8899"')
  })
})

describe('web view', () => {
  it('frames a web address under the title bar', async () => {
    const page = await e2e.phone()
    // The target is encoded when placed in the query, so its own ":" and "/" reach the web view as
    // one value.
    const target = `${e2e.baseUrl}/healthz`
    await openRoute(page, e2e.baseUrl, `pages/common/webview/webview?url=${encodeURIComponent(target)}`)
    const frame = topPage(page).locator('iframe.web-view__frame')
    expect(await frame.getAttribute('src')).toBe(target)
    // URL.host includes the port, so the expected title does too.
    expect(await topPage(page).locator('.kx-title-bar__title').innerText()).toBe(new URL(target).host)
    expect(await topPage(page).locator('.kx-title-bar__button').innerText()).toBe('浏览器打开')
    // The src attribute alone only shows what was asked for; the frame list shows that the browser
    // went to the address.
    await expect.poll(() => page.frames().some((f) => f.url() === target)).toBe(true)
  })

  it('titles a page of the app\'s own site, such as the agreement of the check page, with its document title', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, 'pages/user/passport/check')
    await topPage(page).locator('.kx-link', { hasText: '用户协议' }).click()
    await waitForRoute(page, 'pages/common/webview/webview')
    // Polled because the document title can be read only after the framed page has loaded.
    await expect.poll(() => topPage(page).locator('.kx-title-bar__title').innerText()).toBe('用户协议')
    const agreement = page.frameLocator('iframe.web-view__frame')
    await expect.poll(() => agreement.locator('body').innerText()).toContain('欢迎使用本应用')
    await screenshot(page, 'web-view-agreement')
  })

  it('keeps the host as the title of another site\'s page', async () => {
    const other = await otherSite('<!doctype html><title>别的网站</title><p>别处的页面</p>')
    // The harness does not know this second server, so the finally block closes it even when an
    // expectation fails.
    try {
      const page = await e2e.phone()
      await openRoute(page, e2e.baseUrl, `pages/common/webview/webview?url=${encodeURIComponent(other.url)}`)
      const frame = page.frameLocator('iframe.web-view__frame')
      await expect.poll(() => frame.locator('body').innerText()).toContain('别处的页面')
      // once the frame has loaded, the title stays the host
      await page.frames().find((f) => f.url() === other.url)!.waitForLoadState('load')
      // Lets one animation frame pass after the load, so that a late title change would show
      // before the title is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      expect(await topPage(page).locator('.kx-title-bar__title').innerText()).toBe(new URL(other.url).host)
    } finally {
      await other.close()
    }
  })

  it('refuses an address that would run script in the app', async () => {
    const page = await e2e.phone()
    await openRoute(page, e2e.baseUrl, `pages/common/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
    expect(await topPage(page).locator('.web-view__empty').innerText()).toBe('网页地址无效')
    // Counted over the whole document, hidden page layers included: the message must replace the
    // iframe, not sit beside it.
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
