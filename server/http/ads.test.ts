/*
 * Exercises the rewarded-video routes end to end on a real test server: a notification is posted
 * directly or produced by the sandbox start and finish routes, and a signed-in member then claims
 * the sign reward. The tests judge the HTTP answers, the stored notification rows and the coin
 * balance. A notification and a claim meet through the member, scene and nonce, so most tests
 * build one claim and use it on both sides. Each suite starts its server with its own reward
 * settings, since the network, the claim wait and the daily limit come from configuration.
 */
import { and, eq } from 'drizzle-orm'
import { afterEach, expect, it } from 'vitest'
import { advanceClock, nowSeconds, setClock } from '../clock.js'
import { ERR_NOT_FOUND } from '../../protocol/cloud.js'
import { ADS_SANDBOX_FINISH, ADS_SANDBOX_START } from '../../protocol/rewards.js'
import { adNotifications, adSandboxSessions } from '../db/schema/index.js'
import { findLedgerMismatches } from '../domain/ledger.js'
import { coinsOf, notify, post, signClaim, testRewards, transId, watchVideo } from '../test/rewards.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'

/**
 * Claims the sign reward as the member the token belongs to. The claim's fields are spread beside
 * the action, so the same object can also be serialised as a notification's extra.
 */
const today = (s: TestServer, claim: unknown, token: string) => s.call('user/sign', { action: 'today', ...(claim as object) }, token)

/**
 * Ordered by id so that tests can compare rows by position. Rows stored without a member never
 * show up here, so such cases must be looked up another way.
 */
async function notices(s: TestServer, memberId: string) {
  return s.db
    .select({ state: adNotifications.state, reason: adNotifications.reason })
    .from(adNotifications)
    .where(eq(adNotifications.memberId, memberId))
    .orderBy(adNotifications.id)
}

