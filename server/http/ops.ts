import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { AppContext } from '../context.js'
import { opsCommands } from '../ops_commands.js'
import { forbidden, notFound } from '../errors.js'
import { registerErrorHandling } from './errors_handler.js'
import { REDACTED_PATHS } from '../logging.js'
import { hasNoControl } from '../objects/fields.js'
import { parseParams } from '../objects/params.js'

export const OPS_SECRET_FILE = 'ops-secret'
export const OPS_PORT_FILE = 'ops-port'
export const OPS_SECRET_HEADER = 'x-ops-secret'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** The operator secret: the setting, or a random one written for the ops command, readable by the owner only. */
export function resolveOpsSecret(configured: string, dataDir: string): string {
  if (configured) return configured
  const secret = crypto.randomBytes(32).toString('base64url')
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, OPS_SECRET_FILE)
  fs.rmSync(file, { force: true })
  fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' })
  return secret
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false
  const a = crypto.createHash('sha256').update(given).digest()
  const b = crypto.createHash('sha256').update(secret).digest()
  return crypto.timingSafeEqual(a, b)
}

// an argument lands in records (a ledger memo, a tracking number): no control characters, as from any client
const body = z.object({ args: z.array(z.string().max(500).refine(hasNoControl, 'an argument holds a control character')).max(20).default([]) })

/**
 * The operator endpoint: its own listener for the loopback interface only, every call carrying the secret.
 * It runs inside the server because the embedded database admits one process.
 */
export async function buildOpsServer(app: AppContext, secret: string): Promise<FastifyInstance> {
  const ops = Fastify({ logger: { level: app.config.logLevel, redact: REDACTED_PATHS } })
  registerErrorHandling(ops, app.config.upload.maxBytes)
  ops.post<{ Params: { command: string } }>('/ops/:command', async (req) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw forbidden('operator commands are taken from this machine only')
    if (!sameSecret(req.headers[OPS_SECRET_HEADER], secret)) throw forbidden('wrong operator secret')
    const name = req.params.command
    const command = Object.hasOwn(opsCommands, name) ? opsCommands[name] : undefined
    if (!command || (command.testOnly && !app.config.testHooks)) throw notFound(`unknown command ${name}`)
    const { args } = parseParams(body, req.body ?? {})
    const data = await command.run(app, args)
    req.log.info({ command: name }, 'operator command')
    return { errCode: 0, errMsg: '', data }
  })
  return ops
}
