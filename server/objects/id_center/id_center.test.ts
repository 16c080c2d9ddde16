/*
 * Follows outside accounts through quick registration, login, binding and unbinding, then covers
 * logout and the sandbox consent, by calls to a test server. A flow starts with a sandbox grant,
 * which yields a credential and an account key; handing that key to a later grant gives a fresh
 * credential for the same outside account, and so tells a returning account from a new one. The
 * last two suites run with passport settings of their own, one with account login turned off and
 * one with a small daily limit on consents.
 */
import { expect, it } from 'vitest'
import { eq } from 'drizzle-orm'
import type { new_token } from '../../../protocol/cloud.js'
import type { account_record, user_record } from '../../../protocol/user.js'
import { externalIdentities, members, sandboxIdentityAccounts, sandboxIdentityGrants } from '../../db/schema/index.js'
import { ERR_NOT_FOUND } from '../../../protocol/cloud.js'
import { ERR_INVITE_UNKNOWN } from '../../../protocol/passport.js'
import { passportSettings } from '../../settings/passport.js'
import { memberBindings } from '../../domain/passport/bindings.js'
import { advanceClock } from '../../clock.js'
import { callFrom, sandboxGrant } from '../../test/passport.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'

type Provider = 'weixin' | 'qq'
const PROVIDERS: Provider[] = ['weixin', 'qq']

/** The credential of a fresh grant and the parameter naming it, as the phone sends it. */
async function credential(s: TestServer, provider: Provider, key?: string) {
  // Without a key the grant is for a new outside account; with the key of an earlier grant it is
  // for that same account.
  const grant = await sandboxGrant(s, provider, key)
  const param = provider === 'weixin' ? { code: grant.code } : { access_token: grant.access_token }
  return { key: grant.account_key, param }
}

/**
 * An empty invite code means no inviter. After a refusal user and token are undefined and res
 * still holds the status, so refusal cases can use this helper too.
 */
async function quickRegister(s: TestServer, provider: Provider, invite_code = '', key?: string) {
  const { key: accountKey, param } = await credential(s, provider, key)
  const res = await s.call(`id_center/login_by_${provider}`, { ...param, invite_code })
  return { key: accountKey, res, user: res.body.userInfo as user_record | undefined, token: (res.body.newToken as new_token | undefined)?.token }
}

describeOnDatabases('id_center quick registration', (server) => {
  it.each(PROVIDERS)('makes a %s member without a number, with a zero-balance account and the inviter', async (provider) => {
    const s = server()
    const inviter = await s.member()
    // The code goes out in capitals, however it is stored, and the inviter must still be found.
    const { res, user, token } = await quickRegister(s, provider, inviter.member.myInviteCode.toUpperCase())
    expect(res.status).toBe(200)
    expect(user?.mobile).toBe('')
    expect(user?.nickname).toMatch(provider === 'weixin' ? /^微信用户\d{4}$/ : /^QQ用户\d{4}$/)
    const [row] = await s.db.select().from(members).where(eq(members.id, user!._id))
    expect(row.inviterId).toBe(inviter.member.id)
    const account = await s.call<account_record>('user/account', { action: 'detail' }, token)
    expect(account.body.data).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
    // A member without a number reads as the empty text here too, not as null or a missing field.
    expect((await s.call<user_record>('user/info', '', token)).body.data?.mobile).toBe('')
  })

  it.each(PROVIDERS)('logs the same %s account in as the same member', async (provider) => {
    const s = server()
    const first = await quickRegister(s, provider)
    // Passing first.key gives a new credential for the same account. The member must then be the
    // same, while each login has a token of its own.
    const second = await quickRegister(s, provider, '', first.key)
    expect(second.user?._id).toBe(first.user?._id)
    expect(second.token).not.toBe(first.token)
  })

  it('makes one member of two registrations of one account racing', async () => {
    const s = server()
    const a = await credential(s, 'weixin')
    // Both grants are ready before the race and hold separate codes for one account, so neither
    // call can fail because the other used up its code.
    const b = await credential(s, 'weixin', a.key)
    const answers = await Promise.all([
      s.call('id_center/login_by_weixin', { ...a.param, invite_code: '' }),
      s.call('id_center/login_by_weixin', { ...b.param, invite_code: '' }),
    ])
    const ids = answers.map((r) => (r.body.userInfo as user_record | undefined)?._id)
    // Two failed calls would both give undefined and pass the comparison below, so the first id is
    // checked to exist.
    expect(ids[0]).toBeDefined()
    expect(ids[1]).toBe(ids[0])
    // One identity row shows that the call that lost the race added no second binding to the
    // member.
    const bound = await s.db.select().from(externalIdentities).where(eq(externalIdentities.memberId, ids[0]!))
    expect(bound).toHaveLength(1)
  })

  it('refuses an unknown invite code and makes no member', async () => {
    const s = server()
    // Counting before and after shows that the refusal leaves no member behind, which the 404
    // alone would not prove.
    const before = (await s.db.select().from(members)).length
    const { res } = await quickRegister(s, 'qq', 'nosuchcode')
    expect(res).toMatchObject({ status: 404, body: { errCode: ERR_INVITE_UNKNOWN } })
    expect(await s.db.select().from(members)).toHaveLength(before)
  })

  // The forged values have an acceptable form, so they pass the parameter check and fail only when
  // the account behind them is looked up. The openid row has no access_token and already fails on
  // the parameters.
  it.each<[string, string, unknown]>([
    ['a forged WeChat code', 'id_center/login_by_weixin', { code: 'forged', invite_code: '' }],
    ['a forged QQ token', 'id_center/login_by_qq', { access_token: 'forged', invite_code: '' }],
    ['an openid without a token', 'id_center/login_by_qq', { openid: 'ABCDEF', invite_code: '' }],
  ])('refuses %s', async (_case, path, param) => {
    const res = await server().call(path, param)
    expect(res.status).toBe(400)
    expect(res.body.newToken).toBeUndefined()
  })
})

