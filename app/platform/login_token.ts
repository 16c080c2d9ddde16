// The one rule of whether the stored login token still counts, for the page host's login
// interceptor and the login state's check alike.
import { TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY } from '@/config/storage_keys'
import { getStorageSync } from './storage'

/** Seconds a token the server confirmed counts as good before it is checked again. */
export const TOKEN_CHECK_SECONDS = 1800

/**
 * - `none`: no token;
 * - `confirmed`: the server confirmed it within the last 1800 s (`kx_token_check_time`, unix s),
 *   whatever its stored expiry says: the expiry is the server's clock, and on a device whose clock
 *   runs ahead a token the server still takes would otherwise be refused;
 * - `expired`: its stored expiry (`kx_id_token_expired`, unix ms) has passed;
 * - `held`: neither; a missing or non-numeric expiry counts as not passed.
 */
export type login_token_state = 'none' | 'confirmed' | 'expired' | 'held'

export function login_token_state(now: number = Date.now()): login_token_state {
  if (!getStorageSync<string>(TOKEN_KEY)) return 'none'
  const checked = getStorageSync<number>(TOKEN_CHECK_TIME_KEY)
  if (typeof checked === 'number' && checked > 0 && Math.floor(now / 1000) - checked <= TOKEN_CHECK_SECONDS) return 'confirmed'
  const raw = getStorageSync<number | string>(TOKEN_EXPIRED_KEY)
  if (raw === '' || raw === null) return 'held'
  const expires = Number(raw)
  return Number.isFinite(expires) && expires <= now ? 'expired' : 'held'
}

/** The login interceptor's test: a token is held and has not expired, or the server confirmed it lately. */
export function hasValidToken(now: number = Date.now()): boolean {
  const state = login_token_state(now)
  return state === 'confirmed' || state === 'held'
}
