/*
 * Checks loadConfig by handing it small environment objects in place of the process environment,
 * so each case sets just the variables it is about and the rest fall back to defaults. The cases
 * cover the defaults, values read from variables, and values that must stop the start.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.js'

describe('settings', () => {
  it('defaults to the safe values', () => {
    const c = loadConfig({})
    expect(c.tzBusiness).toBe('Asia/Shanghai')
    expect(c.token).toEqual({ ttlSeconds: 7 * 86400, renewBeforeSeconds: 86400 })
    expect(c.password).toEqual({ scryptN: 131072, scryptR: 8, scryptP: 1 })
    expect(c.sms).toEqual({ provider: 'debug', codeTtlSeconds: 600, maxWrongTries: 5, resendSeconds: 60, dailyPerMobile: 10, dailyPerAddress: 100 })
    expect(c.upload.maxBytes).toBe(5 * 1024 * 1024)
    expect(c.testHooks).toBe(false)
    expect(c.trustProxy).toBe('')
    expect(c.seed.demoPassword).toBe('quollo123')
    expect(c.database).toEqual({ connectTimeoutMs: 5000, statementTimeoutMs: 15000, queryTimeoutMs: 20000, healthTimeoutMs: 2000 })
  })

  it('reads each setting from its variable', () => {
    const c = loadConfig({ SMS_DAILY_PER_MOBILE: '50', TEST_HOOKS: 'on', TZ_BUSINESS: 'UTC', SEED_DEMO: 'off' })
    expect(c.sms.dailyPerMobile).toBe(50)
    expect(c.testHooks).toBe(true)
    expect(c.tzBusiness).toBe('UTC')
    expect(c.seed.demo).toBe(false)
    // Sixteen characters is the shortest secret accepted, so this sits right on the limit.
    expect(loadConfig({ OPS_SECRET: 'x'.repeat(16) }).opsSecret).toBe('x'.repeat(16))
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SMS_MAX_WRONG_TRIES: '0' }, /SMS_MAX_WRONG_TRIES/],
    [{ TEST_HOOKS: 'maybe' }, /TEST_HOOKS/],
    [{ TZ_BUSINESS: 'Mars/Olympus' }, /TZ_BUSINESS/],
    [{ SMS_PROVIDER: 'acme' }, /SMS_PROVIDER/],
    [{ PAY_PROVIDER: 'wxpay' }, /PAY_PROVIDER/],
    [{ TOKEN_TTL_SECONDS: '3600', TOKEN_RENEW_BEFORE_SECONDS: '3600' }, /TOKEN_RENEW_BEFORE_SECONDS/],
    [{ OPS_SECRET: 'short-secret' }, /OPS_SECRET/],
    [{ DB_STATEMENT_TIMEOUT_MS: '0' }, /DB_STATEMENT_TIMEOUT_MS/],
    [{ DB_QUERY_TIMEOUT_MS: '10000' }, /DB_QUERY_TIMEOUT_MS/],
  ])('refuses to start with %j', (env, message) => {
    // The pattern must match the error's text, so each refusal has to name its variable. Two token
    // times of 3600 are refused because renewal must be strictly shorter than the lifetime;
    // "short-secret" has 12 characters, under the 16 required.
    expect(() => loadConfig(env)).toThrow(message)
  })
})
