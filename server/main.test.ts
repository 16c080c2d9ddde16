// The real start, as `npm start` runs it, in a child process on a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { findPostgresBin, startThrowAwayPostgres, type ThrowAwayPostgres } from './test/throw_away_postgres.js'

/**
 * The folder above server/, used as the child's working directory so that the relative path
 * server/main.ts resolves wherever the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Filled by start and tempDir, emptied after each test, so a test that fails halfway still leaves
 * no server or folder behind.
 */
const running: ChildProcess[] = []
const folders: string[] = []

afterEach(async () => {
  for (const child of running.splice(0)) {
    if (child.exitCode === null) {
      // The exit is awaited before the folders go, since a server that is still closing may be
      // writing to its data folder.
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
    }
  }
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * close, so the server under test can bind it; nothing reserves the port in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-start-'))
  folders.push(dir)
  return dir
}

interface Started {
  child: ChildProcess
  output: () => string
  exit: Promise<number | null>
}

/**
 * Starts the server with the caller's settings last, so they win over these defaults, which in
 * turn win over the environment of the test run. The output is a function because the text keeps
 * growing; the exit listener is attached at once so that an early end is not missed.
 */
function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, SEED_DEMO: 'off', LOG_LEVEL: 'warn', JOBS: 'off', DATABASE_URL: '', ...env },
  })
  running.push(child)
  let text = ''
  child.stdout!.on('data', (d) => (text += d))
  child.stderr!.on('data', (d) => (text += d))
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, output: () => text, exit }
}

/**
 * A refused connection makes fetch reject, which counts as not healthy, just like an answer
 * outside the 2xx range.
 */
