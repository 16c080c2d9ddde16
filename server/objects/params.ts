import { z } from 'zod'
import type { ServerConfig } from '../config.js'
import type { CallContext, CloudMethod, MethodResult, ParamSchema } from '../context.js'
import { badParam, notFound } from '../errors.js'

const chinese = /[\u4e00-\u9fff]/

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v = input
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<PropertyKey, unknown>)[key]
  }
  return v
}

/**
 * Checks a parameter value against its schema. Unknown fields are dropped; a missing or malformed
 * field is a 400 whose message names it (a schema's own Chinese message wins).
 */
export function parseParams<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  // A record method called with the empty text (or any bare value) is missing its fields.
  if (schema instanceof z.ZodObject) input = asRecord(input)
  const result = schema.safeParse(input)
  if (result.success) return result.data
  const issue = result.error.issues[0]
  if (chinese.test(issue.message)) throw badParam(issue.message)
  const field = issue.path.map(String).join('.')
  if (!field) throw badParam('参数格式不正确')
  if (valueAt(input, issue.path) === undefined) throw badParam(`缺少参数 ${field}`)
  throw badParam(`参数 ${field} 格式不正确`)
}

/** The parameter as a record; the empty text and other bare values read as an empty record. */
export function asRecord(param: unknown): Record<string, unknown> {
  return param !== null && typeof param === 'object' && !Array.isArray(param) ? (param as Record<string, unknown>) : {}
}

/**
 * Picks the operation named by `key` ("action" or "type"): a missing name is a 400,
 * a name of no operation a 404.
 */
export function pickOperation<T>(param: unknown, key: string, operations: Record<string, T>): T {
  const name = asRecord(param)[key]
  if (name === undefined || name === null || name === '') throw badParam(`缺少参数 ${key}`)
  if (typeof name !== 'string') throw badParam(`参数 ${key} 格式不正确`)
  if (!Object.hasOwn(operations, name)) throw notFound('不支持的操作')
  return operations[name]
}

/** One operation of a method: its parameter schema and what it does. */
export interface Operation {
  schema?: ParamSchema
  run(ctx: CallContext, param: unknown): Promise<MethodResult | void>
}

/** A schema per settings object: building a schema costs more than using it. */
function perConfig(build: (config: ServerConfig) => z.ZodType): ParamSchema {
  const built = new WeakMap<ServerConfig, z.ZodType>()
  return (config) => {
    let schema = built.get(config)
    if (!schema) built.set(config, (schema = build(config)))
    return schema
  }
}

/**
 * An operation that reads its parameter through `schema` (or a builder of it from the settings): `read()`
 * checks and answers it, so that the operation decides what comes first (the login, say).
 */
export function operation<S extends z.ZodType>(
  schema: S | ((config: ServerConfig) => S),
  run: (ctx: CallContext, read: () => z.output<S>) => Promise<MethodResult | void>,
): Operation
/** An operation that reads nothing from its parameter (but, where it has one, the name of its operation). */
export function operation(run: (ctx: CallContext, param: unknown) => Promise<MethodResult | void>): Operation
export function operation(first: unknown, second?: unknown): Operation {
  if (second === undefined) return { run: first as Operation['run'] }
  const schema = first instanceof z.ZodType ? () => first : perConfig(first as (config: ServerConfig) => z.ZodType)
  const run = second as (ctx: CallContext, read: () => unknown) => Promise<MethodResult | void>
  return { schema, run: (ctx, param) => run(ctx, () => parseParams(schema(ctx.config), param)) }
}

/** A method of one operation. */
export function method(op: Operation): CloudMethod {
  return Object.assign((ctx: CallContext, param: unknown) => op.run(ctx, param), { takes: { operations: { '': op.schema } } })
}

/** A method whose operations are named by `key` ("action" or "type"). */
export function operations(key: string, ops: Record<string, Operation>): CloudMethod {
  const schemas = Object.fromEntries(Object.entries(ops).map(([name, op]) => [name, op.schema]))
  return Object.assign((ctx: CallContext, param: unknown) => pickOperation(param, key, ops).run(ctx, param), {
    takes: { key, operations: schemas },
  })
}
