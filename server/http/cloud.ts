/*
 * Turns a POST to /cloud/:object/:method into a call of the method found in the registered objects
 * and wraps its result in a cloud_result with errCode 0. Each request gets its own context, whose
 * member() checks the login on demand and leaves the token, and a renewed one if there is one, on
 * that same context. The route reads the renewed token back once the method has run: into the body
 * on success, onto the thrown error on failure.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { cloud_result, new_token } from '../../protocol/cloud.js'
import type { AppContext, CallContext, CloudObject } from '../context.js'
import type { Member } from '../domain/members.js'
import { notFound } from '../errors.js'
import { requireLogin } from './auth.js'

/** A call context for one request; the login is checked only when a method asks for the member. */
export function callContext(app: AppContext, req: FastifyRequest): CallContext {
  let login: Promise<Member> | undefined
  const ctx: CallContext = {
    app,
    db: app.db,
    config: app.config,
    log: req.log,
    ip: req.ip,
    member() {
      // The promise is kept, not its result, so overlapping calls share one login check; a failed
      // check is kept too and rejects again for later callers.
      login ??= requireLogin(app, req).then((l) => {
        ctx.token = l.token
        if (l.newToken) ctx.newToken = l.newToken
        return l.member
      })
      return login
    },
  }
  return ctx
}

export function registerCloudRoutes(fastify: FastifyInstance, app: AppContext, objects: Record<string, CloudObject>): void {
  fastify.post<{ Params: { object: string; method: string } }>(
    '/cloud/:object/:method',
    async (req: FastifyRequest<{ Params: { object: string; method: string } }>, reply: FastifyReply) => {
      const ctx = callContext(app, req)
      try {
        // Own properties only: an inherited name such as "constructor" or "toString" answers 404
        // here and in the method lookup below.
        const object = Object.hasOwn(objects, req.params.object) ? objects[req.params.object] : undefined
        if (!object) throw notFound('云对象不存在')
        const method = Object.hasOwn(object, req.params.method) ? object[req.params.method] : undefined
        if (!method) throw notFound('云对象方法不存在')
        const result = (await method(ctx, req.body ?? '')) ?? {}
        // errCode and errMsg follow the spread, so fields of the same name cannot replace them.
        const body: cloud_result = { ...result.fields, errCode: 0, errMsg: result.errMsg ?? '' }
        if (result.data !== undefined) body.data = result.data
        if (result.type !== undefined) body.type = result.type
        const newToken = result.newToken ?? ctx.newToken
        if (newToken) body.newToken = newToken
        return reply.send(body)
      } catch (err) {
        // The error handler answers; a renewed token must reach the phone even then.
        if (ctx.newToken && err && typeof err === 'object') (err as { newToken?: new_token }).newToken = ctx.newToken
        throw err
      }
    },
  )
}
