import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.js'
import { buildServer } from './app.js'

describe('server', () => {
  it('answers the health check', async () => {
    const app = await buildServer({ ...loadConfig({}), logLevel: 'silent', appDir: '/nonexistent' })
    const res = await app.inject({ method: 'GET', url: '/healthz' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ok: true })
    await app.close()
  })
})
