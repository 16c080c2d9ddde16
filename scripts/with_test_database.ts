// Runs a command with TEST_DATABASE_URL set, so the server suite's PostgreSQL tier runs wherever it can:
// the given URL when there is one, else a throw-away server of the installed PostgreSQL in a temporary
// folder on a free port, stopped and removed when the command ends. Without either, one line says why
// the tier is skipped and the command runs as it is.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

interface ThrowAway {
  url: string
  stop(): void
}

/** The folder of the newest installed PostgreSQL's initdb and pg_ctl, or null. */
function findPostgresBin(): string | null {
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

function freePort(): Promise<number> {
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

async function startThrowAway(bin: string): Promise<ThrowAway | string> {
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
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'])
    const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`
    run('pg_ctl', ['-D', data, '-o', serverOptions, '-l', path.join(dir, 'log'), '-w', 'start'])
  } catch (err) {
    remove()
    return (err as Error).message
  }
  let stopped = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch (err) {
        console.error((err as Error).message)
      }
      remove()
    },
  }
}

async function main(command: string[]): Promise<number> {
  let database: ThrowAway | null = null
  if (!process.env.TEST_DATABASE_URL) {
    const bin = findPostgresBin()
    const started = bin ? await startThrowAway(bin) : 'no TEST_DATABASE_URL and no PostgreSQL installed (initdb)'
    if (typeof started === 'string') {
      console.info(`The PostgreSQL tier of the server tests is skipped: ${started}`)
    } else {
      database = started
      process.env.TEST_DATABASE_URL = started.url
      console.info(`A throw-away PostgreSQL for the server tests listens on ${new URL(started.url).port}`)
    }
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: process.env })
  const forward = (signal: NodeJS.Signals) => child.kill(signal)
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  const code = await new Promise<number>((resolve) => {
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)))
  })
  database?.stop()
  return code
}

if (process.argv.length < 3) {
  console.error('usage: tsx scripts/with_test_database.ts <command> [args…]')
  process.exit(2)
}
process.exitCode = await main(process.argv.slice(2))