describeOnDatabases(
  'the rewarded-video verification',
  (server) => {
    afterEach(async () => {
      // Runs after each test of this suite, so a grant or refusal that leaves the ledger
      // inconsistent fails even where the test itself looks only at notifications.
      expect(await findLedgerMismatches(server().db)).toEqual([])
    })

    it('does not finish a sandbox video before its seconds have passed on the server clock', async () => {
      const s = server()
      const { member } = await s.member()
      const start = await post(s, '/ads/sandbox/start', { slot: 'sandbox_rewarded', user_id: member.id, extra: JSON.stringify(signClaim()) })
      expect(start.body.data.seconds).toBe(5)
      // Sent without moving the clock, so the five seconds announced by the start answer have not
      // passed.
      const early = await post(s, '/ads/sandbox/finish', { session: start.body.data.session })
      expect(early).toEqual({ status: 409, body: { errCode: 'conflict', errMsg: '视频播放完毕才可以获得奖励哦' } })
      // The finish route records a notification only after the session has been accepted as
      // finished, so a refused finish must leave no row.
      expect(await notices(s, member.id)).toEqual([])
    })

    it('grants a claim against a watched video once, and a redelivered finish records nothing more', async () => {
      const s = server()
      const { member, token } = await s.member()
      const claim = signClaim()
      const start = await post(s, '/ads/sandbox/start', { slot: 'sandbox_rewarded', user_id: member.id, extra: JSON.stringify(claim) })
      // Moves the server clock instead of waiting: 5000 ms covers the 5 seconds a sandbox video
      // needs.
      setClock(Date.now() + 5000)
      // Both deliveries must answer 200, because a phone may repeat a finish whose answer it lost;
      // the single row checked next shows that the second one added nothing.
      for (let i = 0; i < 2; i++) expect((await post(s, '/ads/sandbox/finish', { session: start.body.data.session })).status).toBe(200)
      expect(await notices(s, member.id)).toEqual([{ state: 'valid', reason: '' }])
      const res = await today(s, claim, token)
      expect(res.status).toBe(200)
      // Claiming changes the state of the existing row from valid to consumed instead of adding
      // one, which is what stops a watch from being used twice.
      expect(await notices(s, member.id)).toEqual([{ state: 'consumed', reason: '' }])
    })

    // Each arrangement leaves the claim without a usable match: nothing sent, a signature that
    // fails, or a genuine notification that differs in member, nonce, scene or activity. The nonce
    // case, for example, uses one from 60 seconds ago.
    it.each<[string, (s: TestServer, ids: { a: string; b: string }) => Promise<unknown>]>([
      ['no notification at all (no ad slot: the widget ends without a video)', async () => {}],
      ['a forged notification (signed with another secret)', (s, { a }) => notify(s, { trans_id: transId(), user_id: a, extra: JSON.stringify(signClaim()) }, { secret: 'guessed' })],
      ['an unsigned notification', (s, { a }) => notify(s, { trans_id: transId(), user_id: a, extra: JSON.stringify(signClaim()) }, { signature: '' })],
      ["another member's notification", (s, { b }) => watchVideo(s, b, signClaim())],
      ['a notification of another nonce', (s, { a }) => watchVideo(s, a, signClaim(nowSeconds() - 60))],
      ['a notification of another scene', (s, { a }) => watchVideo(s, a, { ...signClaim(), scene: 'morning' })],
      ['a notification of an activity', (s, { a }) => watchVideo(s, a, { ...signClaim(), activity_id: 'abc123' })],
    ])('refuses a claim with %s, and the same nonce still works after a real video', async (_case, arrange) => {
      const s = server()
      const a = await s.member()
      const b = await s.member()
      const claim = signClaim()
      await arrange(s, { a: a.member.id, b: b.member.id })
      const refused = await today(s, claim, a.token)
      expect(refused.status).toBe(409)
      expect(refused.body.errMsg).toBe('未检测到完整观看的视频，请看完视频后再领取')
      // Besides proving that the refusal paid nothing, this fixes the starting balance at zero,
      // which the last comparison relies on.
      expect(await coinsOf(s, a.member.id)).toBe(0)

      // The very same claim is watched for and sent again, so this fails if a refusal uses up the
      // nonce.
      await watchVideo(s, a.member.id, claim)
      const granted = await today(s, claim, a.token)
      expect(granted.status).toBe(200)
      // Compared with the reward the answer reports, not a fixed number, so the test holds
      // whatever amount is granted. An exact match from zero also shows it was credited once.
      expect(await coinsOf(s, a.member.id)).toBe((granted.body.data as { sign_reward: number }).sign_reward)
    })

    it.each([
      ['a bad signature', { signature: 'ab'.repeat(32) }],
      ['no signature', { signature: '' }],
      ['a signature of another secret', { secret: 'not-the-secret' }],
    ])('answers a notification with %s with 400 and records nothing', async (_case, opts) => {
      const s = server()
      const { member } = await s.member()
      const res = await notify(s, { trans_id: transId(), user_id: member.id, extra: JSON.stringify(signClaim()) }, opts)
      expect(res).toEqual({ status: 400, body: { errCode: 'invalid_param', errMsg: '通知验签失败' } })
      // A failed signature is thrown before anything is recorded, so there is not even a rejected
      // row. Genuine notifications with unusable content, tested further down, do leave one.
      expect(await notices(s, member.id)).toEqual([])
    })

    it('keeps one record per transaction id: a replayed notification answers alike and adds nothing', async () => {
      const s = server()
      const { member, token } = await s.member()
      // One body serves all three deliveries, so they share a transaction id and count as replays,
      // not as new watches.
      const body = { trans_id: transId(), user_id: member.id, extra: JSON.stringify(signClaim()) }
      expect((await notify(s, body)).body).toEqual({ is_valid: true })
      // A duplicate of a valid notification is acknowledged as valid too, so the network gets the
      // same answer to its retry.
      expect((await notify(s, body)).body).toEqual({ is_valid: true })
      expect(await notices(s, member.id)).toHaveLength(1)
      expect((await today(s, signClaim(), token)).status).toBe(200)
      // the replay after the grant cannot bring the watch back
      expect((await notify(s, body)).body).toEqual({ is_valid: true })
      expect(await notices(s, member.id)).toEqual([{ state: 'consumed', reason: '' }])
    })

    it('refuses any further notification or claim of a nonce once it was granted', async () => {
      const s = server()
      const { member, token } = await s.member()
      const claim = signClaim()
      await watchVideo(s, member.id, claim)
      expect((await today(s, claim, token)).status).toBe(200)
      await watchVideo(s, member.id, claim)
      // Skips the first row, the watch that paid for the grant. The second watch is stored as a
      // row of its own, but rejected.
      const [, again] = await notices(s, member.id)
      expect(again).toEqual({ state: 'rejected', reason: 'already_granted' })
    })

    // These notifications carry a good signature, so they get past the check that answers 400 and
    // are stored with the reason given in the third column. The stale nonce, for instance, lies 2
    // × 86400 = 172800 seconds back, beyond the one-day limit.
    it.each<[string, unknown, string]>([
      ['extra that is not JSON', '{"scene":"sign_reward",', 'extra_not_json'],
      ['extra that is a list', '[1,2]', 'extra_not_record'],
      ['extra that is not text', { scene: 'sign_reward' }, 'extra_not_text'],
      ['oversize extra', JSON.stringify({ ...signClaim(), pad: 'x'.repeat(2000) }), 'extra_too_long'],
      ['a nonce of the wrong type', JSON.stringify({ scene: 'sign_reward', nonce_str: true }), 'extra_fields'],
      ['a scene with capitals', JSON.stringify({ scene: 'Sign_Reward', nonce_str: 1 }), 'extra_fields'],
      ['a nonce in the future', JSON.stringify(signClaim(nowSeconds() + 3600)), 'nonce_future'],
      ['a nonce older than a day', JSON.stringify(signClaim(nowSeconds() - 2 * 86400)), 'nonce_stale'],
    ])('stores a notification with %s as rejected and answers is_valid false', async (_case, extra, reason) => {
      const s = server()
      const { member } = await s.member()
      const res = await notify(s, { trans_id: transId(), user_id: member.id, extra })
      // Status 200 tells the network that the notification was received, while is_valid false
      // tells it that no reward follows.
      expect(res).toEqual({ status: 200, body: { is_valid: false } })
      expect(await notices(s, member.id)).toEqual([{ state: 'rejected', reason }])
    })

    it.each([
      ['an empty user id', ''],
      ['an unknown member', 'nosuchmember000000000'],
      ['a user id that is no id', "1' or '1'='1"],
      ['a user id that is not text', 42],
    ])('stores a notification for %s as rejected', async (_case, userId) => {
      const s = server()
      const trans = transId()
      const res = await notify(s, { trans_id: trans, user_id: userId, extra: JSON.stringify(signClaim()) })
      expect(res.body).toEqual({ is_valid: false })
      // Looked up by network and transaction id because the row has no member to filter on.
      const [row] = await s.db.select().from(adNotifications).where(and(eq(adNotifications.network, 'sandbox'), eq(adNotifications.transId, trans)))
      expect(row).toMatchObject({ state: 'rejected', reason: 'unknown_member', memberId: null })
    })

    it('takes the nonce as numeric text as well as a number', async () => {
      const s = server()
      const { member, token } = await s.member()
      // Read once and reused, so the notification and the claim cannot fall into different seconds
      // and miss each other.
      const nonce = nowSeconds()
      await notify(s, { trans_id: transId(), user_id: member.id, extra: JSON.stringify({ scene: 'sign_reward', nonce_str: String(nonce) }) })
      expect((await today(s, { scene: 'sign_reward', nonce_str: String(nonce) }, token)).status).toBe(200)
    })

    it('answers 404 for a network that is not configured', async () => {
      const res = await server().inject({ method: 'POST', url: '/ads/notify/acme', payload: '{}', headers: { 'content-type': 'application/json' } })
      expect(res.statusCode).toBe(404)
    })

    // The two session cases fail at different points: the path-like one breaks the 24-character
    // pattern, while the other fits it and fails only because no such session exists. Both must
    // give the same message. The 5000-character extra exceeds the route's maximum of 4096.
    it.each([
      ['/ads/sandbox/start', { slot: '', user_id: 'x', extra: '{}' }, '广告位不正确'],
      ['/ads/sandbox/start', { slot: 'a', user_id: 'x' }, '缺少参数 extra'],
      ['/ads/sandbox/start', { slot: 'a', user_id: 'x', extra: 'y'.repeat(5000) }, '附加数据过长'],
      ['/ads/sandbox/start', { slot: 'a', user_id: 'x', extra: '{"scene":"sign_reward\u0000"}' }, '附加数据不正确'],
      ['/ads/sandbox/start', { slot: 'a', user_id: 'x\u0000', extra: '{}' }, '用户编号不正确'],
      ['/ads/sandbox/start', { slot: 'a', user_id: 'x\u001b', extra: '{}' }, '用户编号不正确'],
      ['/ads/sandbox/finish', { session: '../../etc' }, '视频不存在，请重新观看'],
      ['/ads/sandbox/finish', { session: 'a'.repeat(24) }, '视频不存在，请重新观看'],
    ])('answers bad input to %s with a clear message', async (url, payload, errMsg) => {
      const res = await post(server(), url, payload)
      // The cases do not all fail with the same status, so only the 4xx range is required here,
      // and the exact message tells them apart.
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(res.status).toBeLessThan(500)
      expect(res.body.errMsg).toBe(errMsg)
    })
  },
  { config: { rewards: testRewards() } },
)

