import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { databaseAnswers } from '../db/client.js'

/**
 * `/healthz`: this instance can serve, which needs its database (503 when it does not answer in time, so a
 * load balancer sends the traffic elsewhere). `/livez`: the process runs; it stays 200 while the database
 * is away, so an orchestrator does not restart instances that will serve again by themselves.
 */
export function registerHealthRoutes(fastify: FastifyInstance, app: AppContext): void {
  fastify.get('/healthz', async (_req, reply) => {
    if (await databaseAnswers(app.db, app.config.database.healthTimeoutMs)) return { ok: true }
    return reply.code(503).send({ ok: false })
  })
  fastify.get('/livez', async () => ({ ok: true }))
}
