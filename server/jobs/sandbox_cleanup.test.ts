/*
 * Makes sandbox videos, grants and accounts through the server's own calls, moves the server clock
 * on, runs sandbox_cleanup by name and checks which rows are left. Rows grow old only because the
 * clock moves, so whatever is made after a move is fresh when the job runs. The batch size is set
 * to 2 for the whole suite.
 */
import { eq } from 'drizzle-orm'
import { expect, it } from 'vitest'
import type { new_token } from '../../protocol/cloud.js'
import type { user_record } from '../../protocol/user.js'
import { advanceClock } from '../clock.js'
import { adSandboxSessions, sandboxIdentityAccounts, sandboxIdentityGrants, usageCounters } from '../db/schema/index.js'
import { sha256 } from '../domain/ids.js'
import { jobSettings } from '../settings/jobs.js'
import { post } from '../test/rewards.js'
import { sandboxGrant } from '../test/passport.js'
import { describeOnDatabases, type TestServer } from '../test/harness.js'

const HOUR = 3600_000

const startVideo = async (s: TestServer) => (await post(s, '/ads/sandbox/start', { slot: 'sandbox_rewarded', user_id: '', extra: '{}' })).body.data.session as string

/**
 * Given the key of an earlier login, it signs in with that sandbox account again instead of a new
 * one.
 */
async function qqMember(s: TestServer, key?: string) {
  const grant = await sandboxGrant(s, 'qq', key)
  const res = await s.call('id_center/login_by_qq', { access_token: grant.access_token, invite_code: '' })
  return { key: grant.account_key, id: (res.body.userInfo as user_record)._id, token: (res.body.newToken as new_token).token }
}

const videos = async (s: TestServer) => (await s.db.select({ id: adSandboxSessions.id }).from(adSandboxSessions)).map((r) => r.id)

/**
 * The table holds only a hash of the key, so the key is hashed for the lookup; a removed account
 * gives undefined.
 */
async function accountOf(s: TestServer, key: string) {
  const [row] = await s.db.select().from(sandboxIdentityAccounts).where(eq(sandboxIdentityAccounts.keyHash, sha256(key)))
  return row
}

/**
 * Several counters can share a day, so the days are made unique, then sorted to put the earlier
 * one first.
 */
const counterDays = async (s: TestServer) => [...new Set((await s.db.select({ day: usageCounters.day }).from(usageCounters)).map((c) => c.day))].sort()

describeOnDatabases(
  'the removal of expired sandbox rows',
  (server) => {
    it('removes videos past their life, expired grants and unbound idle accounts, and keeps the rest', async () => {
      const s = server()
      // Five rows against a batch of 2, so a job that stopped after one batch would leave some
      // behind.
      for (let i = 0; i < 5; i++) await startVideo(s)
      const unbound = await sandboxGrant(s, 'weixin')
      // Logging in ties the account to a member, which is what spares it below though it has been
      // idle as long as the unbound one.
      const bound = await qqMember(s)

      // the qq token lives two hours; the videos one
      advanceClock(3 * HOUR)
      const fresh = await startVideo(s)
      const freshGrant = await sandboxGrant(s, 'weixin')
      expect(await s.app.jobs.runNow('sandbox_cleanup')).toBe('done')

      expect(await videos(s)).toEqual([fresh])
      // The one left is `freshGrant`; both grants made before the clock moved are gone.
      expect(await s.db.select().from(sandboxIdentityGrants)).toHaveLength(1)
      expect(await accountOf(s, unbound.account_key)).toBeUndefined()
      expect(await accountOf(s, bound.key)).toBeDefined()
      expect(await accountOf(s, freshGrant.account_key)).toBeDefined()
      // the phone of the removed account is given a new one; the member's account logs in as before
      expect((await sandboxGrant(s, 'weixin', unbound.account_key)).account_key).not.toBe(unbound.account_key)
      // The same key still leads to the same member, so the cleanup took the expired grant but not
      // the tie to the account.
      expect((await qqMember(s, bound.key)).id).toBe(bound.id)
    })

    it('removes the usage counts of days before yesterday', async () => {
      const s = server()
      await startVideo(s)
      const [first] = await counterDays(s)
      advanceClock(24 * HOUR)
      await startVideo(s)
      // The list is sorted, so the second entry is the day just begun.
      const [, second] = await counterDays(s)
      expect(await s.app.jobs.runNow('sandbox_cleanup')).toBe('done')
      // yesterday's stay: just after midnight an instance whose clock lags may still count on them
      expect(await counterDays(s)).toEqual([first, second])
      // Now `first` lies two days back and `second` is yesterday, so only the former goes. No
      // video is started on this third day, so it adds no count of its own.
      advanceClock(24 * HOUR)
      expect(await s.app.jobs.runNow('sandbox_cleanup')).toBe('done')
      expect(await counterDays(s)).toEqual([second])
    })
  },
  // batches smaller than the rows of one kind
  { config: { jobs: jobSettings({ JOB_SANDBOX_CLEANUP_BATCH: '2' }) } },
)
