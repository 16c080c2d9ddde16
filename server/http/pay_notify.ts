/*
 * Takes a notification through fixed steps: find the configured provider named in the URL, let it
 * verify the headers and raw body, and only then hand the verified result to takeNotification. The
 * provider's own acknowledgement goes out last, so a failure in an earlier step answers an error
 * and acknowledges nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { takeNotification } from '../domain/payments.js'
import { badParam, notFound } from '../errors.js'
import { acceptRawBodies, rawBody } from './raw_body.js'

/** Where a real channel posts its payment notifications; refused for any provider that is not configured. */
export function registerPayNotifyRoutes(fastify: FastifyInstance, app: AppContext): void {
  fastify.register(async (scope) => {
    // The parsers are replaced inside this registered scope only; routes outside it keep their
    // JSON parsing.
    acceptRawBodies(scope)
    scope.post<{ Params: { provider: string } }>('/pay/notify/:provider', async (req, reply) => {
      const provider = app.payments.notifyProviders.get(req.params.provider)
      if (!provider) throw notFound('未配置该支付渠道')
      const body = rawBody(req.body)
      // A verifier that rejects counts the same as one that returns nothing: both are logged and
      // answer 400.
      const verified = await provider.verifyNotification(req.headers, body).catch(() => null)
      if (!verified) {
        req.log.warn({ provider: provider.name }, 'payment notification refused: not genuine')
        throw badParam('通知验签失败')
      }
      const outcome = await takeNotification(app.db, app.payments, provider, verified)
      req.log.info({ provider: provider.name, type: verified.type, orderNo: verified.orderNo, outcome }, 'payment notification')
      const ack = provider.acknowledgement()
      return reply.type(ack.contentType).send(ack.body)
    })
  })
}
