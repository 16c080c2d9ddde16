/*
 * Drives the operator endpoint by injecting requests into a server that buildOpsServer makes over
 * the test server's context, so the commands change the same database the assertions read. The
 * first suite covers refused callers, the ledger commands and their argument checks, the second
 * the commands that vanish when testHooks is off, and the last the secret file alone. The operator
 * server is not the harness's own, so the tests that build one also close it.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findLedgerMismatches } from '../domain/ledger.js'
import { accountRecord } from '../domain/members.js'
import { describeOnDatabases, testConfig } from '../test/harness.js'
import { buildOpsServer, OPS_SECRET_FILE, resolveOpsSecret } from './ops.js'

const SECRET = 'test-operator-secret'

describeOnDatabases('the operator endpoint', (server) => {
  let ops: FastifyInstance
  beforeAll(async () => {
    ops = await buildOpsServer(server().app.ctx, SECRET)
  })
  afterAll(async () => ops.close())

  // The defaults make a call that is let in, so a test overrides just the part it is about.
  const run = (command: string, args: string[] = [], { secret = SECRET, remoteAddress = '127.0.0.1' } = {}) =>
    ops.inject({ method: 'POST', url: `/ops/${command}`, remoteAddress, headers: { 'x-ops-secret': secret }, payload: { args } })

  // user-list is a real command, so the 403 comes from the caller checks, which run before the
  // command is looked up.
  it.each([
    ['a wrong secret', { secret: 'guess' }],
    ['no secret', { secret: '' }],
    ['a caller from another machine', { remoteAddress: '10.0.0.7' }],
  ])('refuses %s', async (_case, opts) => {
    const res = await run('user-list', [], opts)
    expect(res.statusCode).toBe(403)
  })

  it('credits and debits a member through the ledger', async () => {
    const s = server()
    const { member } = await s.member()
    expect((await run('credit', [member.mobile, 'currency3', '300', '补发', '签到奖励'])).json().data).toEqual({
      mobile: member.mobile,
      currency: 'currency3',
      credit: 300,
      balance: 300,
    })
    expect((await run('debit', [member.mobile, 'currency3', '120', '误发回收'])).json().data.balance).toBe(180)
    // 300 - 120 leaves 180, so 181 is one more than the account holds; the balance read next shows
    // that the refused debit took nothing.
    const overdraw = await run('debit', [member.mobile, 'currency3', '181', '超额'])
    expect(overdraw.statusCode).toBe(409)
    expect((await accountRecord(s.db, member.id))!.currency3).toBe(180)
    expect(await findLedgerMismatches(s.db)).toEqual([])
    expect((await run('ledger-check')).json().data).toEqual([])
  })

  // The first row is well formed but its mobile belongs to no member, hence 404; each other row
  // breaks one argument and gets 400. MOBILE stands in because the table is built before any
  // member exists; the test swaps in a real number.
  it.each([
    [['13000000000', 'currency3', '1', 'x'], 404],
    [['abc', 'currency3', '1', 'x'], 400],
    [['MOBILE', 'gold', '1', 'x'], 400],
    [['MOBILE', 'currency1', '1.5', 'x'], 400],
    [['MOBILE', 'currency1', '-1', 'x'], 400],
    [['MOBILE', 'currency1', '10'], 400],
    [['MOBILE', 'currency1', '10', 'nul\u0000memo'], 400],
    [['MOBILE', 'currency1', '10', 'bell\u0007'], 400],
  ])('refuses the credit %j', async (args, status) => {
    const { member } = await server().member()
    const res = await run('credit', args.map((a) => (a === 'MOBILE' ? member.mobile : a)))
    expect(res.statusCode).toBe(status)
  })

  it('lists members with their balances', async () => {
    const { member } = await server().member()
    const rows = (await run('user-list')).json().data
    // This member has had no credit, and the list shows that balance as null, not 0.
    expect(rows.find((r: { id: string }) => r.id === member.id)).toMatchObject({ mobile: member.mobile, currency3: null })
  })

  it('answers 404 for an unknown command', async () => {
    expect((await run('drop-everything')).statusCode).toBe(404)
  })
})

describeOnDatabases(
  'the operator endpoint of a production deployment',
  (server) => {
    it('has no clock or token commands', async () => {
      const ops = await buildOpsServer(server().app.ctx, SECRET)
      const { member } = await server().member()
      for (const [command, args] of [['clock', ['+3600']], ['issue-token', [member.mobile]]] as const) {
        // The secret is right and inject's default address is loopback, so the 404 comes from the
        // command lookup: a testOnly command then answers just as an unknown one does.
        const res = await ops.inject({ method: 'POST', url: `/ops/${command}`, headers: { 'x-ops-secret': SECRET }, payload: { args } })
        expect(res.statusCode).toBe(404)
      }
      await ops.close()
    })
  },
  { config: { testHooks: false } },
)

describe('the operator secret', () => {
  it('is the setting when given, else a random one in a file only the owner can read', () => {
    const dir = testConfig().dataDir
    expect(resolveOpsSecret('given', dir)).toBe('given')
    const a = resolveOpsSecret('', dir)
    const file = path.join(dir, OPS_SECRET_FILE)
    expect(fs.readFileSync(file, 'utf8')).toBe(a)
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    // Without a setting each call replaces the file with a new secret, so a value read before a
    // restart no longer works after it.
    expect(resolveOpsSecret('', dir)).not.toBe(a)
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
