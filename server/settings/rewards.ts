import { int, oneOf, type Env } from './read.js'

/** One row of the sign-in reward table: from the `fromDay`-th day of a run, a reward of `min`…`max` coins. */
export interface SignRewardTier {
  fromDay: number
  min: number
  max: number
}

/**
 * The default sign-in rewards in coins; longer runs draw from higher ranges.
 * SIGN_REWARD_TABLE replaces it, written "1:10-30,3:20-50,7:50-100".
 */
export const DEFAULT_SIGN_REWARD_TABLE: readonly SignRewardTier[] = [
  { fromDay: 1, min: 10, max: 30 },
  { fromDay: 3, min: 20, max: 50 },
  { fromDay: 7, min: 50, max: 100 },
  { fromDay: 15, min: 80, max: 150 },
  { fromDay: 30, min: 120, max: 200 },
]

/** Reads a reward table; tiers must start at day 1, rise in days, and never draw less than the tier before. */
export function parseSignRewardTable(raw: string | undefined, name = 'SIGN_REWARD_TABLE'): SignRewardTier[] {
  if (raw === undefined || raw.trim() === '') return DEFAULT_SIGN_REWARD_TABLE.map((t) => ({ ...t }))
  const tiers = raw.split(',').map((part) => {
    const m = /^\s*(\d{1,4})\s*:\s*(\d{1,6})\s*-\s*(\d{1,6})\s*$/.exec(part)
    if (!m) throw new Error(`setting ${name}: "${part}" is not day:min-max`)
    return { fromDay: Number(m[1]), min: Number(m[2]), max: Number(m[3]) }
  })
  tiers.forEach((t, i) => {
    const before = tiers[i - 1]
    if (t.min > t.max) throw new Error(`setting ${name}: ${t.min}-${t.max} draws from an empty range`)
    if (i === 0 && t.fromDay !== 1) throw new Error(`setting ${name}: the first tier must start at day 1`)
    if (before && t.fromDay <= before.fromDay) throw new Error(`setting ${name}: days must rise from tier to tier`)
    if (before && (t.min < before.min || t.max < before.max)) throw new Error(`setting ${name}: a longer run must not draw less`)
  })
  return tiers
}

/** Rewards, sign-in and the rewarded-video verification, each an environment variable with a safe default. */
export function rewardsSettings(env: Env) {
  return {
    ads: {
      /** Only the sandbox network is built in; a real network is an interface until its account exists. "none": no videos. */
      network: oneOf(env, 'ADS_NETWORK', ['sandbox', 'none'], 'sandbox'),
      /** The sandbox ad account's signing secret; when empty a random one is kept in the data folder. */
      sandboxSecret: env.ADS_SANDBOX_SECRET || '',
      /** Seconds a sandbox video plays before it counts as watched to the end. */
      sandboxVideoSeconds: int(env, 'ADS_SANDBOX_VIDEO_SECONDS', 5),
      /** Sandbox videos one address may start in a business day. */
      sandboxDailyPerAddress: int(env, 'ADS_SANDBOX_DAILY_PER_ADDRESS', 200, 1),
      /** A sandbox video is removed this long after its start, finished or not. */
      sandboxSessionTtlSeconds: int(env, 'ADS_SANDBOX_SESSION_TTL_SECONDS', 3600, 60),
    },
    claim: {
      /** How long a reward claim waits for the ad network's notification of its video. */
      waitMs: int(env, 'REWARD_CLAIM_WAIT_MS', 3000),
      /** A claim's nonce (unix seconds of the page) may be this old: pages stay open for hours. */
      nonceMaxAgeSeconds: int(env, 'REWARD_NONCE_MAX_AGE_SECONDS', 86400, 60),
      /** How far a nonce may lie in the future of the server's clock (phone clocks drift). */
      nonceSkewSeconds: int(env, 'REWARD_NONCE_SKEW_SECONDS', 300),
    },
    signRewards: parseSignRewardTable(env.SIGN_REWARD_TABLE),
  }
}

export type RewardsSettings = ReturnType<typeof rewardsSettings>
