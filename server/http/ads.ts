import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { z } from 'zod'
import {
  ADS_SANDBOX_FINISH,
  ADS_SANDBOX_START,
  type ads_sandbox_finish_result,
  type ads_sandbox_start_result,
} from '../../protocol/rewards.js'
import type { cloud_result } from '../../protocol/cloud.js'
import type { AppContext } from '../context.js'
import { resolveAdsSandboxSecret, SandboxAdNetwork, type AdNetwork } from '../domain/rewards/ad_networks.js'
import { finishSandboxVideo, startSandboxVideo } from '../domain/rewards/sandbox_video.js'
import { recordAdNotification } from '../domain/rewards/video.js'
import { badParam, notFound } from '../errors.js'
import { textField } from '../objects/fields.js'
import { parseParams } from '../objects/params.js'
import { acceptRawBodies, rawBody } from './raw_body.js'

const startParams = z.object({
  slot: z.string().regex(/^[0-9A-Za-z_-]{1,64}$/, '广告位不正确'),
  // as the widget knows it: "" when no profile is stored; the notification's check refuses it then
  user_id: textField('用户编号', { max: 64, keepBlanks: true, tooLong: '用户编号不正确', invalid: '用户编号不正确' }),
  extra: textField('附加数据', { max: 4096, keepBlanks: true, tooLong: '附加数据过长', invalid: '附加数据不正确' }),
})
const finishParams = z.object({ session: z.string().regex(/^[0-9a-z]{24}$/, '视频不存在，请重新观看') })

/** Checks and records a notification as received over HTTP; answers the network's acknowledgement. */
async function takeNotification(app: AppContext, network: AdNetwork, headers: Record<string, string | string[] | undefined>, body: Buffer, log: FastifyBaseLogger) {
  const signed = network.verifyNotification(headers, body)
  if (!signed) {
    log.warn({ network: network.name }, 'ad notification refused: not genuine')
    throw badParam('通知验签失败')
  }
  const outcome = await recordAdNotification(app.db, network, signed, app.config.rewards.claim)
  log.info({ network: network.name, transId: signed.transId, outcome }, 'ad notification')
  return { outcome, ack: network.acknowledgement(outcome === 'valid' || outcome === 'duplicate_valid') }
}

/**
 * The rewarded-video routes: where ad networks post their notifications, and the sandbox network's
 * phone side, in which our server plays the network.
 */
export function registerAdRoutes(fastify: FastifyInstance, app: AppContext): void {
  const settings = app.config.rewards.ads
  const networks = new Map<string, AdNetwork>()
  let sandbox: SandboxAdNetwork | undefined
  if (settings.network === 'sandbox') {
    sandbox = new SandboxAdNetwork(resolveAdsSandboxSecret(settings.sandboxSecret, app.config.dataDir))
    networks.set(sandbox.name, sandbox)
  }

  fastify.register(async (scope) => {
    acceptRawBodies(scope)
    scope.post<{ Params: { network: string } }>('/ads/notify/:network', async (req, reply) => {
      const network = networks.get(req.params.network)
      if (!network) throw notFound('未配置该广告网络')
      const body = rawBody(req.body)
      const { ack } = await takeNotification(app, network, req.headers, body, req.log)
      return reply.type(ack.contentType).send(ack.body)
    })
  })

  if (!sandbox) {
    // a phone built for the sandbox hears why no video plays
    const unavailable = async () => {
      throw notFound('激励视频广告暂未开放')
    }
    for (const route of [ADS_SANDBOX_START, ADS_SANDBOX_FINISH]) fastify.post(route, unavailable)
    return
  }
  const network = sandbox

  fastify.post(ADS_SANDBOX_START, { config: { params: startParams } }, async (req) => {
    const p = parseParams(startParams, req.body)
    const data: ads_sandbox_start_result = await startSandboxVideo(app.db, { slot: p.slot, userId: p.user_id, extra: p.extra, address: req.ip }, settings, app.config.tzBusiness)
    return { errCode: 0, errMsg: '', data } satisfies cloud_result
  })

  // The network notifies our reward route as it would from outside, through the same check.
  fastify.post(ADS_SANDBOX_FINISH, { config: { params: finishParams } }, async (req) => {
    const { session } = parseParams(finishParams, req.body)
    const note = await finishSandboxVideo(app.db, network, session)
    // As a real network, the phone hears only that the video ran to its end; the claim finds out the rest.
    await takeNotification(app, network, note.headers, note.body, req.log)
    const data: ads_sandbox_finish_result = { session, watched: true }
    return { errCode: 0, errMsg: '', data } satisfies cloud_result
  })
}
