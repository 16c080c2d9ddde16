// The ad networks whose servers notify ours that a member watched a rewarded video to the end.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** A notification whose signature was checked; its fields are still the network's, unchecked. */
export interface SignedAdNotification {
  /** the network's transaction id; a redelivery carries the same */
  transId: string
  userId: unknown
  extra: unknown
}

/** One ad network, as our notification route meets it. */
export interface AdNetwork {
  readonly name: string
  /** Checks a notification as received over HTTP; null when it is not genuine or not readable. */
  verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer): SignedAdNotification | null
  /** The answer the network expects: whether the notification was taken as a valid watch. */
  acknowledgement(valid: boolean): { contentType: string; body: string }
}

export const SANDBOX_SIGNATURE_HEADER = 'x-ads-signature'
export const ADS_SECRET_FILE = 'ads-sandbox-secret'

/** The sandbox ad account's secret: the setting, or a random one kept in the data folder (owner-readable only). */
export function resolveAdsSandboxSecret(configured: string, dataDir: string): string {
  if (configured) return configured
  const file = path.join(dataDir, ADS_SECRET_FILE)
  try {
    const kept = fs.readFileSync(file, 'utf8').trim()
    if (kept) return kept
  } catch (err: any) {
    if (err.code !== 'ENOENT') throw err
  }
  const secret = crypto.randomBytes(32).toString('base64url')
  fs.mkdirSync(dataDir, { recursive: true })
  try {
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' })
    return secret
  } catch (err: any) {
    // Another instance on the same folder wrote it first.
    if (err.code === 'EEXIST') return fs.readFileSync(file, 'utf8').trim()
    throw err
  }
}

/**
 * The sandbox network: a JSON body {trans_id, user_id, extra, slot, finished_at} signed with
 * HMAC-SHA256 of the ad account's secret over the raw body, hex, in X-Ads-Signature.
 */
export class SandboxAdNetwork implements AdNetwork {
  readonly name = 'sandbox'
  readonly #secret: string

  constructor(secret: string) {
    if (!secret) throw new Error('the sandbox ad network needs a secret')
    this.#secret = secret
  }

  sign(body: string): string {
    return crypto.createHmac('sha256', this.#secret).update(body).digest('hex')
  }

  /** The notification the network posts once a video of the session ran to its end. */
  notification(n: { transId: string; userId: string; extra: string; slot: string; finishedAt: number }): {
    headers: Record<string, string>
    body: Buffer
  } {
    const body = JSON.stringify({ trans_id: n.transId, user_id: n.userId, extra: n.extra, slot: n.slot, finished_at: n.finishedAt })
    return { headers: { [SANDBOX_SIGNATURE_HEADER]: this.sign(body) }, body: Buffer.from(body) }
  }

  verifyNotification(headers: Record<string, string | string[] | undefined>, body: Buffer): SignedAdNotification | null {
    const given = headers[SANDBOX_SIGNATURE_HEADER]
    if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return null
    const expected = Buffer.from(this.sign(body.toString('utf8')), 'hex')
    if (!crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'))) return null
    let p: unknown
    try {
      p = JSON.parse(body.toString('utf8'))
    } catch {
      return null
    }
    if (!p || typeof p !== 'object') return null
    const { trans_id, user_id, extra } = p as Record<string, unknown>
    if (typeof trans_id !== 'string' || !/^[0-9A-Za-z_-]{1,64}$/.test(trans_id)) return null
    return { transId: trans_id, userId: user_id, extra }
  }

  acknowledgement(valid: boolean) {
    return { contentType: 'application/json', body: JSON.stringify({ is_valid: valid }) }
  }
}
