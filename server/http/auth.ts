import type { FastifyRequest } from 'fastify'
import type { new_token } from '../../protocol/cloud.js'
import type { AppContext } from '../context.js'
import type { Member } from '../domain/members.js'
import { checkSession } from '../domain/sessions.js'
import { tokenExpired, tokenInvalid } from '../errors.js'

export interface Login {
  member: Member
  token: new_token
  /** Set when the token was renewed by this check. */
  newToken?: new_token
}

/** The bearer token of a request, or undefined when it has none. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

/** Checks the request's login; throws the two token errors (401) when it is missing, unknown, revoked or expired. */
export async function requireLogin(app: AppContext, req: FastifyRequest): Promise<Login> {
  const token = bearerToken(req)
  if (!token) throw tokenInvalid()
  const check = await checkSession(app.db, token, app.config.token)
  if (!check.ok) throw check.reason === 'expired' ? tokenExpired() : tokenInvalid('登录状态无效，请重新登录')
  return { member: check.member, token: check.token, newToken: check.renewed ? check.token : undefined }
}
