/*
 * Answers 404 unless the configured account login is the sandbox, then passes the requested
 * provider and the optional account key, with the caller's address and the business time zone, to
 * the sandbox identity.
 */
import { z } from 'zod'
import { ACCOUNT_LOGIN_UNAVAILABLE } from '../../domain/passport/identity.js'
import { sandboxIdentity } from '../../domain/passport/sandbox_identity.js'
import { notFound } from '../../errors.js'
import { identityProviderField, textField } from '../fields.js'
import { method, operation } from '../params.js'

const sandboxParams = z.object({
  provider: identityProviderField,
  account_key: textField('沙箱账号', { max: 64, keepBlanks: true }).optional(),
})

/** The sandbox provider's consent: a WeChat code or a QQ access token for the device's sandbox account. */
export const sandbox_authorize = method(
  operation(sandboxParams, async (ctx, read) => {
    const settings = ctx.config.passport.accountLogin
    // Stands before read() and the sandbox identity, so neither is reached under another provider.
    if (settings.provider !== 'sandbox') throw notFound(ACCOUNT_LOGIN_UNAVAILABLE)
    const { provider, account_key } = read()
    return { data: await sandboxIdentity(ctx.db, settings).authorize(provider, account_key, { address: ctx.ip, zone: ctx.config.tzBusiness }) }
  }),
)
