import type { FastifyInstance } from 'fastify'

/** Makes a plugin scope take every body as raw bytes, whatever type it declares. */
export function acceptRawBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers()
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}

/** The raw bytes of a request in such a scope; no body reads as none. */
export function rawBody(body: unknown): Buffer {
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0)
}