describeOnDatabases(
  'a notification late for its claim',
  (server) => {
    it('waits for a notification that arrives just after the claim', async () => {
      const s = server()
      const { member, token } = await s.member()
      const claim = signClaim()
      // Deliberately not awaited: the claim has to be pending on the server while the notification
      // is sent.
      const claiming = today(s, claim, token)
      // A real delay, long enough for the claim to arrive first and well inside the 3000 ms this
      // suite lets a claim wait.
      await new Promise((r) => setTimeout(r, 200))
      await notify(s, { trans_id: transId(), user_id: member.id, extra: JSON.stringify(claim) })
      expect((await claiming).status).toBe(200)
    })
  },
  { config: { rewards: testRewards({ REWARD_CLAIM_WAIT_MS: '3000' }) } },
)

describeOnDatabases(
  'a deployment without an ad network',
  (server) => {
    // With no network configured both sandbox paths are still registered, so a phone gets this
    // explanation instead of a generic unknown-route answer.
    it.each([
      [ADS_SANDBOX_START, { slot: 'sandbox_rewarded', user_id: '', extra: '{}' }],
      [ADS_SANDBOX_FINISH, { session: 'a'.repeat(24) }],
    ])('answers %s that videos are not available, and stores nothing', async (url, payload) => {
      const s = server()
      expect(await post(s, url, payload)).toEqual({ status: 404, body: { errCode: ERR_NOT_FOUND, errMsg: '激励视频广告暂未开放' } })
      expect(await s.db.select().from(adSandboxSessions)).toEqual([])
    })
  },
  { config: { rewards: testRewards({ ADS_NETWORK: 'none' }) } },
)

