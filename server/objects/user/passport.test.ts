/*
 * Exercises the user/passport endpoint from the outside: checking a number, registering, logging
 * in, resetting a password and logging in through WeChat or QQ. Helpers register a fresh number
 * for a test, fetch SMS codes and send requests from a chosen network address. Failed logins are
 * limited per number and per address, so tests pick numbers and addresses that keep one limit from
 * disturbing the other. Time limits are tested by moving the server's clock, not by waiting.
 */
import { expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import { ERR_TOO_MANY, TOKEN_INVALID, type new_token } from '../../../protocol/cloud.js'
import type { account_record, user_record } from '../../../protocol/user.js'
import { advanceClock, setClock } from '../../clock.js'
import { externalIdentities, members } from '../../db/schema/index.js'
import { findMemberByMobile } from '../../domain/members.js'
import { verifyCode } from '../../domain/sms.js'
import { ERR_INVITE_UNKNOWN } from '../../../protocol/passport.js'
import { WRONG_LOGIN } from '../../domain/passport/login.js'
import { callFrom, registerMobile, sandboxGrant, smsCode } from '../../test/passport.js'
import { describeOnDatabases, nextMobile, testConfig, type TestServer } from '../../test/harness.js'

const PASSWORD = 'secret-123'
/**
 * In milliseconds, the unit the clock helpers take.
 */
const MINUTE = 60_000

/**
 * Registers a fresh number through the endpoint and returns it with its stored member row. The
 * status is checked first, with the body as message, so the lookup that follows can rely on the
 * member being there.
 */
async function registered(s: TestServer, password = PASSWORD, invite_code = '') {
  const mobile = nextMobile()
  const res = await registerMobile(s, mobile, password, invite_code)
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return { mobile, member: (await findMemberByMobile(s.db, mobile))! }
}

/**
 * Gives a well-formed code that is sure to be wrong: 000000, unless that is the real one, then
 * 111111.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * Logs in from a given address. Tests that count failures per address, or must stay clear of that
 * count, pass their own instead of the shared default.
 */
function login(s: TestServer, mobile: string, password: string, address = '10.1.0.1') {
  return callFrom<unknown>(s, 'user/passport', { action: 'login', mobile, password }, address)
}

describeOnDatabases('user/passport check_mobile', (server) => {
  it('answers total 1 for a registered number and 0 for a new one', async () => {
    const { mobile } = await registered(server())
    expect((await server().call('user/passport', { action: 'check_mobile', mobile })).body.data).toEqual({ total: 1 })
    expect((await server().call('user/passport', { action: 'check_mobile', mobile: nextMobile() })).body.data).toEqual({ total: 0 })
  })

  // The last row sends the digits as a number: it is refused for its type, although as text it
  // would be a valid mobile.
  it.each<[string, unknown, string]>([
    ['an empty number', { action: 'check_mobile', mobile: '' }, '请输入手机号码'],
    ['ten digits', { action: 'check_mobile', mobile: '1380013800' }, '手机号码不正确'],
    ['a second digit of 2', { action: 'check_mobile', mobile: '12800138000' }, '手机号码不正确'],
    ['a number value', { action: 'check_mobile', mobile: 13800138000 }, '参数 mobile 格式不正确'],
  ])('refuses %s with a clear message', async (_case, param, errMsg) => {
    expect(await server().call('user/passport', param)).toMatchObject({ status: 400, body: { errMsg } })
  })
})

describeOnDatabases('user/passport register', (server) => {
  it('creates the member with a lower-case invite code, a zero-balance account and the inviter of a code in any case', async () => {
    const s = server()
    const inviter = await registered(s)
    // The code is sent in upper case while codes are stored in lower case, so the inviter is found
    // only if case is ignored.
    const { member } = await registered(s, PASSWORD, inviter.member.myInviteCode.toUpperCase())
    expect(member.inviterId).toBe(inviter.member.id)
    expect(member.myInviteCode).toMatch(/^[0-9a-z]{6}$/)
    expect(member.myInviteCode).not.toBe(inviter.member.myInviteCode)
    // The stored value must not hold the password in readable form.
    expect(member.passwordHash).not.toContain(PASSWORD)

    const res = await login(s, member.mobile, PASSWORD)
    const token = (res.body.newToken as new_token).token
    // No user/init is called before this, so the zero balances show that registration itself
    // created the account.
    const account = await s.call<account_record>('user/account', { action: 'detail' }, token)
    expect(account.body.data).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
  })

  it('answers a message for the dialog and no login', async () => {
    const res = await registerMobile(server(), nextMobile(), PASSWORD)
    expect(res.body.errMsg).toBe('注册成功，请使用手机号码和密码登录')
    // Registering does not log the member in; a login has to follow.
    expect(res.body.newToken).toBeUndefined()
  })

  it('consumes the code', async () => {
    const s = server()
    const mobile = nextMobile()
    const sms_code = await smsCode(s, mobile, 'register')
    expect((await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, sms_code })).status).toBe(200)
    // Asked of the domain function directly, because a second registration would be refused for
    // the registered number before the code could tell anything.
    await expect(verifyCode(s.db, s.config.sms, { mobile, scene: 'register', code: sms_code })).rejects.toThrow('验证码已失效')
  })

  it('refuses a registered number', async () => {
    const s = server()
    const { mobile } = await registered(s)
    // No code was requested for this number, and still the answer is 409: the number is checked
    // before the code.
    const res = await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, sms_code: '123456' })
    expect(res).toMatchObject({ status: 409, body: { errMsg: '该手机号码已注册，请直接登录' } })
  })

  it('makes one member of two registrations racing with one code', async () => {
    const s = server()
    const mobile = nextMobile()
    const sms_code = await smsCode(s, mobile, 'register')
    const param = { action: 'register', mobile, password: PASSWORD, sms_code }
    // Both requests carry the same number and code and are started together, so just one may use
    // up the code.
    const answers = await Promise.all([s.call('user/passport', param), s.call('user/passport', param)])
    // the other finds the code used (400) or, when the first is through already, the number registered (409)
    const [won, lost] = answers.map((a) => a.status).sort()
    // After sorting, the success comes first, as 200 sorts before 400 and 409. The loser may get
    // either refusal, depending on how far the winner was.
    expect([won, [400, 409].includes(lost)]).toEqual([200, true])
    expect(await s.db.select().from(members).where(eq(members.mobile, mobile))).toHaveLength(1)
  })

  it('refuses an unknown invite code and keeps the code for a second try without it', async () => {
    const s = server()
    const mobile = nextMobile()
    const sms_code = await smsCode(s, mobile, 'register')
    // The SMS code is right here, so the invite code is the sole reason for the refusal.
    const refused = await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, sms_code, invite_code: 'zzzzzz' })
    expect(refused).toMatchObject({ status: 404, body: { errCode: ERR_INVITE_UNKNOWN, errMsg: '邀请码不存在，请核对后重新填写' } })
    expect(await findMemberByMobile(s.db, mobile)).toBeUndefined()
    // The same SMS code works now, which shows that the refused attempt did not use it up.
    const again = await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, sms_code, invite_code: '' })
    expect(again.status).toBe(200)
  })

  // Each row is a function of the code really sent, so that most rows can pass the right code and
  // have one other field wrong. The limits are tested just outside their edge: 5 characters where
  // 6 are needed, 65 where 64 are allowed.
  it.each<[string, (code: string) => Record<string, unknown>, number, string]>([
    ['a wrong code', (c) => ({ sms_code: otherCode(c) }), 400, '验证码不正确'],
    ['a code of five digits', () => ({ sms_code: '12345' }), 400, '验证码不正确'],
    ['no code', () => ({ sms_code: '' }), 400, '请输入验证码'],
    ['an empty password', (c) => ({ sms_code: c, password: '' }), 400, '请设置登录密码'],
    ['a five-character password', (c) => ({ sms_code: c, password: '12345' }), 400, '登录密码最少6位'],
    ['a 65-character password', (c) => ({ sms_code: c, password: 'x'.repeat(65) }), 400, '登录密码最多64位'],
    ['a 33-character invite code', (c) => ({ sms_code: c, invite_code: 'a'.repeat(33) }), 400, '邀请码不存在，请核对后重新填写'],
    ['a malformed number', (c) => ({ sms_code: c, mobile: '1380013800' }), 400, '手机号码不正确'],
    ['a password that is no text', (c) => ({ sms_code: c, password: 12345678 }), 400, '参数 password 格式不正确'],
  ])('refuses %s with a clear message', async (_case, change, status, errMsg) => {
    const s = server()
    const mobile = nextMobile()
    const code = await smsCode(s, mobile, 'register')
    // The change is spread last, so it replaces the valid values before it.
    const res = await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, ...change(code) })
    expect(res).toMatchObject({ status, body: { errMsg } })
    expect(await findMemberByMobile(s.db, mobile)).toBeUndefined()
  })

  // Each row does something between sending the code and using it. The first moves the clock to
  // one second past ten minutes; the second requests a newer code, after which the older one
  // counts as wrong rather than expired.
  it.each<[string, (s: TestServer, mobile: string) => Promise<unknown>, string]>([
    ['expired', async () => advanceClock(10 * MINUTE + 1000), '验证码已失效，请重新获取'],
    ['replaced by a newer one', async (s, mobile) => smsCode(s, mobile, 'register'), '验证码不正确'],
  ])('refuses a code that is %s', async (_case, after, errMsg) => {
    const s = server()
    const mobile = nextMobile()
    const sms_code = await smsCode(s, mobile, 'register')
    await after(s, mobile)
    const res = await s.call('user/passport', { action: 'register', mobile, password: PASSWORD, sms_code })
    expect(res).toMatchObject({ status: 400, body: { errMsg } })
  })
})

