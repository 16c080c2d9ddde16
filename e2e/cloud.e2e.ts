/*
 * Runs the app's request wrapper and its payment sheet in a browser against a real server whose
 * recharge settlement is replaced by a recorder. A payment test puts the amount owed into `due`,
 * pays or cancels on the screen, and then looks in `settled` for what the server took. Both
 * collections live as long as the file, so the tests use different order numbers and filter by
 * them. The wrapper tests hold back the account request to see the overlay, then release it and
 * check the page, the storage and the route.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { SettledPayment } from '../server/domain/payments.js'
import { loginWithToken, newMemberSession, openRoute, overlaysGone, presetStorage, screenshot, useE2E, waitForRoute } from './harness'

// Recharge orders of this file: the amount the server holds for each, and every settlement it took.
const due = new Map<string, number>()
const settled: SettledPayment[] = []
const e2e = useE2E(
  {},
  {
    settlements: {
      recharge: {
        // The server asks here for the price, so the fee in the page's link has no say in it. An
        // order number that no test registered is due 0.
        async amountDue(_tx, _member, orderNo) {
          return { totalFee: due.get(orderNo) ?? 0, description: '金币充值' }
        },
        // Records the payment and reports it as settled. Nothing is removed from the list, so a
        // second settlement of the same order would stay visible to the tests.
        async settle(_tx, payment) {
          settled.push(payment)
          return true
        },
      },
    },
  },
)

const ACCOUNT_PAGE = 'pages/__test__/cloud/account'
const overlay = (page: Page) => page.locator('.van-toast--loading', { hasText: '请稍后...' })

/** Holds the app's `user/account` calls until the test lets them through, so the overlay can be seen. */
async function holdAccountCalls(page: Page) {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells TypeScript so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // After the release the gate stays open: a later call to the same path, such as the wrapper's
  // repeat, passes without another release.
  await page.route('**/cloud/user/account', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

/**
 * The app's keys carry the prefix `kx:` in the browser's storage; a key that is absent gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('kx:' + k), key)

let mobiles = 0
const memberWithSession = () => newMemberSession(e2e, `1370000${String(++mobiles).padStart(4, '0')}`)

describe('the request wrapper against the real server', () => {
  it('reads a new member\'s balances under the overlay, creating the account on the way', async () => {
    const { token } = await memberWithSession()
    const page = await e2e.phone((c) => loginWithToken(c, token))
    const calls: string[] = []
    // Listens before the page is opened, so the first call is not missed, and keeps the part of
    // the address after `/cloud/`.
    page.on('request', (r) => r.url().includes('/cloud/') && calls.push(r.url().split('/cloud/')[1]))
    const release = await holdAccountCalls(page)
    await openRoute(page, e2e.baseUrl, ACCOUNT_PAGE)

    await overlay(page).waitFor({ state: 'visible' })
    await screenshot(page, 'cloud-overlay')
    release()

    const shown = page.locator('[data-test="account"]')
    await shown.waitFor()
    expect(JSON.parse(await shown.innerText())).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
    await overlaysGone(page)
    expect(JSON.parse((await stored(page, 'user_account'))!).data).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
    expect(await stored(page, 'kx_id_token')).toBe(JSON.stringify(token))
    // The order is the point: the first read finds no account, `user/init` creates it, and the
    // read is repeated. The exact comparison also fails on an extra call.
    expect(calls).toEqual(['user/account', 'user/init', 'user/account'])
  })

  it('ends a forged token on the check page with the login state cleared', async () => {
    const page = await e2e.phone(async (c) => {
      await loginWithToken(c, 'forged-token-0000000000000000000000')
      // The cached records get the present time in seconds, so they are fresh when the page opens
      // and old age does not explain their removal.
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
      // The second argument of `expect` names the key in the failure message, as the loop shares
      // one line.
      expect(await stored(page, key), key).toBeNull()
    }
    await overlaysGone(page)
    // the token error is no failure to show: no toast of the server's message
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
    await screenshot(page, 'cloud-forged-token')
  })
})

describe('the payment sheet against the server\'s sandbox', () => {
  // `shownFee` is what the page is told through its link; the sheet may show another amount, taken
  // from the server. The member's id is returned so that a settlement can be matched to its payer.
  async function paySheet(orderNo: string, shownFee: number) {
    const { id, token } = await memberWithSession()
    const page = await e2e.phone((c) => loginWithToken(c, token))
    await openRoute(page, e2e.baseUrl, `pages/__test__/cloud/pay?order_no=${orderNo}&type=recharge&fee=${shownFee}`)
    await page.locator('[data-test="open"]').click()
    await page.locator('.pay-sheet [data-test="amount"]').waitFor()
    return { page, member: id }
  }

  it('charges what the server holds, settles once and reports success with the order number', async () => {
    due.set('e2er1', 2500)
    // the screen believed 1 cent; the sheet shows and charges the server's amount
    const { page, member } = await paySheet('e2er1', 1)
    expect(await page.locator('.pay-sheet [data-test="amount"]').innerText()).toBe('￥25.00')
    await page.locator('.pay-sheet [data-channel="alipay"]').click()
    await screenshot(page, 'pay-sheet')
    await page.locator('.pay-sheet [data-test="pay"]').click()

    await expect.poll(() => page.locator('[data-test="outcome"]').innerText()).toMatch(/^success /)
    // The outcome is the word `success`, a blank and then JSON; slicing off those 8 characters
    // leaves the part to parse.
    const result = JSON.parse((await page.locator('[data-test="outcome"]').innerText()).slice('success '.length))
    expect(result.pay_order).toMatchObject({ order_no: 'e2er1', type: 'recharge', total_fee: 2500, state: 'paid' })
    // A list of exactly one element proves that the order was settled once, for this member and
    // through the channel tapped in the sheet. The 2500 cents are the ￥25.00 read above.
    expect(settled.filter((p) => p.orderNo === 'e2er1')).toEqual([expect.objectContaining({ memberId: member, totalFee: 2500, channel: 'alipay' })])
  })

  it('reports cancel when the member closes the sheet, and nothing settles', async () => {
    due.set('e2er2', 800)
    const { page } = await paySheet('e2er2', 800)
    await page.locator('.pay-sheet .van-popup__close-icon').click()
    await expect.poll(() => page.locator('[data-test="outcome"]').innerText()).toMatch(/^cancel .*支付已取消/)
    expect(settled.filter((p) => p.orderNo === 'e2er2')).toEqual([])
  })
})
