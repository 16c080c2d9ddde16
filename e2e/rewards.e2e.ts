/*
 * Takes one new member through the daily sign-in: registration, a rewarded video closed early, one
 * watched to its end, the record, and a refused repeat. The steps share one page, one token and
 * one server, and each builds on the state the last one left: zero days after the early close
 * shows that the later total of one comes from the full video. Texts on the screen are polled,
 * then the same facts are read from the server with the member's token, so both have to agree on
 * the coins won.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callCloud, confirmDialog, openRoute, overlaysGone, screenshot, stored, topPage, useE2E, waitForRoute } from './harness'

// a short video, so the road waits only a moment at its countdown
const VIDEO_SECONDS = 2
/**
 * Environment values are strings, hence the conversion. The same constant times the wait in
 * watchElsewhere, so the two cannot drift apart.
 */
const e2e = useE2E({ ADS_SANDBOX_VIDEO_SECONDS: String(VIDEO_SECONDS) })


/**
 * A new member registers in the app on the way to the sign-in page: the number, the password and the
 * code the test sender answers, then the login, which lands on the page asked for.
 */
async function registerOnTheWayToSignIn(mobile: string): Promise<{ id: string; token: string; page: Page }> {
  // Without a login the sign-in page gives way to the passport check. The route asked for has to
  // survive registration and login, because the last wait expects to land on it.
  const page = await e2e.phone()
  await openRoute(page, e2e.baseUrl, 'pages/home/sign/sign')
  await waitForRoute(page, 'pages/user/passport/check')
  // Both helpers look up the top page at each call, so they find the fields of whichever page the
  // last route change brought up.
  const field = (placeholder: string) => topPage(page).locator(`input[placeholder="${placeholder}"]`)
  const button = (text: string) => topPage(page).locator('button.kx-button', { hasText: text })
  await field('请输入手机号码').fill(mobile)
  await topPage(page).locator('.passport-clauses .kx-radio').click()
  await button('下一步').click()
  await waitForRoute(page, 'pages/user/passport/register')
  await field('请设置登录密码').fill('sign-road-pass')
  await topPage(page).locator('.kx-sms-code').click()
  // The code is the six digits in the dialog's text. A dialog without them throws here instead of
  // filling in a wrong code.
  const code = /(\d{6})/.exec(await confirmDialog(page))![1]
  await field('短信验证码').fill(code)
  await button('免费注册').click()
  expect(await confirmDialog(page)).toBe('注册成功，请使用手机号码和密码登录')
  await waitForRoute(page, 'pages/user/passport/login')
  await field('请输入登录密码').fill('sign-road-pass')
  await button('立即登录').click()
  await waitForRoute(page, 'pages/home/sign/sign')
  // The id names the member to the sandbox video; the token speaks for the member in cloud calls.
  return { id: (await stored(page, 'user_info')).data.user_id, token: await stored(page, 'kx_id_token'), page }
}

/**
 * The envelope of a server reply. A success has no errCode or 0; a refusal has a code such as
 * 'conflict' with its message.
 */
interface answer<T> {
  errCode?: string | number
  errMsg?: string
  data: T
}

/** Watches a whole sandbox video for a claim outside the app, as another phone of the member would. */
async function watchElsewhere(userId: string, claim: object): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${e2e.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<answer<{ session: string }>>,
    )
  // The claim is a JSON string inside the JSON body, so it is encoded twice.
  const started = await post('/ads/sandbox/start', { slot: 'sandbox-rewarded-video', user_id: userId, extra: JSON.stringify(claim) })
  // 2 × 1000 + 200 = 2200 ms, so the finish is sent after the full length of the video with a
  // small margin.
  await new Promise((resolve) => setTimeout(resolve, VIDEO_SECONDS * 1000 + 200))
  const finished = await post('/ads/sandbox/finish', { session: started.data.session })
  expect(finished.errCode ?? 0).toBe(0)
}

