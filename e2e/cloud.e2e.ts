import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createMember } from '../server/domain/members.js'
import { openSession } from '../server/domain/sessions.js'
import { loginWithToken, openRoute, presetStorage, screenshot, useE2E, waitForRoute } from './harness'

const e2e = useE2E()

const ACCOUNT_PAGE = 'pages/__test__/cloud/account'
const overlay = (page: Page) => page.locator('.van-toast--loading', { hasText: '请稍后...' })
/** Every overlay shown is gone (each call of a road shows and hides its own). */
const overlayGone = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

/** Holds the app's `user/account` calls until the test lets them through, so the overlay can be seen. */
async function holdAccountCalls(page: Page) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/cloud/user/account', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('kx:' + k), key)

let mobiles = 0
async function memberWithSession(): Promise<string> {
  const { db, config } = e2e.server.server.ctx
  const member = await db.transaction((tx) => createMember(tx, { mobile: `1370000${String(++mobiles).padStart(4, '0')}` }))
  return (await openSession(db, member.id, config.token)).token
}

describe('the request wrapper against the real server', () => {
  it('reads a new member\'s balances under the overlay, creating the account on the way', async () => {
    const token = await memberWithSession()
    const page = await e2e.phone((c) => loginWithToken(c, token))
    const calls: string[] = []
    page.on('request', (r) => r.url().includes('/cloud/') && calls.push(r.url().split('/cloud/')[1]))
    const release = await holdAccountCalls(page)
    await openRoute(page, e2e.baseUrl, ACCOUNT_PAGE)

    await overlay(page).waitFor({ state: 'visible' })
    await screenshot(page, 'cloud-overlay')
    release()

    const shown = page.locator('[data-test="account"]')
    await shown.waitFor()
    expect(JSON.parse(await shown.innerText())).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
    await overlayGone(page)
    expect(JSON.parse((await stored(page, 'user_account'))!).data).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
    expect(await stored(page, 'kx_id_token')).toBe(JSON.stringify(token))
    expect(calls).toEqual(['user/account', 'user/init', 'user/account'])
  })

  it('ends a forged token on the check page with the login state cleared', async () => {
    const page = await e2e.phone(async (c) => {
      await loginWithToken(c, 'forged-token-0000000000000000000000')
      await presetStorage(c, {
        user_info: { cache_time: Math.floor(Date.now() / 1000), data: { user_id: 'someone', nickname: '别人' } },
        user_account: { cache_time: Math.floor(Date.now() / 1000), data: { currency1: 999, currency3: 5 } },
      })
    })
    const release = await holdAccountCalls(page)
    await openRoute(page, e2e.baseUrl, ACCOUNT_PAGE)

    await overlay(page).waitFor({ state: 'visible' })
    release()

    await waitForRoute(page, 'pages/user/passport/check')
    for (const key of ['kx_id_token', 'kx_id_token_expired', 'kx_token_check_time', 'user_info', 'user_account']) {
      expect(await stored(page, key), key).toBeNull()
    }
    await overlayGone(page)
    // the token error is no failure to show: no toast of the server's message
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
    await screenshot(page, 'cloud-forged-token')
  })
})
