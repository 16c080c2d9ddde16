/*
 * Drives the passport pages from a guest's request for a protected page to the login that opens
 * it, by registration, password, reset or WeChat. `askForLogin` brings a fresh phone to the check
 * page, and `checkNumber` moves on to login or registration, depending on whether the number is
 * known. Tests that need an existing member call `registered` first, which writes to the database
 * directly. Each group has its own `useE2E()` and each test its own mobile number. The password
 * roads end on the wanted page, the WeChat road on the start page.
 */
import { describe, expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import type { Locator, Page } from 'playwright-core'
import { externalIdentities, members } from '../server/db/schema/index.js'
import { createMember } from '../server/domain/members.js'
import { hashPassword } from '../server/domain/passwords.js'
import { confirmDialog, openRoute, screenshot, stored, topPage, useE2E, waitForRoute, type E2E } from './harness'

// Every road starts from a page that needs no login, from which the member opens one that does.
const START = 'pages/__test__/stack/a'
const WANTED = 'pages/user/address/list'
const CHECK = 'pages/user/passport/check'

/**
 * Fields are found by their exact placeholder, so a changed text in a form makes the lookup time
 * out.
 */
const field = (page: Page, placeholder: string) => topPage(page).locator(`input[placeholder="${placeholder}"]`)
const button = (page: Page, text: string) => topPage(page).locator('button.kx-button', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')


/** A guest on the start page asks for the page that needs a login and gets the check page instead. */
async function askForLogin(e2e: E2E): Promise<Page> {
  const page = await e2e.phone()
  await openRoute(page, e2e.baseUrl, START)
  // Setting the hash moves within the running app without reloading it, so the start page stays
  // behind the check page. The WeChat road relies on that when it goes back.
  await page.evaluate((wanted) => (location.hash = `#/${wanted}`), WANTED)
  await waitForRoute(page, CHECK)
  return page
}

/**
 * `next` is the route the caller expects, not a choice passed to the page: an unknown number has
 * to lead to "register" and a known one to "login". Anything else fails in the final wait. The
 * address is returned for checks of its query.
 */
async function checkNumber(page: Page, mobile: string, next: 'login' | 'register') {
  await field(page, '请输入手机号码').fill(mobile)
  // The click toggles the mark, so this expects the clauses to be still unticked, as they are on a
  // newly opened check page.
  await topPage(page).locator('.passport-clauses .kx-radio').click()
  await button(page, '下一步').click()
  return waitForRoute(page, `pages/user/passport/${next}`)
}

/** Sends a code and reads it from the test sender's dialog. */
async function smsCodeFromDialog(page: Page): Promise<string> {
  await topPage(page).locator('.kx-sms-code').click()
  const message = await confirmDialog(page)
  // Takes the first run of six digits in the message. Without one the helper throws with the whole
  // text, which says more than a failed form later on.
  const code = /(\d{6})/.exec(message)?.[1]
  if (!code) throw new Error(`no code in "${message}"`)
  // The countdown on the button shows that the page accepted the sending, not just that a dialog
  // appeared.
  await expect.poll(() => topPage(page).locator('.kx-sms-code').innerText()).toMatch(/秒后可重发$/)
  return code
}

async function passwordLogin(page: Page, password: string) {
  await field(page, '请输入登录密码').fill(password)
  await button(page, '立即登录').click()
}

async function registered(e2e: E2E, mobile: string, password: string) {
  // Hashing with the server's own password settings lets the real login accept the password,
  // without going through the registration form and its SMS code.
  const { db, config } = e2e.server.server.ctx
  const passwordHash = await hashPassword(password, config.password)
  await db.transaction((tx) => createMember(tx, { mobile, passwordHash }))
}

describe('road (a): registration, then login, lands on the page asked for', () => {
  const e2e = useE2E()

  it('registers a new number with the code the test sender answers and opens the wanted page', async () => {
    const page = await askForLogin(e2e)
    await screenshot(page, 'passport-check')
    const address = await checkNumber(page, '13900001001', 'register')
    // The address has to carry both the number and the redirect target; the target is what brings
    // the member to the wanted page after the login.
    expect(address).toMatch(/^pages\/user\/passport\/register\?mobile=13900001001&kxIdRedirectUrl=/)

    await field(page, '请设置登录密码').fill('road-a-pass')
    const code = await smsCodeFromDialog(page)
    await field(page, '短信验证码').fill(code)
    await screenshot(page, 'passport-register')
    await button(page, '免费注册').click()
    expect(await confirmDialog(page)).toBe('注册成功，请使用手机号码和密码登录')

    await waitForRoute(page, 'pages/user/passport/login')
    await screenshot(page, 'passport-login')
    // Registering does not log in by itself, so the password set a moment ago is typed again here.
    await passwordLogin(page, 'road-a-pass')
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor()
    await waitForRoute(page, WANTED)
    // the wanted page takes the place of the one that asked; no passport page is left
    await expect.poll(() => page.locator('section.kx-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([WANTED])
    // The stored user is the one the login returned: an id of exactly 20 digits or lowercase
    // letters.
    expect((await stored(page, 'user_info')).data.user_id).toMatch(/^[0-9a-z]{20}$/)
    await screenshot(page, 'passport-road-a-landed')
  })
})

describe('road (b): a wrong password, then the right one', () => {
  const e2e = useE2E()

  it('shows the server\'s message in a dialog and logs in with the right password', async () => {
    await registered(e2e, '13900002001', 'road-b-pass')
    const page = await askForLogin(e2e)
    await checkNumber(page, '13900002001', 'login')
    await passwordLogin(page, 'not-the-pass')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('手机号码或密码错误')
    await screenshot(page, 'passport-login-wrong')
    // The dialog is closed before the next try, which happens on the same form; `fill` replaces
    // the wrong password.
    await confirmDialog(page)
    // A refused login must leave no token behind. The check after the second try shows that the
    // same key then holds a string.
    expect(await stored(page, 'kx_id_token')).toBeNull()

    await passwordLogin(page, 'road-b-pass')
    await waitForRoute(page, WANTED)
    expect(typeof (await stored(page, 'kx_id_token'))).toBe('string')
  })
})

describe('toasts of the passport pages', () => {
  const e2e = useE2E()
  // a toast is a popup too: when the popup's stylesheet came after the toast's, its white
  // background took over and the white text could not be read
  const look = (toast: Locator) =>
    toast.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }))
  // Computed styles come back in this normalised rgb form, so the values are compared as text.
  const READABLE = { background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' }

  it('shows the login overlay and the success toast as white text on the dark toast, not on white', async () => {
    await registered(e2e, '13900004001', 'toast-pass')
    const page = await askForLogin(e2e)
    await checkNumber(page, '13900004001', 'login')
    // the order of the production build: the popup's rules after the toast's
    await page.evaluate(() => {
      // Collects the rules for `.van-popup` and `.van-popup--center` from the loaded sheets. The
      // pattern is anchored at both ends, so longer selectors that merely contain these names are
      // left out.
      const popup = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule) => rule instanceof CSSStyleRule && /^\.van-popup(--center)?$/.test(rule.selectorText))
      const style = document.createElement('style')
      style.textContent = popup.map((rule) => rule.cssText).join('\n')
      // Appended at the end of the head, the copies win over earlier rules of equal specificity,
      // which gives the order under test.
      document.head.append(style)
    })
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the login request back so that the loading toast stays up long enough to be measured.
    // Once released, `held` stays resolved and later requests pass straight through.
    await page.route('**/cloud/user/passport', async (route) => {
      await held
      await route.continue()
    })
    await passwordLogin(page, 'toast-pass')
    const overlay = page.locator('.van-toast--loading', { hasText: '登录中...' })
    await overlay.waitFor()
    expect(await look(overlay)).toEqual(READABLE)
    release()
    const done = page.locator('.van-toast', { hasText: '登录成功' })
    await done.waitFor()
    expect(await look(done)).toEqual(READABLE)
  })
})

