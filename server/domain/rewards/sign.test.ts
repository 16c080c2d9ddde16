/*
 * Checks the daily sign-in at two levels: the reward draw and its table parser as plain functions,
 * then whole sign-ins through the user/sign call of a test server. Those suites use a table whose
 * ranges hold one value each, so the coins of a run are exact: 10, then 20, then 30 from the third
 * day on. Calendar tests set the clock before creating their member and only move it forward,
 * because each sign-in's run depends on the one before it.
 */
import { and, eq } from 'drizzle-orm'
import { afterEach, describe, expect, it } from 'vitest'
import type { sign_info, sign_record, sign_today_result } from '../../../protocol/rewards.js'
import { advanceClock, nowSeconds, setClock } from '../../clock.js'
import { adNotifications, ledgerEntries } from '../../db/schema/index.js'
import { DEFAULT_SIGN_REWARD_TABLE, parseSignRewardTable } from '../../settings/rewards.js'
import { describeOnDatabases, type TestServer } from '../../test/harness.js'
import { findLedgerMismatches } from '../ledger.js'
import { drawSignReward } from './sign.js'
import { coinsOf, signClaim, testRewards, watchVideo } from '../../test/rewards.js'

const HOUR = 3600_000

describe('sign-in rewards', () => {
  // A run takes the last tier whose first day it has reached: run 6 still draws from 20 up, while
  // run 7 moves on to 50.
  it.each([
    [1, 10],
    [2, 10],
    [3, 20],
    [6, 20],
    [7, 50],
    [29, 80],
    [400, 120],
  ])('draws a run of %i days from its tier (lowest %i)', (run, min) => {
    // The stub hands back the lower bound, which takes chance out and shows the chosen tier
    // directly.
    expect(drawSignReward(DEFAULT_SIGN_REWARD_TABLE, run, (lo) => lo)).toBe(min)
  })

  it('draws whole coins within the range', () => {
    // Uses the default draw. crypto.randomInt excludes its upper bound, so 5 turns up only because
    // drawSignReward passes max + 1. With 300 draws over three values, missing one by chance is
    // practically impossible.
    const drawn = new Set(Array.from({ length: 300 }, () => drawSignReward([{ fromDay: 1, min: 3, max: 5 }], 1)))
    // The default sort compares as text, which is right here only because the values are single
    // digits.
    expect([...drawn].sort()).toEqual([3, 4, 5])
  })

  // Rows after the first format check guard what drawSignReward relies on: it falls back to the
  // first tier and lets the last match win, so days must start at 1 and rise. In the third row the
  // maximum grows from 20 to 30, but the minimum drops from 10 to 5, and that alone is refused.
  it.each([
    ['2:10-20', /start at day 1/],
    ['1:10-20,1:20-30', /rise/],
    ['1:10-20,3:5-30', /must not draw less/],
    ['1:30-20', /empty range/],
    ['1:10', /day:min-max/],
  ])('refuses the table %j', (raw, message) => {
    expect(() => parseSignRewardTable(raw)).toThrow(message)
  })
})

/** Signs in as the page does: the video first, then the claim with the page's nonce. */
async function signIn(s: TestServer, m: { member: { id: string }; token: string }) {
  // One claim object serves both steps, since a watch counts only for the same scene, activity and
  // nonce.
  const claim = signClaim()
  await watchVideo(s, m.member.id, claim)
  // The status is left unchecked, so callers can expect refusals as well.
  return s.call<sign_today_result>('user/sign', { action: 'today', ...claim }, m.token)
}

const info = async (s: TestServer, token: string) => (await s.call<sign_info>('user/sign', { action: 'info' }, token)).body.data!

