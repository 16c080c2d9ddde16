// Test helpers of the rewarded video: watching a sandbox video through the phone routes, and posting
// notifications as a network (or a forger) would.
import crypto from 'node:crypto'
import { eq } from 'drizzle-orm'
import { expect } from 'vitest'
import { ADS_SANDBOX_FINISH, ADS_SANDBOX_START } from '../../protocol/rewards.js'
import { advanceClock, nowSeconds } from '../clock.js'
import { accounts } from '../db/schema/index.js'
import { rewardsSettings } from '../settings/rewards.js'
import type { TestServer } from './harness.js'
import { SANDBOX_SIGNATURE_HEADER } from '../domain/rewards/ad_networks.js'

export const TEST_ADS_SECRET = 'test-ads-secret-of-the-sandbox-account'

/** Rewards settings of the tests: a known secret, a short wait for late notifications. */
export const testRewards = (env: Record<string, string> = {}) =>
  rewardsSettings({ ADS_SANDBOX_SECRET: TEST_ADS_SECRET, REWARD_CLAIM_WAIT_MS: '100', ...env })

export const signClaim = (nonce = nowSeconds()) => ({ scene: 'sign_reward', nonce_str: nonce })

export async function post(s: TestServer, url: string, payload: unknown, remoteAddress?: string) {
  const res = await s.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
  return { status: res.statusCode, body: res.json() }
}

/** Plays a sandbox video to its end (the clock moved past its seconds) with the claim as extra data. */
export async function watchVideo(s: TestServer, userId: string, claim: unknown): Promise<void> {
  const start = await post(s, ADS_SANDBOX_START, { slot: 'sandbox_rewarded', user_id: userId, extra: JSON.stringify(claim) })
  expect(start.status).toBe(200)
  advanceClock(start.body.data.seconds * 1000)
  const finish = await post(s, ADS_SANDBOX_FINISH, { session: start.body.data.session })
  expect(finish.status).toBe(200)
}

/** Posts a notification body to the sandbox network's route, signed with `secret` unless a signature is given. */
export async function notify(s: TestServer, body: Record<string, unknown>, opts: { secret?: string; signature?: string } = {}) {
  const raw = JSON.stringify(body)
  const signature = opts.signature ?? crypto.createHmac('sha256', opts.secret ?? TEST_ADS_SECRET).update(raw).digest('hex')
  const res = await s.inject({
    method: 'POST',
    url: '/ads/notify/sandbox',
    headers: { 'content-type': 'application/json', [SANDBOX_SIGNATURE_HEADER]: signature },
    payload: raw,
  })
  return { status: res.statusCode, body: res.json() }
}

let trans = 0
export const transId = () => `t${process.pid}x${++trans}`

export async function coinsOf(s: TestServer, memberId: string): Promise<number> {
  const [a] = await s.db.select({ coins: accounts.currency3 }).from(accounts).where(eq(accounts.memberId, memberId))
  return a?.coins ?? 0
}