describeOnDatabases('id_center binding', (server) => {
  it.each(PROVIDERS)('binds a %s account to a member, who then logs in by it, and unbinds it', async (provider) => {
    const s = server()
    const { member, token } = await s.member()
    const { key, param } = await credential(s, provider)
    expect(await s.call(`id_center/bind_${provider}`, param, token)).toMatchObject({ status: 200, body: { errMsg: '绑定成功' } })
    // Both flags are compared, so binding one provider must leave the other unbound.
    expect(await memberBindings(s.db, member.id)).toEqual({ bind_weixin: provider === 'weixin', bind_qq: provider === 'qq' })

    // Logs in with a new credential of the bound account; reaching member.id shows that the
    // binding, and not a new registration, led there.
    const login = await s.call('user/passport', { action: 'quick_login', provider, ...(await credential(s, provider, key)).param })
    expect((login.body.userInfo as user_record)._id).toBe(member.id)

    expect(await s.call(`id_center/unbind_${provider}`, '', token)).toMatchObject({ status: 200, body: { errMsg: '解绑成功' } })
    const after = await s.call('user/passport', { action: 'quick_login', provider, ...(await credential(s, provider, key)).param })
    // quick_login reports an account no member holds as not_bind, where login_by_weixin or
    // login_by_qq would register a member for it.
    expect(after.body.data).toEqual({ state: 'not_bind' })
    // With the binding gone a second unbinding finds nothing and answers 404, so it is not
    // silently repeated.
    expect((await s.call(`id_center/unbind_${provider}`, '', token)).status).toBe(404)
  })

  it('refuses an account bound to another member, and a second account of one provider', async () => {
    const s = server()
    const a = await s.member()
    const b = await s.member()
    const first = await credential(s, 'weixin')
    expect((await s.call('id_center/bind_weixin', first.param, a.token)).status).toBe(200)
    // first.key makes this the account member a already holds, now offered by member b.
    const taken = await s.call('id_center/bind_weixin', (await credential(s, 'weixin', first.key)).param, b.token)
    expect(taken).toMatchObject({ status: 409, body: { errMsg: '该微信已绑定其他账号' } })
    // No key is passed, so this is a different WeChat account for a member who has one bound.
    const second = await s.call('id_center/bind_weixin', (await credential(s, 'weixin')).param, a.token)
    expect(second).toMatchObject({ status: 409, body: { errMsg: '当前账号已绑定微信，请先解除绑定' } })
    // Binding the account the member already holds succeeds, so a phone may repeat the call after
    // a lost answer; only a different account or a different member is a conflict.
    const again = await s.call('id_center/bind_weixin', (await credential(s, 'weixin', first.key)).param, a.token)
    expect(again.status).toBe(200)
  })

  it('keeps the only way in of a member without a number', async () => {
    const s = server()
    const { token, key } = await quickRegister(s, 'weixin')
    // The member was made by quick registration and has no number, so unbinding WeChat would leave
    // no way to log in again.
    const refused = await s.call('id_center/unbind_weixin', '', token)
    expect(refused).toMatchObject({ status: 403, body: { errMsg: '请先绑定手机号码，再解除微信绑定' } })
    // Still finds the member, which shows that the refused call did not remove the binding first.
    const login = await s.call('user/passport', { action: 'quick_login', provider: 'weixin', ...(await credential(s, 'weixin', key)).param })
    expect(login.body.data).toEqual({ state: 'login' })

    // A bound QQ account is a second way in, so the same unbinding is now allowed although the
    // number is still missing.
    expect((await s.call('id_center/bind_qq', (await credential(s, 'qq')).param, token)).status).toBe(200)
    expect((await s.call('id_center/unbind_weixin', '', token)).status).toBe(200)
  })

  // The code x is well formed for bind_weixin, so the 401 there comes from the missing login and
  // not from the parameters.
  it.each(['bind_weixin', 'unbind_qq'])('asks %s for a login', async (method) => {
    expect((await server().call(`id_center/${method}`, { code: 'x' })).status).toBe(401)
  })
})

