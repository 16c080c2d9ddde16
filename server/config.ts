import path from 'node:path'

import { flag, int, oneOf, timeZone, type Env } from './settings/read.js'
import { rateSettings } from './settings/rates.js'
import { passportSettings } from './settings/passport.js'
import { mallSettings } from './settings/mall.js'
import { rewardsSettings } from './settings/rewards.js'
import { storeSettings } from './settings/store.js'
import { jobSettings } from './settings/jobs.js'
import { uploadSettings } from './settings/uploads.js'

/** The demo members' password as the README gives it out: a server seeded with it is a test deployment. */
export const DOCUMENTED_DEMO_PASSWORD = 'quollo123'
import { databaseSettings } from './settings/database.js'

/** Every setting of the server, read once from the environment; each has a safe default. */
export function loadConfig(env: Env = process.env) {
  const config = readConfig(env)
  if (config.token.renewBeforeSeconds >= config.token.ttlSeconds) {
    throw new Error('setting TOKEN_RENEW_BEFORE_SECONDS must be shorter than TOKEN_TTL_SECONDS')
  }
  if (config.opsSecret && config.opsSecret.length < 16) {
    throw new Error('setting OPS_SECRET must be at least 16 characters long (or unset, for a random one)')
  }
  return config
}

function readConfig(env: Env) {
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '0.0.0.0',
    /** The operator endpoint listens on the loopback interface only. */
    opsPort: int(env, 'OPS_PORT', 8081),
    opsSecret: env.OPS_SECRET || '',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    database: databaseSettings(env),
    appDir: path.resolve(env.APP_DIR || './dist/app'),
    /** The maker's web pages the app links to (agreements, privacy policy …). */
    siteDir: path.resolve(env.SITE_DIR || './site'),
    logLevel: env.LOG_LEVEL || 'info',
    /** Fastify's trustProxy: addresses or CIDR ranges of proxies whose forwarding headers are believed. */
    trustProxy: env.TRUST_PROXY || '',
    /** Test deployments only: the clock can be moved and tokens issued through the operator endpoint. */
    testHooks: flag(env, 'TEST_HOOKS', false),
    /** NODE_ENV=production: the server refuses to start while a test door is open (server/production.ts). */
    production: env.NODE_ENV === 'production',
    tzBusiness: timeZone(env, 'TZ_BUSINESS', 'Asia/Shanghai'),

    token: {
      ttlSeconds: int(env, 'TOKEN_TTL_SECONDS', 7 * 86400, 60),
      renewBeforeSeconds: int(env, 'TOKEN_RENEW_BEFORE_SECONDS', 86400),
    },
    /** scrypt cost; the defaults are OWASP's minimum (N=2^17, r=8, p=1). */
    password: {
      scryptN: int(env, 'PASSWORD_SCRYPT_N', 2 ** 17, 2),
      scryptR: int(env, 'PASSWORD_SCRYPT_R', 8, 1),
      scryptP: int(env, 'PASSWORD_SCRYPT_P', 1, 1),
    },
    sms: {
      /** "debug" answers the code to the caller; a deployment sets a real provider. */
      provider: oneOf(env, 'SMS_PROVIDER', ['debug'], 'debug'),
      codeTtlSeconds: int(env, 'SMS_CODE_TTL_SECONDS', 600, 1),
      maxWrongTries: int(env, 'SMS_MAX_WRONG_TRIES', 5, 1),
      resendSeconds: int(env, 'SMS_RESEND_SECONDS', 60),
      dailyPerMobile: int(env, 'SMS_DAILY_PER_MOBILE', 10, 1),
      dailyPerAddress: int(env, 'SMS_DAILY_PER_ADDRESS', 100, 1),
    },
    upload: uploadSettings(env),
    pay: {
      /** Only the sandbox is built in; real channels are interfaces until their credentials exist. */
      provider: oneOf(env, 'PAY_PROVIDER', ['sandbox'], 'sandbox'),
      /** Seconds before a failed refund is tried again; the wait doubles after each failure, up to a day. */
      refundRetrySeconds: int(env, 'PAY_REFUND_RETRY_SECONDS', 60, 1),
      /** Failed calls after which the retry job leaves a refund to the operator (`refund-retry`). */
      refundMaxAttempts: int(env, 'PAY_REFUND_MAX_ATTEMPTS', 10, 1),
    },
    rates: rateSettings(env),
    passport: passportSettings(env),
    mall: mallSettings(env),
    rewards: rewardsSettings(env),
    store: storeSettings(env),
    jobs: jobSettings(env),
    seed: {
      demo: flag(env, 'SEED_DEMO', true),
      demoPassword: env.SEED_DEMO_PASSWORD || DOCUMENTED_DEMO_PASSWORD,
    },
  }
}

export type ServerConfig = ReturnType<typeof loadConfig>
