// A PostgreSQL server of the installed binaries in a temporary folder on a free port: for the test command
// when no TEST_DATABASE_URL is given, and for tests that stop and start a database (the shared one is never
// stopped).
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

export interface ThrowAwayPostgres {
  url: string
  /** Stops the server as an operator or a failover would; `immediate` is a crash without a checkpoint. */
  stop(mode?: 'fast' | 'immediate'): void
  /** Starts it again on the same port and data. */
  start(): void
  /** Stops it and removes its folder. */
  remove(): void
}

/** The folder of the newest installed PostgreSQL's initdb and pg_ctl, or null. */
export function findPostgresBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' })
  if (onPath.status === 0 && onPath.stdout.trim()) return path.dirname(onPath.stdout.trim())
  const root = '/usr/lib/postgresql'
  if (!fs.existsSync(root)) return null
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? path.join(root, versions[0], 'bin') : null
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** The uid and gid of the postgres account, when there is one. */
function postgresAccount(): { uid: number; gid: number } | null {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' })
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' })
  if (uid.status !== 0 || gid.status !== 0) return null
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

/** A started server, or the reason why none could be started. */
export async function startThrowAwayPostgres(bin: string): Promise<ThrowAwayPostgres | string> {
  // initdb refuses to run as root: the server then runs under the postgres account
  const asRoot = process.getuid?.() === 0
  const account = asRoot ? postgresAccount() : null
  if (asRoot && !account) return 'running as root and there is no postgres account to run initdb under'

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-test-pg-'))
  if (account) fs.chownSync(dir, account.uid, account.gid)
  const data = path.join(dir, 'data')
  const port = await freePort()
  const run = (file: string, args: string[]) => {
    const options: SpawnSyncOptions = { encoding: 'utf8', ...(account ? { uid: account.uid, gid: account.gid } : {}) }
    const done = spawnSync(path.join(bin, file), args, options)
    if (done.status !== 0) throw new Error(`${file} failed: ${String(done.stderr || done.stdout || done.error)}`.trim())
  }
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`
  const start = () => run('pg_ctl', ['-D', data, '-o', serverOptions, '-l', path.join(dir, 'log'), '-w', 'start'])
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'])
    start()
  } catch (err) {
    removeDir()
    return (err as Error).message
  }
  let running = true
  const stop = (mode: 'fast' | 'immediate' = 'immediate') => {
    if (!running) return
    running = false
    run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop'])
  }
  let removed = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop,
    start() {
      if (running || removed) return
      start()
      running = true
    },
    remove() {
      if (removed) return
      removed = true
      try {
        stop()
      } catch (err) {
        console.error((err as Error).message)
      }
      removeDir()
    },
  }
}
