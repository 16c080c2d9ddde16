import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureCloud } from '@/platform/cloud'
import { clearStorageSync } from '@/platform/storage'
import { fake_server } from '@/test/service_fakes'
import { showToast } from '@/platform/dialogs'
import { qq_login, weixin_login } from './index'

vi.mock('@/platform/dialogs', async (original) => ({ ...(await original<typeof import('@/platform/dialogs')>()), showToast: vi.fn() }))

const grant = (extra: Record<string, string>) => ({
  body: { errCode: 0, data: { account_key: 'K'.repeat(43), nickname: '微信用户1234', expires_in: 300, ...extra } },
})

/** Waits for the consent sheet and taps one of its buttons. */
async function answer(text: '允许' | '拒绝'): Promise<string> {
  await flushPromises()
  // a sheet just answered stays a moment while it slides away: the newest is the one asking
  const sheet = [...document.querySelectorAll('.consent-sheet')].at(-1)
  if (!sheet) throw new Error('no consent sheet')
  const account = sheet.querySelector('[data-test="consent-account"]')!.textContent!.trim()
  const button = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
  button.click()
  await flushPromises()
  return account
}

/** The outcome of a login, caught at once so a refusal is no unhandled rejection. */
const outcome = <T>(p: Promise<T>) => p.then((value) => ({ value }), (error: unknown) => ({ error }))

beforeEach(() => clearStorageSync())
afterEach(() => {
  configureCloud()
  document.body.innerHTML = ''
})

describe('sandbox account login', () => {
  it('asks consent, then gets a code for a new sandbox account and keeps its key for the next time', async () => {
    const calls = fake_server(grant({ code: 'code-1' }), grant({ code: 'code-2' }))
    const first = weixin_login()
    expect(await answer('允许')).toBe('首次授权将创建一个沙盒微信账号')
    await expect(first).resolves.toEqual({ code: 'code-1' })

    const second = weixin_login()
    expect(await answer('允许')).toBe('账号：微信用户1234')
    await expect(second).resolves.toEqual({ code: 'code-2' })
    expect(calls).toEqual([
      ['id_center/sandbox_authorize', { provider: 'weixin' }],
      ['id_center/sandbox_authorize', { provider: 'weixin', account_key: 'K'.repeat(43) }],
    ])
  })

  it('answers QQ with an access token', async () => {
    fake_server(grant({ access_token: 'qq-token' }))
    const login = qq_login()
    await answer('允许')
    await expect(login).resolves.toEqual({ access_token: 'qq-token' })
  })

  it('rejects as cancelled and asks the server nothing when consent is refused', async () => {
    const calls = fake_server()
    const login = outcome(weixin_login())
    await answer('拒绝')
    expect(await login).toEqual({ error: { errMsg: 'weixin:fail cancel' } })
    expect(calls).toEqual([])
  })

  it.each([
    [400, 'invalid_param', '不支持的登录方式'],
    // a deployment without outside-account login
    [404, 'not_found', '第三方账号登录暂未开放'],
  ])('rejects when the server answers %i, and says why in a toast', async (status, errCode, errMsg) => {
    fake_server({ status, body: { errCode, errMsg } })
    const login = outcome(qq_login())
    await answer('允许')
    expect(await login).toEqual({ error: { errMsg: `qq:fail ${errMsg}` } })
    expect(showToast).toHaveBeenLastCalledWith({ title: errMsg, icon: 'none' })
  })
})
