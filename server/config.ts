import path from 'node:path'

function int(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n)) throw new Error(`setting ${name} must be a whole number`)
  return n
}

/** Server settings, read once from the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env) {
  return {
    port: int('PORT', 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    appDir: path.resolve(env.APP_DIR || './dist/app'),
    logLevel: env.LOG_LEVEL || 'info',
  }
}

export type ServerConfig = ReturnType<typeof loadConfig>
