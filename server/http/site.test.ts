/*
 * Fetches site pages from servers started on the embedded database, one with the default site
 * folder and one with a temporary folder of its own. The first shows that the demo pages are
 * served, the second that a replaced folder is served alone. serve() records each server it
 * starts, and afterAll closes them together.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, testConfig, type TestServer } from '../test/harness.js'

const servers: TestServer[] = []
afterAll(async () => {
  for (const s of servers) await s.close()
})

/**
 * Without siteDir the setting of testConfig stands, which leads to the demo pages.
 */
async function serve(siteDir?: string): Promise<TestServer> {
  const server = await startTestServer('pglite', testConfig(siteDir ? { siteDir } : {}))
  servers.push(server)
  return server
}

describe('the site pages the app links to', () => {
  let demo: TestServer
  beforeAll(async () => {
    demo = await serve()
  })

  it.each([
    ['/user/service-agreement.html', '用户协议'],
    ['/user/privacy-policy.html', '隐私政策'],
    ['/user/about-us.html', '关于我们'],
    ['/user/contact-us.html', '联系我们'],
    ['/user/store-agreement.html', '商家入驻协议'],
    ['/activity/free-buy-rule.html', '免单规则'],
  ])('serves %s as a phone page saying its text is the demo one', async (url, title) => {
    const res = await demo.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain('这是演示版的文本')
  })

  it("serves the operator's own files and nothing else beside them", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-site-'))
    fs.mkdirSync(path.join(dir, 'user'))
    fs.writeFileSync(path.join(dir, 'user', 'privacy-policy.html'), '<title>我们的隐私政策</title>')
    fs.writeFileSync(path.join(dir, 'user', 'notes.txt'), 'internal')
    // The pages are read once at start, so the files must be written before this; the absent
    // activity folder is simply skipped.
    const server = await serve(dir)
    try {
      expect((await server.inject({ method: 'GET', url: '/user/privacy-policy.html' })).body).toBe('<title>我们的隐私政策</title>')
      // about-us.html exists among the demo pages but not in this folder, so there is no fallback
      // to them. notes.txt fails the page name pattern, and the last address differs in case from
      // its route.
      for (const url of ['/user/about-us.html', '/user/notes.txt', '/user/../package.json', '/user/%2e%2e/package.json', '/user/Privacy-Policy.HTML']) {
        expect((await server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
      }
    } finally {
      // The pages are held in memory, so the folder can go while the server still runs.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