describeOnDatabases(
  'the sandbox network\'s daily limit per address',
  (server) => {
    // An empty user id is accepted at start, so no member is needed and the address alone decides
    // the count.
    const start = (s: TestServer, address: string) => post(s, ADS_SANDBOX_START, { slot: 'sandbox_rewarded', user_id: '', extra: '{}' }, address)

    it('starts only so many videos for one address a day, however many race, and stores only those', async () => {
      const s = server()
      const answers = await Promise.all(Array.from({ length: 8 }, () => start(s, '10.20.0.1')))
      // Sorted because any of the racing requests may win: with a limit of 3, eight starts give
      // three 200s and five 429s. Checking the count separately from raising it could let more
      // through.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429])
      expect(answers.find((a) => a.status === 429)!.body.errMsg).toBe('今日观看视频次数已达上限，请明天再试')
      // Checked before the other address starts a video, which would add a fourth row.
      expect(await s.db.select().from(adSandboxSessions)).toHaveLength(3)
      expect((await start(s, '10.20.0.2')).status).toBe(200)
      // 86400000 ms is one full day, so the first address gets a fresh count on the next business
      // day.
      advanceClock(86400_000)
      expect((await start(s, '10.20.0.1')).status).toBe(200)
    })
  },
  { config: { rewards: testRewards({ ADS_SANDBOX_DAILY_PER_ADDRESS: '3' }) } },
)
