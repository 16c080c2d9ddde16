// Database errors carry the failed statement's parameters (hashes, codes); logs keep the statement, never those.
const PARAMS = /\nparams: .*/g

function clean(text: unknown): string | undefined {
  return typeof text === 'string' ? text.replace(PARAMS, '\nparams: [redacted]') : undefined
}

/** An error as it may be logged: name, code, message and stack without statement parameters, and its causes. */
export function loggableError(err: unknown, depth = 0): Record<string, unknown> {
  if (!(err instanceof Error)) return { message: String(err) }
  const out: Record<string, unknown> = {
    type: err.name,
    message: clean(err.message),
    stack: clean(err.stack),
  }
  const code = (err as { code?: unknown }).code
  if (code !== undefined) out.code = code
  if (err.cause !== undefined && depth < 3) out.cause = loggableError(err.cause, depth + 1)
  return out
}

/** Request headers that never reach a log. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["x-ops-secret"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-ops-secret"]',
]
