// What the passport pages and the quick-login widget share: the inviter's code that the launch link
// left for a registration.
import { ERR_INVITE_UNKNOWN } from '@protocol/passport'
import { INVITE_CODE_KEY } from '@/config/storage_keys'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

/** The inviter's code kept from the launch link, or ''. */
export function stored_invite_code(): string {
  const code = getStorageSync<unknown>(INVITE_CODE_KEY)
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export function forget_invite_code(): void {
  removeStorageSync(INVITE_CODE_KEY)
}

/**
 * After a failed registration: a kept code that the server does not know is dropped, or the member
 * could never register without it (the page has no field that shows it).
 */
export function forget_unknown_invite_code(err: unknown, sent: string): void {
  if ((err as { errCode?: unknown })?.errCode === ERR_INVITE_UNKNOWN && sent !== '' && sent.toLowerCase() === stored_invite_code().toLowerCase()) forget_invite_code()
}
