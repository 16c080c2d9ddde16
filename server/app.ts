import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { ServerConfig } from './config.js'
import type { AppContext } from './context.js'
import { openDatabase, type Database } from './db/client.js'
import { checkStoredTestDoors, seedDatabase } from './seed/index.js'
import { localFileStore, type FileStore } from './domain/files.js'
import { paymentService, settlementTable, type PayProvider, type Settlements } from './domain/payments.js'
import { SETTLEMENTS } from './domain/settlements.js'
import { debugSender, type SmsSender } from './domain/sms.js'
import { allowClockMoves } from './clock.js'
import { registerAdRoutes } from './http/ads.js'
import { registerCloudRoutes } from './http/cloud.js'
import { registerErrorHandling } from './http/errors_handler.js'
import { registerHealthRoutes } from './http/health.js'
import { collectParamRoutes } from './http/param_routes.js'
import { loggableError, REDACTED_PATHS } from './logging.js'
import { registerPayNotifyRoutes } from './http/pay_notify.js'
import { registerRegionRoutes } from './http/region.js'
import { registerSiteRoutes } from './http/site.js'
import { registerStorageRoutes } from './http/storage.js'
import { registerJobs, serverJobRunner } from './jobs/index.js'
import { cloudObjects } from './objects/index.js'
import { checkTestDoors, testDeploymentNotice } from './production.js'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export interface ServerParts {
  /** An open database; when absent the server opens the one the settings name, seeds it when empty and closes it on close. */
  database?: Database
  files?: FileStore
  sms?: SmsSender
  /** Real providers that may post notifications; none by default. */
  payProviders?: PayProvider[]
  /** Settlements of payment types of the tests' own, beside the table's; none may name a type the table does. */
  settlements?: Settlements
}

/**
 * What the app needs: its own scripts, styles (the kit sets style attributes), pictures chosen on the
 * phone (blob:, which the cropper also reads back) and painted (data:), and the in-app web view,
 * which frames any http(s) address.
 * No other site may frame the app.
 */
const CONTENT_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  connectSrc: ["'self'", 'blob:', 'data:'],
  frameSrc: ["'self'", 'http:', 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
}

export async function buildServer(config: ServerConfig, parts: ServerParts = {}): Promise<FastifyInstance> {
  // before anything opens: a production start with a test door open, or a payment type settled twice or
  // not at all, stops the start here
  const testDoors = checkTestDoors(config)
  const settlements = settlementTable(SETTLEMENTS, parts.settlements)
  const app = Fastify({
    logger: { level: config.logLevel, redact: REDACTED_PATHS },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy || false,
  })
  if (config.testHooks) allowClockMoves()

  const database =
    parts.database ??
    (await openDatabase({
      databaseUrl: config.databaseUrl,
      pgliteDir: path.join(config.dataDir, 'pglite'),
      timeouts: {
        connectMs: config.database.connectTimeoutMs,
        statementMs: config.database.statementTimeoutMs,
        queryMs: config.database.queryTimeoutMs,
      },
      onConnectionError: (err) => app.log.warn({ err: loggableError(err) }, 'database connection lost'),
    }))
  // the seed stores its pictures where the server serves files from
  const files = parts.files ?? localFileStore(path.join(config.dataDir, 'files'))
  if (!parts.database) {
    app.addHook('onClose', () => database.close())
    await seedDatabase(database.db, config, app.log, files)
    await checkStoredTestDoors(database.db, config).catch(async (err: unknown) => {
      await database.close()
      throw err
    })
  }

  const payments = paymentService(config.pay, settlements, parts.payProviders)
  const ctx: AppContext = {
    config,
    db: database.db,
    dbKind: database.kind,
    sms: parts.sms ?? debugSender,
    files,
    payments,
    jobs: serverJobRunner({ db: database.db, dbKind: database.kind, config, payments, log: app.log }),
  }
  app.decorate('ctx', ctx)
  registerJobs(app, ctx)
  if (testDoors.length) app.log.warn(testDeploymentNotice(testDoors))

  // JSON bodies carry the one parameter value; an empty body is the empty text.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, '')
    json(req, body as string, done)
  })

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_POLICY },
    // plain HTTP by default: whether a deployment is HTTPS only is the operator's choice at its proxy
    strictTransportSecurity: false,
  })
  registerErrorHandling(app, config.upload.maxBytes)
  collectParamRoutes(app)
  registerHealthRoutes(app, ctx)
  registerCloudRoutes(app, ctx, cloudObjects)
  registerRegionRoutes(app, ctx)
  registerStorageRoutes(app, ctx)
  registerPayNotifyRoutes(app, ctx)
  registerAdRoutes(app, ctx)
  registerSiteRoutes(app, config.siteDir)

  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' })
  }
  return app
}
