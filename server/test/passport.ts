// Helpers of the passport's server tests: calls from a given address, SMS codes, sandbox grants.
import type { sandbox_grant } from '../../protocol/passport.js'
import type { sms_scene } from '../../protocol/user.js'
import { advanceClock } from '../clock.js'
import type { Reply, TestServer } from './harness.js'

/** POST /cloud/<path> from an address, with the token when given. */
export async function callFrom<T = unknown>(s: TestServer, path: string, param: unknown, address = '10.9.0.1', token?: string): Promise<Reply<T>> {
  const res = await s.inject({
    method: 'POST',
    url: `/cloud/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(param),
  })
  return { status: res.statusCode, body: res.json() }
}

/** Sends a code through "sms/send_code" and reads it from the debug answer; moves the clock past the resend spacing first. */
export async function smsCode(s: TestServer, mobile: string, scene: sms_scene, address = '10.8.0.1'): Promise<string> {
  advanceClock(s.config.sms.resendSeconds * 1000 + 1000)
  const res = await callFrom(s, 'sms/send_code', { mobile, scene }, address)
  const m = /(\d{6})/.exec(String(res.body.errMsg))
  if (res.status !== 200 || !m) throw new Error(`no code sent: ${JSON.stringify(res.body)}`)
  return m[1]
}

/** Registers a number with a password through the phone's road; answers the reply. */
export async function registerMobile(s: TestServer, mobile: string, password: string, invite_code = ''): Promise<Reply> {
  const sms_code = await smsCode(s, mobile, 'register')
  return s.call('user/passport', { action: 'register', mobile, password, sms_code, invite_code })
}

/** What the consent sheet gets: a WeChat code or a QQ token of the sandbox account under `key` (a new one without). */
export async function sandboxGrant(s: TestServer, provider: 'weixin' | 'qq', account_key?: string): Promise<sandbox_grant> {
  const res = await s.call<sandbox_grant>('id_center/sandbox_authorize', { provider, account_key })
  if (res.status !== 200 || !res.body.data) throw new Error(`no sandbox grant: ${JSON.stringify(res.body)}`)
  return res.body.data
}
