/*
 * Checks how the server answers at its edges: unknown or malformed calls, oversized and empty
 * bodies, protective headers, failures inside a method, a database that hangs, and a start that
 * must be refused. Requests go through inject or the harness's call helper, and whole bodies are
 * mostly compared, so an extra field in an answer fails the test. The first two groups run through
 * describeOnDatabases, while the hanging database needs a real PostgreSQL behind a proxy that can
 * be frozen. The start tests call buildServer directly and look at the data folder to see that
 * nothing was opened.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ERR_INVALID_PARAM, ERR_NOT_FOUND } from '../protocol/cloud.js'
import { buildServer } from './app.js'
import { SETTLEMENTS } from './domain/settlements.js'
import { TestDoorsOpen } from './production.js'
import { scratchDatabase } from './db/scratch.js'
import { startFreezingProxy, type FreezingProxy } from './test/freezing_proxy.js'
import { describeOnDatabases, PG_URL, startTestServer, testConfig, type TestServer } from './test/harness.js'

// server is a function that the tests call in their bodies, not while the cases are being
// collected.
describeOnDatabases('the cloud route', (server) => {
  it('answers the health check', async () => {
    const res = await server().inject({ method: 'GET', url: '/healthz' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ok: true })
  })

  // The two prototype cases matter because a plain property lookup would find __proto__ and
  // constructor on an ordinary object and take them for real entries. Rows without a fourth value
  // send the empty text as parameter.
  it.each([
    ['an unknown object', 'nosuch/info', '云对象不存在'],
    ['an unknown method', 'user/nosuch', '云对象方法不存在'],
    ['a prototype key as object', '__proto__/info', '云对象不存在'],
    ['a prototype key as method', 'user/constructor', '云对象方法不存在'],
    ['an unknown action', 'user/account', '不支持的操作', { action: 'nosuch' }],
  ])('answers 404 for %s', async (_case, path, errMsg, param: unknown = '') => {
    // The call carries a valid token, so a missing sign-in cannot be what is refused.
    const { token } = await server().member()
    const res = await server().call(path, param, token)
    expect(res).toEqual({ status: 404, body: { errCode: ERR_NOT_FOUND, errMsg } })
  })

  // A missing action and one of the wrong type are told apart by their message; the error code is
  // the same.
  it.each([
    ['a missing action', { other: 1 }, '缺少参数 action'],
    ['an empty text', '', '缺少参数 action'],
    ['an action that is no text', { action: 5 }, '参数 action 格式不正确'],
  ])('answers 400 for %s', async (_case, param, errMsg) => {
    const { token } = await server().member()
    const res = await server().call('user/account', param, token)
    expect(res).toEqual({ status: 400, body: { errCode: ERR_INVALID_PARAM, errMsg } })
  })

  // The first payload is JSON cut off after the colon, the second is no JSON at all. Both must
  // come back as the client's error with the usual errCode, not as a 500.
  it.each([
    ['malformed JSON', 'application/json', '{"action":'],
    ['a body of another type', 'text/plain', 'action=detail'],
  ])('answers 400 for %s, never a crash', async (_case, contentType, payload) => {
    const { token } = await server().member()
    const res = await server().inject({
      method: 'POST',
      url: '/cloud/user/account',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().errCode).toBe(ERR_INVALID_PARAM)
  })

  // The memo alone is 2,097,152 characters. The answer is a 400 in the usual shape, and comparing
  // the whole body ensures that no size limit is mentioned.
  it('refuses a parameter larger than a call takes without naming the upload limit', async () => {
    const { token } = await server().member()
    const res = await server().inject({
      method: 'POST',
      url: '/cloud/user/account',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ action: 'detail', memo: 'x'.repeat(2 * 1024 * 1024) }),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ errCode: ERR_INVALID_PARAM, errMsg: '请求内容过大' })
  })

  // An empty string is not valid JSON, so despite the JSON content type it has to be handled apart
  // from the malformed bodies above.
  it('takes an empty body as the empty text', async () => {
    const { token } = await server().member()
    const res = await server().inject({
      method: 'POST',
      url: '/cloud/user/info',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().data._id).toMatch(/^[0-9a-z]{20}$/)
  })

  // No token is sent and the status is not looked at: the headers must be there whatever the
  // answer is, errors included.
  it.each([
    ['the health check', 'GET', '/healthz'],
    ['a cloud answer', 'POST', '/cloud/user/info'],
    ['a site page', 'GET', '/user/privacy-policy.html'],
    ['an unknown path', 'GET', '/nothing/here'],
  ] as const)('sends the protective headers with %s', async (_case, method, url) => {
    const res = await server().inject({ method, url })
    expect(res.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
    // Only the framing rule is pinned, so other directives of the policy can change without
    // touching this test.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  it('answers unknown paths with a 404 cloud_result', async () => {
    const res = await server().inject({ method: 'GET', url: '/nothing/here' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ errCode: ERR_NOT_FOUND, errMsg: '接口不存在' })
  })
})

describe('a failure inside a method', () => {
  describeOnDatabases('hidden detail', (server) => {
    it('answers 500 with a generic message and keeps the detail out of the answer', async () => {
      const s = server()
      // The member is made while the table is still there, so the detail call is the one that
      // meets the broken database.
      const { token } = await s.member()
      // A broken database: the statement fails with its parameters in the message.
      await s.db.execute('alter table accounts rename to accounts_gone')
      try {
        const res = await s.call('user/account', { action: 'detail' }, token)
        expect(res.status).toBe(500)
        expect(res.body).toEqual({ errCode: 'internal_error', errMsg: '服务器繁忙，请稍后再试' })
      } finally {
        // Renamed back even when an expectation fails, so the table is in place again for whatever
        // uses this database next.
        await s.db.execute('alter table accounts_gone rename to accounts')
      }
    })
  })
})

describe.skipIf(!PG_URL)('a database that stops answering', () => {
  const BUSY = { errCode: 'internal_error', errMsg: '服务器繁忙，请稍后再试' }
  let proxy: FreezingProxy
  let server: TestServer
  beforeAll(async () => {
    proxy = await startFreezingProxy(PG_URL)
    // The database is reached through the proxy's address, so freezing the proxy stalls the
    // server's queries. The short timeouts let the test see them expire within a second or so.
    const database = await scratchDatabase(proxy.url, 'quollo_test', 4, { timeouts: { connectMs: 500, statementMs: 300, queryMs: 600 } })
    // Repeats the connect, statement and query limits given to scratchDatabase above; keep the two
    // sets equal. The health check has its own limit of 300 ms.
    const config = testConfig({ database: { connectTimeoutMs: 500, statementTimeoutMs: 300, queryTimeoutMs: 600, healthTimeoutMs: 300 } })
    server = await startTestServer('postgresql', config, { database })
  })
  afterAll(async () => {
    // Thawed first, in case a failed test left the proxy frozen, so that closing the server does
    // not run into a stalled database. The proxy closes last because the server's connections pass
    // through it.
    proxy.thaw()
    await server.close()
    await proxy.close()
  })

  it('answers the health check 503 and the request 500 within the timeouts, stays alive, and serves again', async () => {
    const { token } = await server.member()
    // The two probes differ on purpose: /healthz turns to 503 when the database hangs, while
    // /livez must stay at 200 because the process itself still works.
    const health = async () => (await server.inject({ method: 'GET', url: '/healthz' })).statusCode
    const live = async () => (await server.inject({ method: 'GET', url: '/livez' })).statusCode
    expect([await health(), await live()]).toEqual([200, 200])

    proxy.freeze()
    const at = Date.now()
    expect(await health()).toBe(503)
    expect(Date.now() - at).toBeLessThan(1500)
    expect(await live()).toBe(200)
    const frozenAt = Date.now()
    expect(await server.call('user/account', { action: 'detail' }, token)).toEqual({ status: 500, body: BUSY })
    // A loose bound: a 500 ms connect and a 600 ms query timeout add up to 1,100 ms, which leaves
    // room for a slow machine.
    expect(Date.now() - frozenAt).toBeLessThan(3000)

    proxy.thaw()
    // Recovery after the thaw may take a moment, so health is polled for up to 5 s before the real
    // call is tried.
    await expect.poll(health, { timeout: 5000 }).toBe(200)
    expect((await server.call('user/account', { action: 'detail' }, token)).status).toBe(200)
  })
})

describe('starting the server', () => {
  it('refuses a production start with a test door open, before it opens anything', async () => {
    const config = { ...testConfig(), production: true }
    try {
      // One start, checked twice: both expectations await the same promise, so buildServer runs
      // only once.
      const start = buildServer(config)
      await expect(start).rejects.toBeInstanceOf(TestDoorsOpen)
      // [\s\S]* also matches line breaks, so the message may span lines but has to name both open
      // doors in this order.
      await expect(start).rejects.toThrow(/TEST_HOOKS=off[\s\S]*real SMS and payment providers/)
      // An empty folder shows that the refusal came before any file was written there.
      expect(fs.readdirSync(config.dataDir)).toEqual([])
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true })
    }
  })

  it('stops at a payment type settled twice, before it opens anything', async () => {
    const config = testConfig()
    try {
      // The store settlement is handed in under the key goods, and the error has to name that
      // payment type.
      await expect(buildServer(config, { settlements: { goods: SETTLEMENTS.store } })).rejects.toThrow('payment type goods is settled twice')
      expect(fs.readdirSync(config.dataDir)).toEqual([])
    } finally {
      fs.rmSync(config.dataDir, { recursive: true, force: true })
    }
  })
})
