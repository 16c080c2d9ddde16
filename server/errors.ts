import {
  ERR_CONFLICT,
  ERR_FORBIDDEN,
  ERR_INTERNAL,
  ERR_INVALID_PARAM,
  ERR_NOT_FOUND,
  ERR_TOO_MANY,
  TOKEN_EXPIRED,
  TOKEN_INVALID,
} from '../protocol/cloud.js'

/** A failure answered to the caller as a cloud_result with this status, code and message. */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly errCode: string,
    message: string,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

export const badParam = (message: string) => new CloudError(400, ERR_INVALID_PARAM, message)
export const tokenExpired = () => new CloudError(401, TOKEN_EXPIRED, '登录已过期，请重新登录')
export const tokenInvalid = (message = '请先登录') => new CloudError(401, TOKEN_INVALID, message)
export const forbidden = (message: string) => new CloudError(403, ERR_FORBIDDEN, message)
export const notFound = (message: string) => new CloudError(404, ERR_NOT_FOUND, message)
export const conflict = (message: string) => new CloudError(409, ERR_CONFLICT, message)
export const tooMany = (message: string) => new CloudError(429, ERR_TOO_MANY, message)
export const internal = (message = '服务器繁忙，请稍后再试') => new CloudError(500, ERR_INTERNAL, message)
