// Readers of settings from the environment: each refuses a bad value instead of guessing.

export type Env = Record<string, string | undefined>

/**
 * An unset or empty variable gives the fallback, which is not itself checked against `min`.
 */
export function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  // "5s" becomes NaN and "1.5" is no integer, so both throw; "1e3" is read as 1000.
  if (!Number.isSafeInteger(n) || n < min) throw new Error(`setting ${name} must be a whole number of at least ${min}`)
  return n
}

export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  // Any letter case passes, but the anchors make "yes " with a trailing space throw.
  if (/^(1|true|yes|on)$/i.test(raw)) return true
  if (/^(0|false|no|off)$/i.test(raw)) return false
  throw new Error(`setting ${name} must be on or off`)
}

export function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  // Case counts here: "Sandbox" does not match "sandbox". This check is what justifies the cast
  // below.
  if (!(allowed as readonly string[]).includes(raw)) throw new Error(`setting ${name} must be one of ${allowed.join(', ')}`)
  return raw as T
}

export function timeZone(env: Env, name: string, fallback: string): string {
  const zone = env[name] || fallback
  try {
    // Built only for its RangeError on an unknown zone; the fallback goes through the same check.
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`setting ${name}: unknown time zone ${zone}`)
  }
  return zone
}

