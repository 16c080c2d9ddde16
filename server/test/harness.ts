// Test servers on a fresh database per test file: PGlite in memory always, PostgreSQL when TEST_DATABASE_URL is set.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, describe } from 'vitest'
import type { cloud_result } from '../../protocol/cloud.js'
import { buildServer, type ServerParts } from '../app.js'
import { resetClock } from '../clock.js'
import { loadConfig, type ServerConfig } from '../config.js'
import { openDatabase, type Database, type Db } from '../db/client.js'
import { scratchDatabase } from '../db/scratch.js'
import { createMember, type Member } from '../domain/members.js'
import { openSession } from '../domain/sessions.js'

export const PG_URL = process.env.TEST_DATABASE_URL || ''
export type DbKind = 'pglite' | 'postgresql'

let noticed = false
function noticeSkip(): void {
  if (PG_URL || noticed) return
  noticed = true
  console.info('TEST_DATABASE_URL is not set: the PostgreSQL tier of the server tests is skipped')
}

/** A fresh, migrated database: PGlite in memory, or a new PostgreSQL database dropped on close. */
export async function freshDatabase(kind: DbKind): Promise<Database> {
  if (kind === 'pglite') return openDatabase({})
  return scratchDatabase(PG_URL, 'quollo_test')
}

/** Settings for tests: quiet, cheap password hashing, movable clock, a throw-away data folder. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = loadConfig({})
  return {
    ...base,
    logLevel: 'silent',
    appDir: '/nonexistent',
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-test-')),
    testHooks: true,
    password: { scryptN: 1024, scryptR: 8, scryptP: 1 },
    ...overrides,
  }
}

export interface Reply<T = unknown> {
  status: number
  body: cloud_result<T>
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  kind: DbKind
  config: ServerConfig
  /** POST /cloud/<path> with the parameter value as JSON and the token when given. */
  call<T = unknown>(path: string, param?: unknown, token?: string): Promise<Reply<T>>
  inject: FastifyInstance['inject']
  /** A member (mobile 139… unique per call) with a fresh session token. */
  member(mobile?: string): Promise<{ member: Member; token: string }>
  close(): Promise<void>
}

let mobileSeq = 0
export function nextMobile(): string {
  mobileSeq += 1
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`
}

export async function startTestServer(kind: DbKind, config = testConfig(), parts: ServerParts = {}): Promise<TestServer> {
  const database = parts.database ?? (await freshDatabase(kind))
  const app = await buildServer(config, { ...parts, database })
  await app.ready()
  const db = database.db
  return {
    app,
    db,
    kind,
    config,
    inject: app.inject.bind(app),
    async call<T>(p: string, param: unknown = '', token?: string): Promise<Reply<T>> {
      const res: LightMyRequestResponse = await app.inject({
        method: 'POST',
        url: `/cloud/${p}`,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(param),
      })
      return { status: res.statusCode, body: res.json() }
    },
    async member(mobile = nextMobile()) {
      const member = await db.transaction((tx) => createMember(tx, { mobile }))
      const { token } = await openSession(db, member.id, config.token)
      return { member, token }
    },
    async close() {
      await app.close()
      await database.close()
      fs.rmSync(config.dataDir, { recursive: true, force: true })
    },
  }
}

export interface SuiteOptions {
  config?: Partial<ServerConfig>
  parts?: ServerParts
  /** Only on the real PostgreSQL server (row locks, concurrency). */
  postgresOnly?: boolean
}

/**
 * Runs the suite once per database: `server()` gives that tier's server, built once for the file.
 * The PostgreSQL tier is skipped, with a notice, when TEST_DATABASE_URL is unset.
 */
export function describeOnDatabases(title: string, body: (server: () => TestServer) => void, options: SuiteOptions = {}): void {
  const kinds: DbKind[] = options.postgresOnly ? ['postgresql'] : ['pglite', 'postgresql']
  for (const kind of kinds) {
    const skip = kind === 'postgresql' && !PG_URL
    if (skip) noticeSkip()
    describe.skipIf(skip)(`${title} (${kind})`, () => {
      let server: TestServer | undefined
      beforeAll(async () => {
        server = await startTestServer(kind, testConfig(options.config), options.parts)
      })
      afterAll(async () => {
        await server?.close()
      })
      afterEach(() => resetClock())
      body(() => {
        if (!server) throw new Error('test server not started')
        return server
      })
    })
  }
}
