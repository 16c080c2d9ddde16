// What the typed clients share: one call of the request wrapper, answered with the method's data type.
import type { cloud_result } from '@protocol/cloud'
import { cloud_object_request, type request_options } from '../request'

/** A resolved call: the method's `data` beside the other answer fields. */
export type cloud_answer<T> = Omit<cloud_result, 'data'> & { data: T }

/**
 * Calls "object/method" through the request wrapper (its overlay, failure tips and login jump).
 * Only the arguments given are handed on, so the wrapper sees each call as the screen made it.
 */
export function call<T = undefined>(path: string, ...args: [params?: unknown, options?: request_options]): Promise<cloud_answer<T>> {
  while (args.length && args[args.length - 1] === undefined) args.pop()
  return cloud_object_request(path, ...args) as Promise<cloud_answer<T>>
}
