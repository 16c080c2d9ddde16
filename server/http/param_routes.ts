import type { FastifyInstance } from 'fastify'
import type { ZodType } from 'zod'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The schema of the parameter value the phone posts to this route. */
    params?: ZodType
  }
  interface FastifyInstance {
    /** Every route that takes a parameter value from the phone, with its schema: the input checks walk them all. */
    paramRoutes: ParamRoute[]
  }
}

export interface ParamRoute {
  method: string
  url: string
  params: ZodType
}

/** Keeps the routes registered from now on that declare the parameter they take. */
export function collectParamRoutes(fastify: FastifyInstance): void {
  const routes: ParamRoute[] = []
  fastify.decorate('paramRoutes', routes)
  fastify.addHook('onRoute', (route) => {
    const params = route.config?.params
    if (params) routes.push({ method: String(route.method), url: route.url, params })
  })
}
