// The identity service's user-centre object, called directly rather than through the request
// wrapper. It shows its own failure message and rejects with the failure record; the cloud client
// keeps the token of a login itself.
import type { cloud_result } from '@protocol/cloud'
import { callObject } from '@/platform/cloud'
import { showToast } from '@/platform/dialogs'

type outside_provider = 'weixin' | 'qq'

const credential_key = (provider: outside_provider) => (provider === 'weixin' ? 'code' : 'access_token')

async function call(method: string, param: Record<string, unknown> | ''): Promise<cloud_result> {
  try {
    return await callObject('id_center', method, param)
  } catch (err) {
    const message = (err as cloud_result)?.errMsg
    if (message) showToast({ title: String(message), icon: 'none', duration: 2000 })
    throw err
  }
}

/**
 * Logs in by a WeChat code or a QQ access token; an account bound to nobody becomes a new member
 * with the inviter of `invite_code` ('' for none).
 */
export function id_login(provider: outside_provider, credential: string, invite_code: string): Promise<cloud_result> {
  return call(`login_by_${provider}`, { [credential_key(provider)]: credential, invite_code })
}

/** Binds the WeChat account of a code, or the QQ account of an access token, to the logged-in member. */
export async function id_bind(provider: outside_provider, credential: string): Promise<void> {
  await call(`bind_${provider}`, { [credential_key(provider)]: credential })
}

/** Unbinds the member's WeChat or QQ account. */
export async function id_unbind(provider: outside_provider): Promise<void> {
  await call(`unbind_${provider}`, '')
}
