import fs from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerConfig } from './config.js'

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: 1024 * 1024,
  })

  app.get('/healthz', async () => ({ ok: true }))

  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' })
  }
  return app
}
