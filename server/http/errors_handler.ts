import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { cloud_result, new_token } from '../../protocol/cloud.js'
import { InsufficientBalance, NoAccount } from '../domain/ledger.js'
import { CloudError, badParam, conflict, internal, notFound, type FailureKind } from '../errors.js'
import { loggableError } from '../logging.js'

/** The HTTP status of each class of failure. */
const STATUS: Record<FailureKind, number> = {
  bad_param: 400,
  token: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  too_many: 429,
  internal: 500,
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.ceil(bytes / 1024)}KB`
}

/** Fastify's own refusals (body too large, bad JSON, wrong media type) as the cloud failure they are. */
function fromFastify(err: FastifyError, req: FastifyRequest, uploadLimitBytes: number): CloudError | null {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      // only an upload is a file; a call's parameter has the smaller limit of every JSON body
      return req.routeOptions.url?.startsWith('/storage/')
        ? badParam(`文件大小不能超过${sizeText(uploadLimitBytes)}`)
        : badParam('请求内容过大')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return badParam('请求格式不正确')
  }
  if (err.statusCode === 400) return badParam('参数格式不正确')
  if (err.statusCode === 404) return notFound('接口不存在')
  return null
}

/** Every failure answers a cloud_result; a 500 says nothing of its cause, which goes to the log only. */
export function registerErrorHandling(fastify: FastifyInstance, uploadLimitBytes: number): void {
  fastify.setErrorHandler((error, req, reply) => {
    let failure: CloudError
    if (error instanceof CloudError) failure = error
    else if (error instanceof InsufficientBalance) failure = conflict('余额不足')
    else if (error instanceof NoAccount) failure = conflict('账户不存在，请先初始化账户')
    else failure = fromFastify(error as FastifyError, req, uploadLimitBytes) ?? internal()
    const status = STATUS[failure.kind]
    if (status >= 500) req.log.error({ err: loggableError(error) }, 'request failed')
    const body: cloud_result = { errCode: failure.errCode, errMsg: failure.message }
    const newToken = (error as { newToken?: new_token }).newToken
    if (newToken) body.newToken = newToken
    return reply.code(status).type('application/json').send(body)
  })
  fastify.setNotFoundHandler((_req, reply) => {
    const err = notFound('接口不存在')
    return reply.code(STATUS[err.kind]).send({ errCode: err.errCode, errMsg: err.message } satisfies cloud_result)
  })
}
