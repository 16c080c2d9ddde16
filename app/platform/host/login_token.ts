// The login interceptor's test of the held token.
import { getStorageSync } from '@/platform/storage'

/** How long a token the server confirmed counts as good, as the login state counts it (s). */
const CONFIRMED_SECONDS = 1800

/**
 * A valid login token is held: `kx_id_token` is set, and `kx_id_token_expired` (unix ms) has not passed
 * or the server confirmed the token within the last 1800 s (`kx_token_check_time`, unix s). The expiry is
 * the server's clock; on a device whose clock runs ahead, a token the server still takes would otherwise
 * be refused here while the login state takes it, and the check page would send the member back for ever.
 */
export function hasValidToken(now: number = Date.now()): boolean {
  if (!getStorageSync<string>('kx_id_token')) return false
  const raw = getStorageSync<number | string>('kx_id_token_expired')
  if (raw === '' || raw === null) return true
  const expires = Number(raw)
  if (!Number.isFinite(expires) || expires > now) return true
  const checked = getStorageSync<number>('kx_token_check_time')
  return typeof checked === 'number' && checked > 0 && Math.floor(now / 1000) - checked <= CONFIRMED_SECONDS
}
