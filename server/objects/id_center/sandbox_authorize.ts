import { z } from 'zod'
import type { CloudMethod } from '../../context.js'
import { ACCOUNT_LOGIN_UNAVAILABLE } from '../../domain/passport/identity.js'
import { sandboxIdentity } from '../../domain/passport/sandbox_identity.js'
import { notFound } from '../../errors.js'
import { identityProviderField } from '../fields.js'
import { parseParams } from '../params.js'

const sandboxParams = z.object({
  provider: identityProviderField,
  account_key: z.string().max(64).optional(),
})

/** The sandbox provider's consent: a WeChat code or a QQ access token for the device's sandbox account. */
export const sandbox_authorize: CloudMethod = async (ctx, param) => {
  const settings = ctx.config.passport.accountLogin
  if (settings.provider !== 'sandbox') throw notFound(ACCOUNT_LOGIN_UNAVAILABLE)
  const { provider, account_key } = parseParams(sandboxParams, param)
  return { data: await sandboxIdentity(ctx.db, settings).authorize(provider, account_key, { address: ctx.ip, zone: ctx.config.tzBusiness }) }
}
