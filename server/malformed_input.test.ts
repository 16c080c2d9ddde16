// Every registered cloud method and every route that takes a parameter value, walked with malformed values
// of each field it declares: each is refused by the field's own schema, and the call answers a 4xx with a
// Chinese message, never a 500. A method or route added later is walked by the same table.
import { expect, it } from 'vitest'
import { z } from 'zod'
import type { MethodParams } from './context.js'
import { cloudObjects } from './objects/index.js'
import { describeOnDatabases, type TestServer } from './test/harness.js'

const MALFORMED: Array<[string, unknown]> = [
  ['a NUL', 'a\u0000b'],
  ['a control character', 'a\u001b[2Jb'],
  ['an over-long text', 'x'.repeat(100_000)],
  ['half of a character', '\ud83d'],
  ['a flag', true],
  ['a list of text', ['7']],
  ['a list of a number', [1]],
  ['a record', { a: 1 }],
  ['a huge number', 1e21],
  ['a number past the exact ones', 2 ** 53 + 2],
  ['a negative number', -1],
  ['a fraction', 0.5],
]

const chinese = /[\u4e00-\u9fff]/

/** The fields of a parameter schema by name, or null when the parameter is one bare value. */
function fieldsOf(schema: z.ZodType): Record<string, z.ZodType> | null {
  if (schema instanceof z.ZodObject) return schema.shape as Record<string, z.ZodType>
  if (schema instanceof z.ZodPipe) return fieldsOf(schema.in as z.ZodType)
  return null
}

/** A yes/no field takes `true`; every other value of the table is malformed for every field. */
function malformedFor(field: z.ZodType): Array<[string, unknown]> {
  let inner: z.ZodType = field
  while (inner instanceof z.ZodOptional || inner instanceof z.ZodDefault) inner = inner.unwrap() as z.ZodType
  return inner instanceof z.ZodBoolean ? MALFORMED.filter(([, v]) => typeof v !== 'boolean') : MALFORMED
}

interface Walked {
  /** "user/address create", "/ads/sandbox/start" */
  name: string
  post(s: TestServer, body: unknown): Promise<{ status: number; errMsg: unknown }>
  /** the field naming the operation and its name */
  named?: [string, string]
  schema?: (s: TestServer) => z.ZodType
}

const undeclared: string[] = []
const cloudCases: Walked[] = Object.entries(cloudObjects).flatMap(([objectName, object]) =>
  Object.entries(object).flatMap(([methodName, method]) => {
    const takes: MethodParams | undefined = method.takes
    const path = `${objectName}/${methodName}`
    if (!takes) {
      undeclared.push(path)
      return []
    }
    return Object.entries(takes.operations).map(([op, schema]) => ({
      name: op ? `${path} ${op}` : path,
      named: takes.key ? ([takes.key, op] as [string, string]) : undefined,
      schema: schema && ((s: TestServer) => schema(s.config)),
      async post(s: TestServer, body: unknown) {
        // a fresh login each call: a logout among the walked methods ends its own
        const { token } = await s.member()
        const res = await s.call(path, body, token)
        return { status: res.status, errMsg: res.body.errMsg }
      },
    }))
  }),
)

it('every cloud method declares what it reads from its parameter', () => {
  expect(undeclared).toEqual([])
})

describeOnDatabases('malformed input', (server) => {
  function routeCases(s: TestServer): Walked[] {
    return s.app.paramRoutes.map((route) => ({
      name: `${route.method} ${route.url}`,
      schema: () => route.params,
      async post(t: TestServer, body: unknown) {
        const res = await t.inject({ method: route.method as 'POST', url: route.url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
        return { status: res.statusCode, errMsg: res.json().errMsg }
      },
    }))
  }

  it('walks the routes that take a parameter value', () => {
    expect(routeCases(server()).map((c) => c.name)).toEqual(expect.arrayContaining(['POST /ads/sandbox/start', 'POST /db/region-city-china']))
  })

  async function walk(c: Walked): Promise<string[]> {
    const s = server()
    const problems: string[] = []
    const schema = c.schema?.(s)
    const base = c.named ? { [c.named[0]]: c.named[1] } : {}
    const fields = schema ? fieldsOf(schema) : {}
    const answer = async (what: string, body: unknown, mustRefuse: boolean) => {
      const { status, errMsg } = await c.post(s, body)
      if (status >= 500 || (mustRefuse && (status < 400 || typeof errMsg !== 'string' || !chinese.test(errMsg)))) {
        problems.push(`${what}: ${status} ${String(errMsg)}`)
      }
    }
    if (schema && fields) {
      for (const [field, fieldSchema] of Object.entries(fields)) {
        for (const [what, value] of malformedFor(fieldSchema)) {
          const parsed = schema.safeParse({ [field]: value })
          if (parsed.success || !parsed.error.issues.some((i) => i[`path`][0] === field)) problems.push(`${field} ${what}: taken by the schema`)
          await answer(`${field} ${what}`, { ...base, [field]: value }, true)
        }
      }
    }
    for (const [what, value] of MALFORMED) {
      if (schema && !fields && schema.safeParse(value).success) problems.push(`the parameter ${what}: taken by the schema`)
      // a method that reads nothing may answer; none may fail
      await answer(`the parameter ${what}`, value, !!schema)
      if (c.named) await answer(`${c.named[0]} ${what}`, { ...base, [c.named[0]]: value }, true)
    }
    return problems
  }

  it.each(cloudCases.map((c) => [c.name, c] as const))('refuses malformed values of what %s takes', async (_name, c) => {
    expect(await walk(c)).toEqual([])
  })

  it('refuses malformed values of what each route takes', async () => {
    const problems = await Promise.all(routeCases(server()).map(async (c) => (await walk(c)).map((p) => `${c.name} ${p}`)))
    expect(problems.flat()).toEqual([])
  })
})