describeOnDatabases('id_center logout and sandbox', (server) => {
  it('ends the caller\'s session only', async () => {
    const s = server()
    const { token } = await s.member()
    const other = await s.member()
    expect(await s.call('id_center/logout', '', token)).toMatchObject({ status: 200, body: { errMsg: '已退出登录' } })
    expect((await s.call('user/info', '', token)).status).toBe(401)
    // The other member's token still works, so logout ends one session and not all of them.
    expect((await s.call('user/info', '', other.token)).status).toBe(200)
  })

  it('hands back no token when the logout comes in the login\'s last day', async () => {
    const s = server()
    const { token } = await s.member()
    // Six days and one minute on, 518,460,000 ms, the login still holds but is in its last day.
    // The answer must not carry a renewed token, or the phone would keep a login it has just
    // ended.
    advanceClock(6 * 86400_000 + 60_000)
    const res = await s.call('id_center/logout', '', token)
    expect(res.status).toBe(200)
    expect(res.body.newToken).toBeUndefined()
  })

  it('answers a logout without a login as done', async () => {
    expect((await server().call('id_center/logout', '')).status).toBe(200)
    // This token has 43 characters but was given out by no login. Logout answers it as done, not
    // with 401, so a phone holding a dead token can still finish logging out.
    expect((await server().call('id_center/logout', '', 'A'.repeat(43))).status).toBe(200)
  })

  it('keeps the sandbox account of a known key and makes a new one for an unknown key', async () => {
    const s = server()
    const first = await sandboxGrant(s, 'qq')
    // A known key keeps the account and its nickname, but the access token is new with each grant.
    const same = await sandboxGrant(s, 'qq', first.account_key)
    expect(same.account_key).toBe(first.account_key)
    expect(same.nickname).toBe(first.nickname)
    expect(same.access_token).not.toBe(first.access_token)
    const stranger = await sandboxGrant(s, 'qq', 'B'.repeat(43))
    // The unknown key is not taken over for the new account, which gets one made by the server, so
    // a caller cannot choose an account's key.
    expect(stranger.account_key).not.toBe('B'.repeat(43))
    // the key of a WeChat account is no QQ account
    const crossed = await sandboxGrant(s, 'weixin', first.account_key)
    expect(crossed.account_key).not.toBe(first.account_key)
  })

  it('refuses an unknown provider', async () => {
    expect(await server().call('id_center/sandbox_authorize', { provider: 'apple' })).toMatchObject({ status: 400, body: { errMsg: '不支持的登录方式' } })
  })
})

describeOnDatabases(
  'id_center without outside-account login',
  (server) => {
    // These calls carry a login and credentials of 32 characters, which the fields accept, so the
    // 404 can only come from the setting.
    it.each<[string, string, unknown]>([
      ['the sandbox consent', 'id_center/sandbox_authorize', { provider: 'weixin' }],
      ['a WeChat login', 'id_center/login_by_weixin', { code: 'c'.repeat(32), invite_code: '' }],
      ['a QQ login', 'id_center/login_by_qq', { access_token: 'q'.repeat(32), invite_code: '' }],
      ['a WeChat binding', 'id_center/bind_weixin', { code: 'c'.repeat(32) }],
      ['a quick login', 'user/passport', { action: 'quick_login', provider: 'qq', access_token: 'q'.repeat(32) }],
    ])('answers %s that it is not available, and makes no member', async (_case, path, param) => {
      const s = server()
      const { token } = await s.member()
      const before = (await s.db.select().from(members)).length
      // Matching the whole answer also rules out a newToken or userInfo beside the error.
      expect(await s.call(path, param, token)).toEqual({ status: 404, body: { errCode: ERR_NOT_FOUND, errMsg: '第三方账号登录暂未开放' } })
      expect(await s.db.select().from(members)).toHaveLength(before)
    })
  },
  { config: { passport: passportSettings({ ACCOUNT_LOGIN_PROVIDER: 'none' }) } },
)

describeOnDatabases(
  'the sandbox consent\'s daily limit per address',
  (server) => {
    it('gives one address only so many consents a day, however many race, and stores only those', async () => {
      const s = server()
      const consent = (address: string) => callFrom(s, 'id_center/sandbox_authorize', { provider: 'weixin' }, address)
      // Six consents start together against a limit of 2. If the count were read first and written
      // later without a guard, several could see room at once and more than two would pass.
      const answers = await Promise.all(Array.from({ length: 6 }, () => consent('10.30.0.1')))
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429, 429, 429, 429])
      expect(answers.find((a) => a.status === 429)!.body.errMsg).toBe('当前网络今日授权次数已达上限，请明天再试')
      // Refused consents must store neither an account nor a grant. The exact counts rely on both
      // tables being empty when the case starts.
      expect(await s.db.select().from(sandboxIdentityAccounts)).toHaveLength(2)
      expect(await s.db.select().from(sandboxIdentityGrants)).toHaveLength(2)
      // The limit is counted for each address, so a second one is served while the first is used
      // up.
      expect((await consent('10.30.0.2')).status).toBe(200)
      // A full day on, the first address has its consents again.
      advanceClock(86400_000)
      expect((await consent('10.30.0.1')).status).toBe(200)
    })
  },
  { config: { passport: passportSettings({ SANDBOX_LOGIN_DAILY_PER_ADDRESS: '2' }) } },
)