describeOnDatabases('user/passport login', (server) => {
  it('answers newToken and userInfo with the member id, and the token works', async () => {
    const s = server()
    const { mobile, member } = await registered(s)
    const res = await login(s, mobile, PASSWORD)
    expect(res.status).toBe(200)
    // The id in the answer must be the one stored at registration.
    expect((res.body.userInfo as user_record)._id).toBe(member.id)
    const token = res.body.newToken as new_token
    expect(token.tokenExpired).toBeGreaterThan(Date.now())
    // The empty text is a valid parameter for user/info, which then reads the caller's own record.
    const info = await s.call<user_record>('user/info', '', token.token)
    expect(info.body.data?._id).toBe(member.id)
  })

  it('answers one message for a wrong password and for an unknown number', async () => {
    const s = server()
    const { mobile } = await registered(s)
    const wrong = await login(s, mobile, 'not-the-password')
    const unknown = await login(s, nextMobile(), PASSWORD)
    // Status and body are compared whole, so a difference between the two cases in any field fails
    // the test. An answer that differed would tell a caller which numbers are registered.
    expect(wrong).toEqual({ status: 400, body: { errCode: 'invalid_param', errMsg: WRONG_LOGIN } })
    expect(unknown).toEqual(wrong)
  })

  it.each<[string, unknown, string]>([
    ['no password', { mobile: '13800138000', password: '' }, '请输入登录密码'],
    ['a 65-character password', { mobile: '13800138000', password: 'x'.repeat(65) }, '登录密码最多64位'],
    ['a malformed number', { mobile: '23800138000', password: PASSWORD }, '手机号码不正确'],
    ['no number', { password: PASSWORD }, '缺少参数 mobile'],
  ])('refuses %s', async (_case, param, errMsg) => {
    const res = await server().call('user/passport', { action: 'login', ...(param as object) })
    expect(res).toMatchObject({ status: 400, body: { errMsg } })
  })

  // Follows one number through the lock: four plain refusals, a fifth that locks, then the right
  // password refused until the time is over.
  it('locks a number for 15 minutes after 5 wrong passwords, the right one included, and says until when', async () => {
    // a time of day whose lock ends the same business day, so the message names only the time
    setClock(Date.parse('2027-03-01T02:00:00Z'))
    const s = server()
    const { mobile } = await registered(s)
    // Four failures stay below the limit and get the ordinary message; the next one both reaches
    // it and reports the lock.
    for (let i = 0; i < 4; i++) expect((await login(s, mobile, 'wrong-password')).body.errMsg).toBe(WRONG_LOGIN)
    const fifth = await login(s, mobile, 'wrong-password')
    expect(fifth.status).toBe(429)
    // The start, 02:00 UTC, is 10:00 in business time, so a lock of 15 minutes ends at about
    // 10:15.
    expect(fifth.body.errMsg).toMatch(/^密码错误次数过多，该号码的密码登录已锁定至10:1\d，/)

    // Another address and the right password change nothing, as the lock belongs to the number.
    // The unchanged message shows that this attempt did not move the end of the lock.
    const locked = await login(s, mobile, PASSWORD, '10.1.0.2')
    expect(locked).toMatchObject({ status: 429, body: { errCode: ERR_TOO_MANY, errMsg: fifth.body.errMsg } })
    // After 14 minutes the lock still holds; one more minute and a second ends it, and the right
    // password works again.
    advanceClock(14 * MINUTE)
    expect((await login(s, mobile, PASSWORD)).status).toBe(429)
    advanceClock(MINUTE + 1000)
    expect((await login(s, mobile, PASSWORD)).status).toBe(200)
  })

  // Two ways to clear the count of wrong passwords: waiting out the window, or a successful login.
  it.each<[string, (s: TestServer, mobile: string) => Promise<unknown>]>([
    ['the window of 15 minutes has passed', async () => advanceClock(15 * MINUTE + 1000)],
    ['the right password came between', async (s, mobile) => expect((await login(s, mobile, PASSWORD)).status).toBe(200)],
  ])('counts afresh when %s', async (_case, between) => {
    const s = server()
    const { mobile } = await registered(s)
    // One short of the limit, so a single further failure would lock the number if the count were
    // kept.
    for (let i = 0; i < 4; i++) await login(s, mobile, 'wrong-password')
    await between(s, mobile)
    // Four more ordinary refusals make eight wrong passwords without a lock, which is possible
    // only if the count started again.
    for (let i = 0; i < 4; i++) expect((await login(s, mobile, 'wrong-password')).body.errMsg).toBe(WRONG_LOGIN)
  })

  it('lets no more than 5 guesses of a burst reach the password check', async () => {
    const s = server()
    const { mobile } = await registered(s)
    // Twelve guesses start together, each from its own address, so the limit per number is what
    // stops them and not the one per address.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(s, mobile, `guess-${i}`, `10.2.0.${i}`)))
    const checked = answers.filter((a) => a.body.errMsg === WRONG_LOGIN).length
    // At most four can get the ordinary message, since the fifth already answers with the lock. Of
    // twelve that leaves at least eight with 429.
    expect(checked).toBeLessThanOrEqual(4)
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(8)
    // The number ends up locked, so even the right password is refused.
    expect((await login(s, mobile, PASSWORD)).status).toBe(429)
  })
})

