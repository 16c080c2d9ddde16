import type { CallContext, MethodResult } from '../context.js'

// The login, registration and reset actions of "user/passport", beside "check_token".
export const passport_actions: Record<string, (ctx: CallContext, param: unknown) => Promise<MethodResult>> = {}