async function healthy(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`)).ok
  } catch {
    return false
  }
}

/**
 * Has no time limit of its own: it ends when the server answers, or throws with the collected
 * output when the child has exited, so a failed start shows its reason instead of a bare timeout.
 */
async function untilHealthy(port: number, started: Started): Promise<void> {
  for (;;) {
    if (started.child.exitCode !== null) throw new Error(`the server ended: ${started.output()}`)
    if (await healthy(port)) return
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Accepted sockets are destroyed at once. In the PORT case the health check connects to this very
 * holder, and without the destroy it would wait for an answer that never comes.
 */
function holdPort(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve) => {
    const s = net.createServer((socket) => socket.destroy()).listen(port, host, () => resolve(s))
  })
}

describe('starting the server', () => {
  it.each([
    ['OPS_PORT', '127.0.0.1'],
    ['PORT', '0.0.0.0'],
  ])('ends with one line naming a busy %s, and never answers', async (setting, host) => {
    const [port, opsPort] = [await freePort(), await freePort()]
    const busy = setting === 'PORT' ? port : opsPort
    const holder = await holdPort(busy, host)
    try {
      const dir = tempDir()
      const s = start({ DATA_DIR: path.join(dir, 'data'), APP_DIR: dir, PORT: String(port), OPS_PORT: String(opsPort) })
      expect(await s.exit).toBe(1)
      expect(s.output()).toContain(`port ${busy} (${setting}) is in use: free it or set ${setting}`)
      // Neither the raw error code nor a stack line may show, which proves that the start caught
      // the error and did not crash on it.
      expect(s.output()).not.toMatch(/EADDRINUSE|\n\s+at /)
      expect(await healthy(port)).toBe(false)
    } finally {
      holder.close()
    }
  })

  it('refuses a production start while test doors are open, naming each and its setting, and never answers', async () => {
    const dir = tempDir()
    const port = await freePort()
    // SEED_DEMO is turned on here against the default of start, so that the refusal has to name it
    // along with the test hooks.
    const s = start({ NODE_ENV: 'production', TEST_HOOKS: 'on', SEED_DEMO: 'on', DATA_DIR: path.join(dir, 'data'), APP_DIR: dir, PORT: String(port), OPS_PORT: String(await freePort()) })
    expect(await s.exit).toBe(1)
    for (const setting of ['SMS_PROVIDER=', 'PAY_PROVIDER=', 'ADS_NETWORK=none', 'ACCOUNT_LOGIN_PROVIDER=none', 'TEST_HOOKS=off', 'SEED_DEMO=off']) {
      expect(s.output()).toContain(setting)
    }
    expect(s.output()).toContain('a production start needs real SMS and payment providers')
    expect(s.output()).not.toMatch(/\n\s+at /)
    expect(await healthy(port)).toBe(false)
  })

  it('says in one warning that a demo start must not face the internet, and which test doors it leaves open', async () => {
    const dir = tempDir()
    const port = await freePort()
    const s = start({ SEED_DEMO: 'on', DATA_DIR: path.join(dir, 'data'), APP_DIR: dir, PORT: String(port), OPS_PORT: String(await freePort()) })
    await untilHealthy(port, s)
    // Log entries are JSON lines, so other output is skipped by its first character. Level 40 is
    // pino's number for a warning.
    const warnings = s
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.level === 40)
    expect(warnings).toHaveLength(1)
    expect(warnings[0].msg).toContain('it must not face the internet')
    for (const setting of ['SMS_PROVIDER=', 'PAY_PROVIDER=', 'ADS_NETWORK=none', 'ACCOUNT_LOGIN_PROVIDER=none', 'SEED_DEMO=off']) {
      expect(warnings[0].msg).toContain(setting)
    }
  })

  it('refuses a second server on the same data folder, naming it and the first one', async () => {
    const dir = tempDir()
    const data = path.join(dir, 'data')
    const [p1, o1, p2, o2] = [await freePort(), await freePort(), await freePort(), await freePort()]
    const first = start({ DATA_DIR: data, APP_DIR: dir, PORT: String(p1), OPS_PORT: String(o1) })
    await untilHealthy(p1, first)

    const second = start({ DATA_DIR: data, APP_DIR: dir, PORT: String(p2), OPS_PORT: String(o2) })
    // The data folder is claimed before the database opens or a port is bound, so the second
    // process ends without touching what the first one uses.
    expect(await second.exit).toBe(1)
    expect(second.output()).toContain(`DATA_DIR ${data} is in use by the server of process`)
    expect(await healthy(p2)).toBe(false)
    // the first one's operator port file is not overwritten
    expect(fs.readFileSync(path.join(data, 'ops-port'), 'utf8')).toBe(String(o1))
    expect(await healthy(p1)).toBe(true)

    // every file the server left is its account's alone
    const wide = [] as string[]
    // Collects paths that give group or others any right: 0o600 & 0o077 is 0 and passes, 0o644 &
    // 0o077 is 0o044 and is listed. lstat keeps the walk from following links out of the folder.
    const walk = (p: string) => {
      const st = fs.lstatSync(p)
      if (st.isSymbolicLink()) return
      if ((st.mode & 0o077) !== 0) wide.push(p)
      if (st.isDirectory()) for (const n of fs.readdirSync(p)) walk(path.join(p, n))
    }
    walk(data)
    expect(wide).toEqual([])
  })
})

const postgresBin = findPostgresBin()
if (!postgresBin) console.info('No PostgreSQL binaries (initdb, pg_ctl) are installed: the database restart test is skipped')

describe.skipIf(!postgresBin)('a server on PostgreSQL', () => {
  const OPS_SECRET = 'restart-test-operator-secret'
  const BUSY = '服务器繁忙，请稍后再试'

  interface Answer {
    status: number
    errMsg: string
    data?: any
  }

  // Puts the HTTP status beside the fields of the JSON body. It rejects when the connection fails
  // or the body is not JSON; orderLoad turns that into an answer of its own.
  async function post(port: number, url: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const res = await fetch(`http://127.0.0.1:${port}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    return { status: res.status, ...((await res.json()) as { errMsg: string; data?: unknown }) }
  }

  const ops = (port: number, command: string, args: string[] = []) => post(port, `/ops/${command}`, { args }, { 'x-ops-secret': OPS_SECRET })

  /** Members paying the seeded store online and cancelling, until `until` says stop; every answer is kept. */
  async function orderLoad(port: number, tokens: string[], until: () => boolean): Promise<Answer[]> {
    const answers: Answer[] = []
    // Shared by all the loops: one request without any answer stops the whole load. Its status 0
    // is kept among the answers, so the later check on refused requests fails and shows the
    // message.
    let gone = false
    const call = async (token: string, p: string, param: unknown) => {
      const a = await post(port, `/cloud/${p}`, param, { authorization: `Bearer ${token}` }).catch((err: Error) => {
        gone = true
        return { status: 0, errMsg: `no answer: ${err.message}` } as Answer
      })
      answers.push(a)
      return a
    }
    await Promise.all(
      tokens.map(async (token) => {
        for (let i = 0; !until() && !gone && i < 10_000; i++) {
          const created = await call(token, 'store/payment', { store_id: 'store01', pay_amount: '1.00', allow_deduct: true })
          // Refused, or nothing left to pay online: there is no order to carry on with, so the
          // loop makes the next one.
          if (created.status !== 200 || !created.data.pay_amount) continue
          const order_no = created.data.order_no
          // Rounds 2, 5, 8 and so on cancel their order; the others prepare the payment and
          // authorize it only if that was accepted.
          if (i % 3 === 2) {
            await call(token, 'store/order', { action: 'cancel', order_no })
          } else if ((await call(token, 'pay/sandbox', { action: 'prepare', type: 'store', order_no })).status === 200) {
            await call(token, 'pay/sandbox', { action: 'authorize', type: 'store', order_no, channel: 'wxpay' })
          }
        }
      }),
    )
    return answers
  }

  let database: ThrowAwayPostgres | undefined
  afterEach(() => database?.remove())

  it('lives through stops of its database under load, answers the requests caught in them as busy, and serves again', async () => {
    const started = await startThrowAwayPostgres(postgresBin!)
    if (typeof started === 'string') throw new Error(started)
    // Handed to the outer variable before anything else can fail, so that afterEach removes the
    // database even when the test breaks off.
    database = started
    const dir = tempDir()
    const [port, opsPort] = [await freePort(), await freePort()]
    const server = start({
      DATA_DIR: path.join(dir, 'data'),
      APP_DIR: dir,
      PORT: String(port),
      OPS_PORT: String(opsPort),
      DATABASE_URL: database.url,
      SEED_DEMO: 'on',
      TEST_HOOKS: 'on',
      OPS_SECRET,
      // the expiry job's transaction is held too when the database goes
      JOBS: 'on',
      JOB_STORE_EXPIRY_SECONDS: '1',
    })
    await untilHealthy(port, server)
    // the demo member pays the demo store; a little cash so that some payments settle without going online
    const tokens: string[] = []
    // Four tokens of one member, so the four loops compete for the same balances and the same
    // store.
    for (let i = 0; i < 4; i++) tokens.push((await ops(opsPort, 'issue-token', ['13800138000'])).data.token)
    expect((await ops(opsPort, 'credit', ['13800138000', 'currency1', '300', 'restart test'])).status).toBe(200)

    // In pg_ctl's terms, fast rolls back open transactions and shuts down in order, while
    // immediate drops everything and leaves recovery to the next start.
    for (const mode of ['fast', 'immediate'] as const) {
      let phase: 'before' | 'down' | 'back' | 'done' = 'before'
      // The load runs through the stop and the restart, and only the phase 'done' ends it, so
      // requests fall before, during and after the outage.
      const load = orderLoad(port, tokens, () => phase === 'done')
      await new Promise((r) => setTimeout(r, 800))
      database.stop(mode)
      phase = 'down'
      await new Promise((r) => setTimeout(r, 800))
      database.start()
      phase = 'back'
      await new Promise((r) => setTimeout(r, 1500))
      phase = 'done'
      const answers = await load

      expect(server.child.exitCode, server.output()).toBeNull()
      const refused = answers.filter((a) => a.status !== 200)
      expect(answers.length - refused.length, `${mode}: requests served`).toBeGreaterThan(0)
      expect(refused.length, `${mode}: requests caught by the stop`).toBeGreaterThan(0)
      // Comparing sets demands that every refused request got this one status and message; a
      // single different answer adds a second member and fails.
      expect(new Set(refused.map((a) => `${a.status} ${a.errMsg}`))).toEqual(new Set([`500 ${BUSY}`]))
      await untilHealthy(port, server)
      const paid = await post(port, '/cloud/store/payment', { store_id: 'store01', pay_amount: '2.00', allow_deduct: false }, { authorization: `Bearer ${tokens[0]}` })
      expect(paid.status, `${mode}: a payment once the database is back`).toBe(200)
      // An empty list means that no payment cut off by the stop left the ledger out of balance.
      expect((await ops(opsPort, 'ledger-check')).data).toEqual([])
    }
  }, 120_000)
})