/**
 * The test config's passport settings with the failures allowed per address lowered to 3. The
 * nested spreads keep the other passport and login settings, which a plain replacement would drop.
 */
const smallAddressLimit = (() => {
  const base = testConfig()
  return { passport: { ...base.passport, login: { ...base.passport.login, addressMaxFailures: 3 } } }
})()

describeOnDatabases(
  'user/passport login limit per address',
  (server) => {
    // Each row gives a start time, the message expected and a network prefix of its own, so
    // failures counted in one row do not reach the other. In the second, 15:30 UTC is 23:30
    // business time; an hour later is 00:30 the next day, so the message must name the date too.
    it.each([
      // the end of the hour on the same business day, and on the next one
      ['10:00', '2027-03-01T02:00:00Z', /^当前网络登录失败次数过多，请于11:0\d后再试$/, '10.3.0'],
      ['23:30', '2027-03-01T15:30:00Z', /^当前网络登录失败次数过多，请于3月2日 00:3\d后再试$/, '10.3.2'],
    ])('refuses an address after its failed logins at %s, whatever number it tries, until the hour is over', async (_at, start, message, net) => {
      // Set before anything else, so that registration and failures all happen at the chosen time.
      setClock(Date.parse(start))
      const s = server()
      const { mobile } = await registered(s)
      // Every failure uses a new number, so no number comes near its own limit of five and only
      // the address adds up to three.
      for (let i = 0; i < 3; i++) expect((await login(s, nextMobile(), PASSWORD, `${net}.1`)).body.errMsg).toBe(WRONG_LOGIN)
      // A registered number with its right password is refused from the same address, which shows
      // that the address is blocked before the password can help.
      const refused = await login(s, mobile, PASSWORD, `${net}.1`)
      expect(refused.status).toBe(429)
      expect(refused.body.errMsg).toMatch(message)
      // The neighbouring address is let in at once, so the block covers one address and the number
      // itself is not locked.
      expect((await login(s, mobile, PASSWORD, `${net}.2`)).status).toBe(200)
      // One second past the hour, the first address may log in again.
      advanceClock(60 * MINUTE + 1000)
      expect((await login(s, mobile, PASSWORD, `${net}.1`)).status).toBe(200)
    })

    it('does not count right passwords against the address', async () => {
      const s = server()
      const { mobile } = await registered(s)
      // Five successes are more than the three failures allowed, so counting them would have
      // blocked the address.
      for (let i = 0; i < 5; i++) expect((await login(s, mobile, PASSWORD, '10.3.1.1')).status).toBe(200)
    })
  },
  { config: smallAddressLimit },
)

