// The cloud client: HTTP calls to the app's server, file upload, the region collection read,
// and the login token, which it keeps itself from every answer that carries `newToken`. It is the
// only writer of the token and its expiry.
import type { cloud_result, upload_result } from '@protocol/cloud'
import { CLOUD_PATH_HEADER } from '@protocol/cloud'
import { TOKEN_EXPIRED_KEY, TOKEN_KEY } from '@/config/storage_keys'
import { is_record } from './records'
import { getStorageSync, setStorageSync } from './storage'

/** Failure codes of calls that got no usable answer from the server. */
export const ERR_NETWORK = 'kx-network-failed'
export const ERR_TIMEOUT = 'kx-request-timeout'
export const ERR_BAD_ANSWER = 'kx-invalid-response'
export const ERR_HTTP = 'kx-http-error'
export const ERR_BAD_PARAM = 'kx-invalid-param'

const MESSAGES: Record<string, string> = {
  [ERR_NETWORK]: '网络连接失败，请检查网络后重试',
  [ERR_TIMEOUT]: '网络请求超时，请稍后重试',
  [ERR_BAD_ANSWER]: '服务器响应异常，请稍后重试',
  [ERR_HTTP]: '服务器繁忙，请稍后重试',
  [ERR_BAD_PARAM]: '请求参数无法发送',
}

interface cloud_settings {
  /** the fetch the client calls; tests put a fake here */
  fetch: typeof fetch
  /** '' = the app's own origin */
  baseUrl: string
  /** per request, ms */
  timeout: number
}

const defaults = (): cloud_settings => ({
  fetch: (...args) => globalThis.fetch(...args),
  baseUrl: (import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, ''),
  timeout: 60000,
})

let settings = defaults()

/** Replaces parts of the client's settings; without an argument restores the defaults. */
export function configureCloud(change?: Partial<cloud_settings>): void {
  settings = change ? { ...settings, ...change } : defaults()
}

type answer_listener = (answer: cloud_result) => void
const token_listeners = new Set<answer_listener>()

/** Runs `fn` with every answer that brought a new token, after the token is stored. Returns the remover. */
export function onNewToken(fn: answer_listener): () => void {
  token_listeners.add(fn)
  return () => token_listeners.delete(fn)
}

function failure(errCode: string, errMsg = MESSAGES[errCode]): cloud_result {
  return { errCode, errMsg }
}

const is_new_token = (next: unknown): next is { token: string; tokenExpired?: unknown } =>
  is_record(next) && typeof next.token === 'string' && next.token !== ''

/**
 * Stores the login-state fields of a login answer as they are: `token` and `tokenExpired`, each
 * only when present. The answer's `newToken`, when it carries that same token, was kept on arrival.
 */
export function keep_login_token(fields: { token?: unknown; tokenExpired?: unknown; newToken?: unknown }): void {
  const next = fields.newToken
  if (is_new_token(next) && next.token === fields.token && next.tokenExpired === fields.tokenExpired) return
  if (fields.token !== undefined) setStorageSync(TOKEN_KEY, fields.token)
  if (fields.tokenExpired !== undefined) setStorageSync(TOKEN_EXPIRED_KEY, fields.tokenExpired)
}

function keep_token(answer: cloud_result): void {
  const next = answer.newToken
  if (!is_new_token(next)) return
  keep_login_token({ token: next.token, tokenExpired: next.tokenExpired })
  for (const fn of [...token_listeners]) {
    try {
      fn(answer)
    } catch (err) {
      console.error('token listener failed', err)
    }
  }
}

async function post(path: string, body: BodyInit, headers: Record<string, string>): Promise<cloud_result> {
  const token = getStorageSync<string>(TOKEN_KEY)
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`

  const abort = new AbortController()
  let timed_out = false
  const timer = setTimeout(() => {
    timed_out = true
    abort.abort()
  }, settings.timeout)
  let answer: unknown
  let status = 0
  try {
    const res = await settings.fetch(settings.baseUrl + path, { method: 'POST', body, headers, signal: abort.signal })
    status = res.status
    const text = await res.text()
    try {
      answer = JSON.parse(text)
    } catch {
      throw failure(res.ok ? ERR_BAD_ANSWER : ERR_HTTP)
    }
  } catch (err) {
    if (is_record(err) && typeof err.errCode === 'string') throw err
    throw failure(timed_out ? ERR_TIMEOUT : ERR_NETWORK)
  } finally {
    clearTimeout(timer)
  }

  if (!is_record(answer)) throw failure(status >= 400 ? ERR_HTTP : ERR_BAD_ANSWER)
  const result = answer as cloud_result
  keep_token(result)
  const code = result.errCode
  if (code === undefined || code === null || code === 0 || code === '' || code === '0') {
    // an error status never counts as success, even when its body forgot the code
    if (status >= 400) throw { ...result, errCode: ERR_HTTP, errMsg: result.errMsg || MESSAGES[ERR_HTTP] }
    return result
  }
  if (typeof result.errMsg !== 'string' || result.errMsg === '') result.errMsg = MESSAGES[ERR_HTTP]
  throw result
}

/**
 * Calls method `method` of cloud object `object` with one parameter value (a record, a text or '').
 * Resolves with the answer when it holds no errCode; rejects with the answer, or with a failure record
 * {errCode, errMsg} when no usable answer came (no network, time-out, not JSON).
 */
export async function callObject(object: string, method: string, param: unknown = ''): Promise<cloud_result> {
  return callRoute(`/cloud/${encodeURIComponent(object)}/${encodeURIComponent(method)}`, param)
}

/** Posts one JSON value to a route of the app's server beside the cloud objects ("/ads/sandbox/start"). */
export function callRoute(path: string, param: unknown = ''): Promise<cloud_result> {
  let body: string
  try {
    body = JSON.stringify(param ?? '')
  } catch {
    return Promise.reject(failure(ERR_BAD_PARAM))
  }
  return post(path, body, { 'Content-Type': 'application/json' })
}

export interface upload_options {
  /** "<folder>/<name>", e.g. "user/portrait/abc.png"; the server makes the stored name */
  cloudPath: string
  /** the file's bytes */
  file: Blob
  /** the content type to send; the file's own type when absent */
  fileType?: string
}

/** Uploads a file to the cloud file storage; `data` holds its `fileID` and `url` (the same address). */
export function uploadFile(opts: upload_options): Promise<cloud_result<upload_result>> {
  const type = opts.fileType && opts.fileType.includes('/') ? opts.fileType : opts.file.type || 'application/octet-stream'
  return post('/storage/upload', opts.file, {
    'Content-Type': type,
    [CLOUD_PATH_HEADER]: encodeURIComponent(opts.cloudPath),
  }) as Promise<cloud_result<upload_result>>
}

/** Reads rows of a cloud database collection with a query record; `data` holds the rows. */
export function dbRead<T = unknown>(collection: string, query: Record<string, unknown>): Promise<cloud_result<T[]>> {
  return post(`/db/${encodeURIComponent(collection)}`, JSON.stringify(query), {
    'Content-Type': 'application/json',
  }) as Promise<cloud_result<T[]>>
}
