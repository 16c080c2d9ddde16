// The failures every layer may throw. Each names its class; the transport decides what status a class answers.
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

export type FailureKind = 'bad_param' | 'token' | 'forbidden' | 'not_found' | 'conflict' | 'too_many' | 'internal'

/** A failure answered to the caller as a cloud_result with this code and message. */
export class CloudError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly errCode: string,
    message: string,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

export const badParam = (message: string) => new CloudError('bad_param', ERR_INVALID_PARAM, message)
export const tokenExpired = () => new CloudError('token', TOKEN_EXPIRED, '登录已过期，请重新登录')
export const tokenInvalid = (message = '请先登录') => new CloudError('token', TOKEN_INVALID, message)
export const forbidden = (message: string) => new CloudError('forbidden', ERR_FORBIDDEN, message)
export const notFound = (message: string) => new CloudError('not_found', ERR_NOT_FOUND, message)
export const conflict = (message: string) => new CloudError('conflict', ERR_CONFLICT, message)
export const tooMany = (message: string) => new CloudError('too_many', ERR_TOO_MANY, message)
export const internal = (message = '服务器繁忙，请稍后再试') => new CloudError('internal', ERR_INTERNAL, message)
