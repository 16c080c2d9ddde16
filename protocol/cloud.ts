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