describeOnDatabases(
  'the daily sign-in',
  (server) => {
    afterEach(async () => {
      // Runs after every test of this suite, so a ledger mismatch fails a test whose own
      // expectations held.
      expect(await findLedgerMismatches(server().db)).toEqual([])
    })

    it('starts a new member at nothing', async () => {
      const { token } = await server().member()
      // Missing stats read as zeros, and joining no days gives the empty string.
      expect(await info(server(), token)).toEqual({ total_days: 0, sign_count: 0, sign_days: '', total_reward: 0 })
    })

    it('signs in after a watched video and credits the coins through the ledger', async () => {
      const s = server()
      // This is 10:00 on 5 March in Shanghai; the stored "05" is listed as "5", without its zero.
      setClock(Date.parse('2026-03-05T02:00:00Z'))
      const m = await s.member()
      const res = await signIn(s, m)
      expect(res.status).toBe(200)
      expect(res.body.data).toEqual({ total_days: 1, sign_count: 1, sign_days: '5', total_reward: 10, sign_reward: 10 })
      expect(await info(s, m.token)).toEqual({ total_days: 1, sign_count: 1, sign_days: '5', total_reward: 10 })
      expect(await coinsOf(s, m.member.id)).toBe(10)
      const rows = await s.db.select().from(ledgerEntries).where(eq(ledgerEntries.memberId, m.member.id))
      expect(rows.map((r) => [r.currency, r.amount, r.kind])).toEqual([['currency3', 10, 'sign_reward']])
    })

    it('refuses a second sign-in the same day and leaves its video unspent', async () => {
      const s = server()
      const m = await s.member()
      expect((await signIn(s, m)).status).toBe(200)
      // The second watch has its own nonce and is recorded as valid. signToday then refuses on the
      // existing day row before it opens the transaction that would consume the watch.
      const second = await signIn(s, m)
      expect(second).toEqual({ status: 409, body: { errCode: 'conflict', errMsg: '今日已签到' } })
      expect(await coinsOf(s, m.member.id)).toBe(10)
      const states = await s.db.select({ state: adNotifications.state }).from(adNotifications).where(eq(adNotifications.memberId, m.member.id))
      expect(states.map((r) => r.state).sort()).toEqual(['consumed', 'valid'])
    })

    // The third value is the time between the two sign-ins, the fourth the status of the second.
    // Counting by UTC days would swap both results: the first pair stays on 31 March there, the
    // second runs from 31 March to 10:00 on 1 April.
    it.each([
      ['23:59 and 00:01 in Shanghai, one UTC day', '2026-03-31T15:59:00Z', 2 * 60_000, 200],
      ['01:00 and 18:00 in Shanghai, two UTC days', '2026-03-31T17:00:00Z', 17 * HOUR, 409],
    ])('counts days in the business zone: %s', async (_case, first, later, status) => {
      const s = server()
      setClock(Date.parse(first))
      const m = await s.member()
      expect((await signIn(s, m)).status).toBe(200)
      advanceClock(later)
      expect((await signIn(s, m)).status).toBe(status)
    })

    it('grows the run day by day, pays more for it, and starts again after a missed day', async () => {
      const s = server()
      // 10:00 in Shanghai on 30 March
      setClock(Date.parse('2026-03-30T02:00:00Z'))
      const m = await s.member()
      // Hours are the gap before each sign-in, giving 30 March, 31 March, 1 April and 3 April. The
      // last finds 1 April instead of 2 April as the latest day, so its run restarts at 1; the
      // total is 10 + 20 + 30 + 10 = 70.
      const steps: Array<[number, Partial<sign_today_result>]> = [
        [0, { sign_count: 1, sign_reward: 10, sign_days: '30' }],
        [24, { sign_count: 2, sign_reward: 20, sign_days: '30,31' }],
        // a new month: only its own days
        [24, { sign_count: 3, sign_reward: 30, sign_days: '1', total_days: 3, total_reward: 60 }],
        [48, { sign_count: 1, sign_reward: 10, sign_days: '1,3', total_days: 4, total_reward: 70 }],
      ]
      for (const [hours, expected] of steps) {
        advanceClock(hours * HOUR)
        const res = await signIn(s, m)
        expect(res.body.data).toMatchObject(expected)
      }
      // Now 5 April, with the last sign-in on 3 April. A day earlier the run would still count as
      // 1, since yesterday's sign-in keeps it alive.
      advanceClock(48 * HOUR)
      // the run broke yesterday: no dead run on the screen, the totals stay
      expect(await info(s, m.token)).toEqual({ total_days: 4, sign_count: 0, sign_days: '1,3', total_reward: 70 })
    })

    it('lists the sign-ins newest first, a page at a time', async () => {
      const s = server()
      setClock(Date.parse('2026-03-10T02:00:00Z'))
      const m = await s.member()
      const times: number[] = []
      for (let i = 0; i < 3; i++) {
        if (i) advanceClock(24 * HOUR)
        await signIn(s, m)
        // Oldest first, the reverse of the listing: times[0] belongs to the 10-coin sign-in that
        // ends page 2.
        times.push(nowSeconds())
      }
      const page = (n: number) => s.call<sign_record[]>('user/sign', { action: 'record', page: n, size: 2 }, m.token)
      expect((await page(1)).body.data!.map((r) => r.sign_reward)).toEqual([30, 20])
      const last = (await page(2)).body.data!
      expect(last).toEqual([{ sign_time: expect.any(Number), sign_reward: 10 }])
      // The sign-in stores its moment before the test reads the clock, so the two may fall in
      // neighbouring seconds.
      expect(Math.abs(last[0].sign_time - times[0])).toBeLessThanOrEqual(1)
      // Page 3 skips four rows where only three exist: an empty list, not an error.
      expect((await page(3)).body.data).toEqual([])
    })

    it.each<[string, unknown, number, string]>([
      ['no action', {}, 400, '缺少参数 action'],
      ['an unknown action', { action: 'month' }, 404, '不支持的操作'],
      ['today without a nonce', { action: 'today', scene: 'sign_reward' }, 400, '缺少参数 nonce_str'],
      ['today with a nonce that is no number', { action: 'today', scene: 'sign_reward', nonce_str: 'abc' }, 400, '参数 nonce_str 格式不正确'],
      ['today with a fractional nonce', { action: 'today', scene: 'sign_reward', nonce_str: 1.5 }, 400, '参数 nonce_str 格式不正确'],
      ['today of another scene', { action: 'today', scene: 'morning', nonce_str: 1 }, 400, '签到场景不正确'],
      ['today with a nonce days old', { action: 'today', ...signClaim(Math.floor(Date.now() / 1000) - 3 * 86400) }, 400, '页面已过期，请重新打开后再领取'],
      ['record of page 0', { action: 'record', page: 0 }, 400, '页码不正确'],
      ['record of 1000 a page', { action: 'record', page: 1, size: 1000 }, 400, '每页条数不正确'],
      ['record of page "x"', { action: 'record', page: 'x' }, 400, '参数 page 格式不正确'],
      // the page sends numbers: anything else is refused, as the address list refuses it
      ['record of page "2"', { action: 'record', page: '2' }, 400, '参数 page 格式不正确'],
      ['record of page [1]', { action: 'record', page: [1] }, 400, '参数 page 格式不正确'],
      ['record of size ["7"]', { action: 'record', size: ['7'] }, 400, '参数 size 格式不正确'],
      ['record of page true', { action: 'record', page: true }, 400, '参数 page 格式不正确'],
    ])('answers %s with a clear message', async (_case, param, status, errMsg) => {
      const { token } = await server().member()
      const res = await server().call('user/sign', param, token)
      // The message and status are pinned; the error code need only be text.
      expect(res).toEqual({ status, body: { errCode: expect.any(String), errMsg } })
    })

    it.each(['info', 'today', 'record'])('needs a login for %s', async (action) => {
      // No token is passed, while the claim fields are complete, so the missing login is what gets
      // refused.
      const res = await server().call('user/sign', { action, ...signClaim() })
      expect(res.status).toBe(401)
    })
  },
  { config: { rewards: testRewards({ SIGN_REWARD_TABLE: '1:10-10,2:20-20,3:30-30' }) } },
)

describeOnDatabases(
  'parallel sign-in claims',
  (server) => {
    it('credits once when 20 claims race on one watched video', async () => {
      const s = server()
      const m = await s.member()
      const claim = signClaim()
      await watchVideo(s, m.member.id, claim)
      // All share one claim. Those that pass the early check together meet at the insert of the
      // day's row, where one gets a row back and the others get the conflict.
      const results = await Promise.all(Array.from({ length: 20 }, () => s.call('user/sign', { action: 'today', ...claim }, m.token)))
      expect(results.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)])
      expect(await coinsOf(s, m.member.id)).toBe(10)
      const consumed = await s.db
        .select()
        .from(adNotifications)
        .where(and(eq(adNotifications.memberId, m.member.id), eq(adNotifications.state, 'consumed')))
      expect(consumed).toHaveLength(1)
      // This suite has no check after each test, so the ledger is compared here.
      expect(await findLedgerMismatches(s.db)).toEqual([])
    })
  },
  { postgresOnly: true, config: { rewards: testRewards({ SIGN_REWARD_TABLE: '1:10-10' }) } },
)
