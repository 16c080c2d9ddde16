import { z } from 'zod'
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
