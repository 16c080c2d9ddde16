import type { Env } from './read.js'

/** Limits and rates of this area, each an environment variable with a safe default. */
export function mallSettings(_env: Env) {
  return {}
}
