/** A new or renewed login token: `tokenExpired` is unix milliseconds. */
export interface new_token {
  token: string
  tokenExpired: number
}

/** Every answer of a cloud object's method. Success: no errCode, or errCode 0. */
export interface cloud_result<T = unknown> {
  errCode?: number | string
  errMsg?: string
  data?: T
  newToken?: new_token
  type?: string
  [key: string]: unknown
}

export const TOKEN_EXPIRED = 'kx-id-token-expired'
export const TOKEN_INVALID = 'kx-id-check-token-failed'

/** Failure codes of the server, one per HTTP status class. The two token codes answer 401. */
export const ERR_INVALID_PARAM = 'invalid_param' // 400
export const ERR_FORBIDDEN = 'forbidden' // 403
export const ERR_NOT_FOUND = 'not_found' // 404
export const ERR_CONFLICT = 'conflict' // 409
export const ERR_TOO_MANY = 'too_many_requests' // 429
export const ERR_INTERNAL = 'internal_error' // 500

/** Header that carries the URL-encoded "<folder>/<name>" of an upload. */
export const CLOUD_PATH_HEADER = 'x-cloud-path'

/** Folders an upload may go to. */
export const UPLOAD_FOLDERS = ['user/portrait', 'store/license', 'store/image', 'feedback'] as const
export type upload_folder = (typeof UPLOAD_FOLDERS)[number]

/** `data` of a successful upload: both fields are the file's public address. */
export interface upload_result {
  fileID: string
  url: string
}