describeOnDatabases('user/passport reset_password', (server) => {
  // Requests a code for the password scene and uses it at once. With a token, the reset is sent by
  // a logged-in caller; without one, by somebody who is not logged in.
  async function reset(s: TestServer, mobile: string, password: string, token?: string) {
    const sms_code = await smsCode(s, mobile, 'password', '10.4.0.1')
    return callFrom(s, 'user/passport', { action: 'reset_password', mobile, password, sms_code }, '10.4.0.1', token)
  }

  it('sets the new password, ends the member\'s sessions and consumes the code', async () => {
    const s = server()
    const { mobile } = await registered(s)
    // A session opened before the reset, to see that it ends.
    const old = ((await login(s, mobile, PASSWORD)).body.newToken as new_token).token
    const res = await reset(s, mobile, 'brand-new-pass')
    expect(res).toMatchObject({ status: 200, body: { errMsg: '密码重置成功，请使用新密码登录' } })
    // The reset came without a token, so there is no session to spare and the old one is refused.
    expect((await s.call('user/info', '', old)).body.errCode).toBe(TOKEN_INVALID)
    expect((await login(s, mobile, PASSWORD)).body.errMsg).toBe(WRONG_LOGIN)
    expect((await login(s, mobile, 'brand-new-pass')).status).toBe(200)
  })

  it('keeps the session of a caller who is logged in as that member', async () => {
    const s = server()
    const { mobile } = await registered(s)
    // Two logins of the same member: the first sends the reset, the second stands for another
    // device.
    const mine = ((await login(s, mobile, PASSWORD)).body.newToken as new_token).token
    const other = ((await login(s, mobile, PASSWORD)).body.newToken as new_token).token
    // Sending the token with the reset is what marks this session as the one to keep.
    expect((await reset(s, mobile, 'brand-new-pass', mine)).status).toBe(200)
    expect((await s.call('user/info', '', mine)).status).toBe(200)
    expect((await s.call('user/info', '', other)).status).toBe(401)
  })

  it('keeps both tokens of the caller\'s renewed login and ends both of another renewed login', async () => {
    const s = server()
    const { mobile } = await registered(s)
    const mine = ((await login(s, mobile, PASSWORD)).body.newToken as new_token).token
    const other = ((await login(s, mobile, PASSWORD)).body.newToken as new_token).token
    // Moves six days and a minute on, after which a request with the old token is answered with a
    // new one as well.
    advanceClock(6 * 86400_000 + MINUTE)
    // Any call with a login can bring the renewed token; user/info is used as a simple one. The
    // test fails here if no newToken comes.
    const renew = async (token: string) => (await s.call('user/info', '', token)).body.newToken!.token
    const [mineRenewed, otherRenewed] = [await renew(mine), await renew(other)]
    // The reset is sent with the old token, not the renewed one, so the server has to know that
    // the two belong to one login.
    expect((await reset(s, mobile, 'brand-new-pass', mine)).status).toBe(200)
    // Both tokens of the caller's login must go on working, and both of the other login must end.
    // Sparing or ending just the token that was sent would fail one of the loops.
    for (const token of [mine, mineRenewed]) expect((await s.call('user/info', '', token)).status).toBe(200)
    for (const token of [other, otherRenewed]) expect((await s.call('user/info', '', token)).status).toBe(401)
  })

  it('lifts the lock of the number', async () => {
    const s = server()
    const { mobile } = await registered(s)
    // Five wrong passwords lock the number, so the right one answers 429 on the next line.
    for (let i = 0; i < 5; i++) await login(s, mobile, 'wrong-password')
    expect((await login(s, mobile, PASSWORD)).status).toBe(429)
    expect((await reset(s, mobile, 'brand-new-pass')).status).toBe(200)
    // The clock was not moved, so the login works because of the reset and not because the lock
    // ran out.
    expect((await login(s, mobile, 'brand-new-pass')).status).toBe(200)
  })

  it('refuses an unregistered number, and a wrong code without changing the password', async () => {
    const s = server()
    // No code was sent to this number; the answer names the unregistered number, so that is
    // checked before the code.
    const res = await s.call('user/passport', { action: 'reset_password', mobile: nextMobile(), password: PASSWORD, sms_code: '123456' })
    expect(res).toMatchObject({ status: 404, body: { errMsg: '该手机号码未注册' } })

    const { mobile } = await registered(s)
    const code = await smsCode(s, mobile, 'password', '10.4.0.2')
    // A well-formed but wrong code for a registered number.
    const wrong = await s.call('user/passport', { action: 'reset_password', mobile, password: 'brand-new-pass', sms_code: otherCode(code) })
    expect(wrong).toMatchObject({ status: 400, body: { errMsg: '验证码不正确' } })
    // The old password still logs in, so the refused reset left it in place.
    expect((await login(s, mobile, PASSWORD)).status).toBe(200)
  })
})

