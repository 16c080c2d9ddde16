// The login interceptor's test of the held token.
import { TOKEN_CHECK_SECONDS, TOKEN_CHECK_TIME_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY } from '@/platform/cloud'
import { getStorageSync } from '@/platform/storage'

/**
 * A valid login token is held: `kx_id_token` is set, and `kx_id_token_expired` (unix ms) has not passed
 * or the server confirmed the token within the last 1800 s (`kx_token_check_time`, unix s). The expiry is
 * the server's clock; on a device whose clock runs ahead, a token the server still takes would otherwise
 * be refused here while the login state takes it, and the check page would send the member back for ever.
 */
export function hasValidToken(now: number = Date.now()): boolean {
  if (!getStorageSync<string>(TOKEN_KEY)) return false
  const raw = getStorageSync<number | string>(TOKEN_EXPIRED_KEY)
  if (raw === '' || raw === null) return true
  const expires = Number(raw)
  if (!Number.isFinite(expires) || expires > now) return true
  const checked = getStorageSync<number>(TOKEN_CHECK_TIME_KEY)
  return typeof checked === 'number' && checked > 0 && Math.floor(now / 1000) - checked <= TOKEN_CHECK_SECONDS
}
