import type { FastifyBaseLogger } from 'fastify'
import type { ZodType } from 'zod'
import type { new_token } from '../protocol/cloud.js'
import type { ServerConfig } from './config.js'
import type { Db } from './db/client.js'
import type { FileStore } from './domain/files.js'
import type { Member } from './domain/members.js'
import type { Payments } from './domain/payments.js'
import type { SmsSender } from './domain/sms.js'
import type { JobRunner } from './jobs/runner.js'

/** What every request handler can reach: settings, the database and the outside services. */
export interface AppContext {
  config: ServerConfig
  db: Db
  dbKind: 'pglite' | 'postgresql'
  sms: SmsSender
  files: FileStore
  payments: Payments
  /** The server's timed jobs, each of which can also be run now (`job-run`), whether or not they run on a timer here. */
  jobs: JobRunner
}

/** One call of a cloud object's method. */
export interface CallContext {
  app: AppContext
  db: Db
  config: ServerConfig
  log: FastifyBaseLogger
  /** The caller's address (a forwarded one only behind a trusted proxy). */
  ip: string
  /** The logged-in member; throws the token errors when the call carries no valid login. */
  member(): Promise<Member>
  /** The login token of the call, once `member()` has accepted it (renewed when it was renewed). */
  token?: new_token
  /** Set when the token was renewed during this call; every answer then carries it. */
  newToken?: new_token
}

/** What a method answers on success; the route wraps it into a cloud_result. */
export interface MethodResult {
  data?: unknown
  errMsg?: string
  type?: string
  /** Fields that sit beside errCode (the login-state fields of "check_token"). */
  fields?: Record<string, unknown>
  newToken?: new_token
}

export type CloudMethod = ((ctx: CallContext, param: unknown) => Promise<MethodResult | void>) & {
  /** What the method reads from its parameter, so that the input checks can walk every method. */
  takes?: MethodParams
}

/** A parameter schema, built from the settings where they set its limits. */
export type ParamSchema = (config: ServerConfig) => ZodType

export interface MethodParams {
  /** The field that names the operation ("action" or "type"), when the method has several. */
  key?: string
  /** Each operation's schema by name ('' for a method of one operation); undefined when it reads nothing. */
  operations: Record<string, ParamSchema | undefined>
}
export type CloudObject = Record<string, CloudMethod>