describe('daily sign-in by a rewarded video', () => {
  it('a new member registers, watches the sandbox video, sees the coins won, finds them in the record, and is refused a second sign-in that day', async () => {
    const { id, token, page } = await registerOnTheWayToSignIn('13600000001')
    const claim = topPage(page).locator('[data-test="claim"] button')
    await expect.poll(() => claim.innerText()).toBe('看视频 · 领奖励')
    await overlaysGone(page)
    await screenshot(page, 'sign-before')

    // closed early: no reward, and the dialog says why
    await claim.click()
    const player = page.locator('.ad-rewarded-video')
    // Waiting for the countdown makes sure the close below comes while the video is still running.
    await expect.poll(() => player.locator('[data-test="status"]').innerText()).toMatch(/秒后可领取奖励$/)
    await screenshot(page, 'sign-video-playing')
    await player.locator('[data-test="close"]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('视频播放完毕才可以获得奖励哦')
    await dialog.locator('.van-dialog__cancel', { hasText: '知道了' }).click()
    // The dialog alone would not prove that nothing was recorded, so the server is asked too.
    expect((await callCloud<answer<{ total_days: number }>>(e2e.baseUrl, 'user/sign', { action: 'info' }, token)).data.total_days).toBe(0)

    // watched to the end
    await claim.click()
    const close = player.locator('[data-test="close"]')
    // The label turns to 关闭 at the end of the video; a close before that would take the early path
    // again.
    await expect.poll(() => close.innerText(), { timeout: 15_000 }).toBe('关闭')
    await screenshot(page, 'sign-video-ended')
    await close.click()

    const box = topPage(page).locator('.reward-box__content')
    await expect.poll(() => box.innerText()).toMatch(/^恭喜你获得\s*\d+\s*金币$/)
    // The amount is not fixed here: any positive number will do, and it must then reappear in the
    // sign-in totals, the balance and the record row.
    const won = Number(await box.locator('[data-test="amount"]').innerText())
    expect(won).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'sign-reward-box')

    await expect.poll(() => claim.innerText()).toBe('今日已签到')
    const info = await callCloud<answer<{ total_days: number; sign_count: number; total_reward: number; sign_days: string }>>(
      e2e.baseUrl, 'user/sign', { action: 'info' }, token,
    )
    expect(info.data).toMatchObject({ total_days: 1, sign_count: 1, total_reward: won })
    // The day is counted in Shanghai: at 20:00 UTC on the 3rd it is already the 4th there, and the
    // calendar shows '4' without a leading zero.
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai', day: 'numeric' })
    expect(await topPage(page).locator('.sign-page__day.is-signed').allInnerTexts()).toEqual([today])
    const account = await callCloud<answer<{ currency3: number }>>(e2e.baseUrl, 'user/account', { action: 'detail' }, token)
    expect(account.data.currency3).toBe(won)

    // the record
    await box.locator('.reward-box__close').click()
    await topPage(page).locator('[data-test="totals"]').click()
    await waitForRoute(page, 'pages/home/sign/record')
    const row = topPage(page).locator('[data-test="record"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain(`+${won}`)
    expect(await row.locator('.kx-data-cell-name').innerText()).toMatch(/^\d{4}年\d{2}月\d{2}日签到$/)
    await overlaysGone(page)
    await screenshot(page, 'sign-record')

    // another whole video the same day, from another page, is no second sign-in
    const again = { scene: 'sign_reward', nonce_str: Math.floor(Date.now() / 1000) }
    await watchElsewhere(id, again)
    const refused = await callCloud<answer<unknown>>(e2e.baseUrl, 'user/sign', { action: 'today', ...again }, token)
    expect([refused.errCode, refused.errMsg]).toEqual(['conflict', '今日已签到'])
    expect((await callCloud<answer<{ currency3: number }>>(e2e.baseUrl, 'user/account', { action: 'detail' }, token)).data.currency3).toBe(won)

    // opened again, the page shows the day done and plays nothing
    await openRoute(page, e2e.baseUrl, 'pages/home/sign/sign')
    await expect.poll(() => topPage(page).locator('[data-test="claim"] button').innerText()).toBe('今日已签到')
    expect(await page.locator('.ad-rewarded-video').count()).toBe(0)
  })
})
