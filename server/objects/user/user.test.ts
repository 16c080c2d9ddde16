/*
 * Checks login tokens, user/info and the account methods against a test server, partly through its
 * HTTP calls and partly through the domain functions. The token tests log a member in, move the
 * server's clock forward and call again, so the offsets count from that login. A token lasts seven
 * days and is renewed once, in its last day. A login and its renewal stand or fall together:
 * ending either one ends both. The later groups cover what user/info may reveal, how user/init
 * treats balances, and the refusal of calls without a login.
 */
import { describe, expect, it } from 'vitest'
import { sql } from 'drizzle-orm'
import { TOKEN_EXPIRED, TOKEN_INVALID } from '../../../protocol/cloud.js'
import type { account_record, user_record } from '../../../protocol/user.js'
import { advanceClock } from '../../clock.js'
import { credit } from '../../domain/ledger.js'
import { createMember } from '../../domain/members.js'
import { sha256 } from '../../domain/ids.js'
import { hashPassword } from '../../domain/passwords.js'
import { revokeMemberSessions, revokeSession } from '../../domain/sessions.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'

/**
 * In milliseconds, the unit that both advanceClock and tokenExpired use.
 */
const DAY = 86400 * 1000
const checkToken = { action: 'check_token' }

describeOnDatabases('login tokens', (server) => {
  it('answers check_token with the token, its expiry and the member, and sets newToken', async () => {
    const { member, token } = await server().member()
    const res = await server().call('user/passport', checkToken, token)
    expect(res.status).toBe(200)
    expect(res.body.errCode).toBe(0)
    expect(res.body.token).toBe(token)
    // check_token fills newToken even when nothing was renewed, here with the very token that was
    // sent; user/info leaves it out in that case.
    expect(res.body.newToken).toEqual({ token, tokenExpired: res.body.tokenExpired })
    // Six days is a loose lower bound for a seven-day life, so the time the test itself takes
    // cannot make it fail.
    expect(res.body.tokenExpired).toBeGreaterThan(Date.now() + 6 * DAY)
    expect((res.body.userInfo as user_record)._id).toBe(member.id)
  })

  // The last row has 43 characters of the alphabet that the renewal test below expects of a token,
  // so it gets past a check of the form and has to fail as unknown. All three cases share one
  // error code.
  it.each([
    ['no Authorization header', undefined, TOKEN_INVALID],
    ['a token of the wrong form', 'abc', TOKEN_INVALID],
    ['a well-formed unknown token', 'A'.repeat(43), TOKEN_INVALID],
  ])('refuses %s with 401', async (_case, token, errCode) => {
    const res = await server().call('user/account', { action: 'detail' }, token)
    expect(res.status).toBe(401)
    expect(res.body.errCode).toBe(errCode)
  })

  it('refuses a header that is not a bearer token', async () => {
    // The call helper takes a bare token, so a header with another scheme has to be sent through
    // inject.
    const res = await server().inject({
      method: 'POST',
      url: '/cloud/user/info',
      headers: { 'content-type': 'application/json', authorization: 'Basic abc' },
      payload: '""',
    })
    expect(res.statusCode).toBe(401)
    expect(res.json().errCode).toBe(TOKEN_INVALID)
  })

  it('answers an expired token with kx-id-token-expired', async () => {
    const { token } = await server().member()
    // One second past the seven days. The whole body is compared, which also shows that an expired
    // token gets no newToken: renewal has to happen before the end.
    advanceClock(7 * DAY + 1000)
    const res = await server().call('user/info', '', token)
    expect(res).toEqual({ status: 401, body: { errCode: TOKEN_EXPIRED, errMsg: '登录已过期，请重新登录' } })
  })

  it('does not renew while more than a day is left', async () => {
    const { token } = await server().member()
    // Leaves one day and one minute, just outside the renewal window.
    advanceClock(6 * DAY - 60_000)
    const res = await server().call('user/info', '', token)
    expect(res.status).toBe(200)
    expect(res.body.newToken).toBeUndefined()
  })

  it('renews once when less than a day is left, and both tokens work afterwards', async () => {
    const { member, token } = await server().member()
    // Leaves one minute less than a day, just inside the renewal window.
    advanceClock(6 * DAY + 60_000)
    const first = await server().call('user/account', { action: 'detail' }, token)
    const renewed = first.body.newToken!
    expect(renewed.token).not.toBe(token)
    expect(renewed.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The clock stands 6 days and a minute ahead and the new token gets a full life of 7 days,
    // which comes to a little over 13 days from Date.now().
    expect(renewed.tokenExpired).toBeGreaterThan(Date.now() + 13 * DAY)

    // The old token still has less than a day left, yet it is not renewed a second time, because
    // its login already has a newer token.
    const again = await server().call('user/info', '', token)
    expect(again.status).toBe(200)
    expect(again.body.newToken).toBeUndefined()

    const withNew = await server().call('user/passport', checkToken, renewed.token)
    expect(withNew.body.token).toBe(renewed.token)
    expect((withNew.body.userInfo as user_record)._id).toBe(member.id)
  })

  it('keeps a renewed token in the answer even when the method fails', async () => {
    const { token } = await server().member()
    advanceClock(6 * DAY + 60_000)
    // No such order exists, so the method ends in a 404 after the token was renewed. The answer
    // must still carry the new token: a later call with the old one would not offer it again, and
    // the member would be logged out when the old one expires.
    const res = await server().call('pay/sandbox', { action: 'authorize', order_no: 'none', type: 'goods', channel: 'wxpay' }, token)
    expect(res.status).toBe(404)
    expect(res.body.newToken?.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  // Each row ends the login in its own way and picks the token it needs from the same arguments.
  // The first four name just one of the two tokens, the last only the member, and the body then
  // expects both tokens to be refused.
  it.each<[string, (s: TestServer, memberId: string, old: string, renewed: string) => Promise<unknown>]>([
    ['a logout with the new token', (s, _id, _old, renewed) => s.call('id_center/logout', '', renewed)],
    ['a logout with the old token', (s, _id, old) => s.call('id_center/logout', '', old)],
    ['a revocation of the new token', (s, _id, _old, renewed) => revokeSession(s.db, renewed)],
    ['a revocation of the old token', (s, _id, old) => revokeSession(s.db, old)],
    ['the end of every session of the member', (s, id) => revokeMemberSessions(s.db, id)],
  ])('ends both tokens of a renewed login on %s', async (_case, end) => {
    const s = server()
    const { member, token: old } = await s.member()
    advanceClock(6 * DAY + 60_000)
    // Any call made inside the last day triggers the renewal; user/info is simply a cheap one.
    const renewed = (await s.call('user/info', '', old)).body.newToken!.token
    await end(s, member.id, old, renewed)
    for (const token of [old, renewed]) expect((await s.call('user/info', '', token)).status).toBe(401)
  })

  it('refuses a token a renewal made while its login was ending', async () => {
    const s = server()
    const { token: old } = await s.member()
    advanceClock(6 * DAY + 60_000)
    const renewed = (await s.call('user/info', '', old)).body.newToken!.token
    // a logout that raced the renewal revoked the rows it could see: the login's first one, not the new one
    await s.db.execute(sql`update sessions set revoked_at = now() where login_id is null and token_hash = ${sha256(old)}`)
    // The update left the renewed token's own row unrevoked, so this 401 can only come from
    // looking at the login's first row as well.
    expect((await s.call('user/info', '', renewed)).status).toBe(401)
  })

  it('refuses a revoked token, and revoking a member ends all sessions but the one kept', async () => {
    const s = server()
    const { member, token } = await s.member()
    expect(await revokeSession(s.db, token)).toBe(true)
    // A revoked token answers as invalid, not as expired, although its seven days are not over.
    expect((await s.call('user/info', '', token)).body.errCode).toBe(TOKEN_INVALID)

    const { openSession } = await import('../../domain/sessions.js')
    const a = await openSession(s.db, member.id, s.config.token)
    const b = await openSession(s.db, member.id, s.config.token)
    // The member has had three sessions by now: the first is revoked already and b is the one to
    // keep, so the count of newly ended sessions is 1, for a.
    expect(await revokeMemberSessions(s.db, member.id, b.token)).toBe(1)
    expect((await s.call('user/info', '', a.token)).status).toBe(401)
    expect((await s.call('user/info', '', b.token)).status).toBe(200)
  })

  it('stores only the hash of a token', async () => {
    const { token } = await server().member()
    const rows = await server().db.execute(`select token_hash from sessions`)
    // Turning the whole result into text searches every row at once, whatever shape the database
    // driver returns.
    const text = JSON.stringify(rows)
    expect(text).not.toContain(token)
  })
})

describeOnDatabases('the member and the account', (server) => {
  it('answers user/info with the own record and never a secret', async () => {
    const s = server()
    const passwordHash = await hashPassword('secret123', s.config.password)
    const inviter = await s.db.transaction((tx) => createMember(tx, { mobile: '13700000001', passwordHash, nickname: '邀请人' }))
    // This second member exists only to be counted: it makes invite_user_total 1 in the inviter's
    // record.
    await s.db.transaction((tx) => createMember(tx, { mobile: '13700000002', inviterId: inviter.id }))
    const { openSession } = await import('../../domain/sessions.js')
    const { token } = await openSession(s.db, inviter.id, s.config.token)

    const res = await s.call<user_record>('user/info', { waiting: false }, token)
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({
      _id: inviter.id,
      mobile: '13700000001',
      nickname: '邀请人',
      my_invite_code: inviter.myInviteCode,
      is_merchant: false,
      invite_user_total: 1,
      grade_info: { grade_id: '', grade_name: '', growth_value: 0, change_time: 0 },
    })
    expect(res.body.data!.my_invite_code).toMatch(/^[0-9a-z]{6}$/)
    const text = JSON.stringify(res.body)
    expect(text).not.toContain(passwordHash)
    expect(text).not.toContain(token)
    // Looks at field names as well as values, so a new field such as a password flag in the answer
    // would fail here too.
    expect(text).not.toMatch(/password|hash/i)
  })

  it('answers no data for an account never created, then init creates it once with zero balances', async () => {
    const { token } = await server().member()
    const before = await server().call('user/account', { action: 'detail' }, token)
    expect(before.status).toBe(200)
    // A missing account is answered with success and no data, not with an error or with zeros, so
    // a caller can tell it from an empty account.
    expect(before.body.data).toBeUndefined()

    // The second round shows that init may be repeated without an error.
    for (let i = 0; i < 2; i++) expect((await server().call('user/init', '', token)).body.errCode).toBe(0)
    const after = await server().call<account_record>('user/account', { action: 'detail' }, token)
    expect(after.body.data).toEqual({ currency1: 0, currency2: 0, currency3: 0, free_order: 0 })
  })

  it('keeps the balances when init runs again after credits', async () => {
    const s = server()
    const { member, token } = await s.member()
    // No init has run for this member yet, so the init below comes after a stored balance of 250
    // and must not set it back to zero.
    await s.db.transaction((tx) => credit(tx, { memberId: member.id, currency: 'currency3', amount: 250, kind: 'adjust' }))
    await s.call('user/init', '', token)
    const res = await s.call<account_record>('user/account', { action: 'detail' }, token)
    expect(res.body.data).toEqual({ currency1: 0, currency2: 0, currency3: 250, free_order: 0 })
  })

  it('answers 404 for a user/info type it does not know', async () => {
    const { token } = await server().member()
    expect((await server().call('user/info', { type: 'nosuch' }, token)).status).toBe(404)
  })
})

describe('a member with no login', () => {
  describeOnDatabases('login required', (server) => {
    // The call passes no token at all, and both paths must refuse it before doing any work for a
    // member.
    it.each(['user/info', 'user/init'])('%s answers kx-id-check-token-failed', async (path) => {
      const res = await server().call(path, '')
      expect(res.status).toBe(401)
      expect(res.body.errCode).toBe(TOKEN_INVALID)
    })
  })
})