describe('road (c): password reset', () => {
  const e2e = useE2E()

  it('resets the password by SMS; the old one fails and the new one works', async () => {
    await registered(e2e, '13900003001', 'old-password')
    const page = await askForLogin(e2e)
    await checkNumber(page, '13900003001', 'login')
    await topPage(page).locator('.kx-link', { hasText: '忘记密码' }).click()
    await waitForRoute(page, 'pages/user/passport/reset_password')

    await field(page, '请设置新登录密码').fill('new-password')
    // The argument is evaluated first: the code is sent and its dialog closed before the field is
    // filled.
    await field(page, '短信验证码').fill(await smsCodeFromDialog(page))
    await screenshot(page, 'passport-reset')
    await button(page, '重置密码').click()
    expect(await confirmDialog(page)).toBe('密码重置成功，请使用新密码登录')
    await waitForRoute(page, 'pages/user/passport/login')

    // The old password fails without leaving the login page, so the new one is tried on the same
    // form.
    await passwordLogin(page, 'old-password')
    expect(await confirmDialog(page)).toBe('手机号码或密码错误')
    await passwordLogin(page, 'new-password')
    await waitForRoute(page, WANTED)
  })
})

describe('road (d): WeChat quick login of a new account', () => {
  const e2e = useE2E()

  it('agrees to the clauses, consents twice in the sandbox sheet and comes back logged in as a new member', async () => {
    const page = await askForLogin(e2e)
    // `checkNumber` is not used on this road, so the clauses are still unticked and the quick
    // login has to ask for consent first.
    await topPage(page).locator('.quick-login__wechat').click()
    expect(await confirmDialog(page)).toBe('请阅读并同意用户协议和隐私政策')
    // Confirming the dialog ticks the clauses for the member, and the login goes on to the sheet
    // without a second click.
    expect(await topPage(page).locator('.passport-clauses .kx-radio-mark .kx-icon').count()).toBe(1)

    const sheet = page.locator('.consent-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="consent-account"]').innerText()).toBe('首次授权将创建一个沙盒微信账号')
    await screenshot(page, 'passport-consent-sheet')
    await sheet.locator('button', { hasText: '允许' }).click()

    expect(await confirmDialog(page)).toBe('该微信还未绑定账号，请登录后绑定。如果没有账号可以直接用该微信注册新账号')
    // registration asks for a fresh code: the sheet again, now naming the sandbox account
    await sheet.waitFor()
    // The first consent created the sandbox account, so the sheet now shows its name instead of
    // announcing a new one.
    expect(await sheet.locator('[data-test="consent-account"]').innerText()).toMatch(/^账号：微信用户\d{4}$/)
    await sheet.locator('button', { hasText: '允许' }).click()

    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor()
    // the quick login goes back from the check page; its target is not used on this road
    await waitForRoute(page, START)
    const userId = (await stored(page, 'user_info')).data.user_id as string
    const { db } = e2e.server.server.ctx
    const [member] = await db.select().from(members).where(eq(members.id, userId))
    expect(member.nickname).toMatch(/^微信用户\d{4}$/)
    // Exactly one linked identity: the two consents did not bind the account twice.
    expect(await db.select().from(externalIdentities).where(eq(externalIdentities.memberId, userId))).toHaveLength(1)
    await screenshot(page, 'passport-road-d-landed')
  })
})