describeOnDatabases('user/passport quick_login', (server) => {
  it('answers not_bind for an account bound to nobody, and logs in its member once bound', async () => {
    const s = server()
    // The grant plays the part of an external account. Its account_key lets later grants stand for
    // the same account with a fresh code.
    const first = await sandboxGrant(s, 'weixin')
    const res = await s.call('user/passport', { action: 'quick_login', provider: 'weixin', code: first.code })
    // An unknown external account is no error: the answer is 200 with a state, and without a
    // token.
    expect(res).toMatchObject({ status: 200, body: { data: { state: 'not_bind' } } })
    expect(res.body.newToken).toBeUndefined()

    const second = await sandboxGrant(s, 'weixin', first.account_key)
    // This call creates the member and binds the WeChat account to it.
    const made = await s.call('id_center/login_by_weixin', { code: second.code, invite_code: '' })
    const memberId = (made.body.userInfo as user_record)._id

    // A third code is needed because a code can be used once, and the second went into the
    // binding.
    const third = await sandboxGrant(s, 'weixin', first.account_key)
    const again = await s.call('user/passport', { action: 'quick_login', provider: 'weixin', code: third.code })
    expect(again.body.data).toEqual({ state: 'login' })
    expect((again.body.userInfo as user_record)._id).toBe(memberId)
    expect((again.body.newToken as new_token).token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('takes a WeChat code once', async () => {
    const s = server()
    const { code } = await sandboxGrant(s, 'weixin')
    // Nobody is bound to this account, so the first call logs no one in, but it still uses up the
    // code.
    expect((await s.call('user/passport', { action: 'quick_login', provider: 'weixin', code })).status).toBe(200)
    const reused = await s.call('user/passport', { action: 'quick_login', provider: 'weixin', code })
    expect(reused).toMatchObject({ status: 400, body: { errMsg: '微信授权已失效，请重新授权' } })
  })

  it('never logs in on an openid the phone sends, only on an access token the server knows', async () => {
    const s = server()
    const grant = await sandboxGrant(s, 'qq')
    // Binds a member to the QQ account first, so its openid is one that could really log somebody
    // in.
    const made = await s.call('id_center/login_by_qq', { access_token: grant.access_token, invite_code: '' })
    expect(made.status).toBe(200)
    // Takes the openid from the stored identity, so the forged requests below carry a real value.
    const [identity] = await s.db.select().from(externalIdentities).where(eq(externalIdentities.provider, 'qq'))

    // Three attempts: the openid without a token, the openid with an invented token, and a valid
    // QQ token passed off as a WeChat code.
    const forged = [
      { action: 'quick_login', provider: 'qq', openid: identity.openid, unionid: 'u', nickname: 'x' },
      { action: 'quick_login', provider: 'qq', openid: identity.openid, access_token: 'forged-token' },
      { action: 'quick_login', provider: 'weixin', code: grant.access_token },
    ]
    // The parameters are the assertion's message, so a failure shows which attempt got through.
    for (const param of forged) {
      const res = await s.call('user/passport', param)
      expect(res.status, JSON.stringify(param)).toBe(400)
      expect(res.body.newToken).toBeUndefined()
    }
    // The genuine token still works after serving the binding above, unlike a WeChat code, which
    // is spent after one use.
    const right = await s.call('user/passport', { action: 'quick_login', provider: 'qq', access_token: grant.access_token })
    expect(right.body.data).toEqual({ state: 'login' })
  })

  // The over-long token is answered as a failed QQ authorisation, which the user can act on, and
  // not as a badly formed parameter.
  it.each<[string, unknown, string]>([
    ['an unknown provider', { provider: 'apple', code: 'x' }, '不支持的登录方式'],
    ['no code', { provider: 'weixin' }, '缺少参数 code'],
    ['an over-long token', { provider: 'qq', access_token: 'x'.repeat(513) }, 'QQ授权失败，请重新授权'],
  ])('refuses %s', async (_case, param, errMsg) => {
    const res = await server().call('user/passport', { action: 'quick_login', ...(param as object) })
    expect(res).toMatchObject({ status: 400, body: { errMsg } })
  })
})
