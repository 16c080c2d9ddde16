/*
 * Runs the request wrapper over the platform's cloud, storage and event modules, with dialogs and
 * page navigation faked. Scripted server answers go in; the tests then check what was sent, which
 * overlay and tip appeared, what the caller got back and what is left in storage. Storage and
 * mocks are shared by the tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory imports its fakes dynamically because vi.mock is hoisted above the static imports,
// which are not ready when it runs.
vi.mock('@/platform/dialogs', async () => (await import('@/test/service_fakes')).fake_dialogs())
vi.mock('@/platform/host', async () => (await import('@/test/service_fakes')).fake_host())

import { configureCloud } from '@/platform/cloud'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { $off, $on } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/host'
import { fake_server } from '@/test/service_fakes'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { cloud_object_request } from './request'

const FAILURE = { status: 400, body: { errCode: 'invalid_param', errMsg: '缺少参数 action' } }
const TOKEN_FAILURE = { status: 401, body: { errCode: 'kx-id-check-token-failed', errMsg: '登录状态无效' } }

beforeEach(() => {
  clearStorageSync()
  vi.resetAllMocks()
})
// The offline test hands configureCloud a fetch of its own, so each test ends with a call that
// passes none.
afterEach(() => configureCloud())

describe('cloud_object_request: path and parameter', () => {
  // A single option key turns the whole record into options. In the last row "action" therefore
  // never reaches the method, which gets the empty text just as with a record of options alone.
  it.each([
    ['user/init with no further arguments', ['user/init'], 'user/init', ''],
    ['a record parameter', ['mall/order', { action: 'receipt', order_no: 'a1' }], 'mall/order', { action: 'receipt', order_no: 'a1' }],
    ['a bare text parameter', ['goods_specs/list', 'g-7'], 'goods_specs/list', 'g-7'],
    ['two slashes: the method between them', ['user/info/ignored/too', {}], 'user/info', {}],
    ['an options-only record: the method gets the empty text', ['user/info', { waiting: false }], 'user/info', ''],
    ['a record mixing options with fields: sent empty', ['home/banner', { action: 'list', failTips: false }], 'home/banner', ''],
  ])('%s', async (_name, args, called, param) => {
    const calls = fake_server({ body: { data: 1 } })
    await (cloud_object_request as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(calls).toEqual([[called, param]])
  })

  it.each([[''], ['userinfo']])('makes no call and returns nothing for the path %j', (path) => {
    const calls = fake_server()
    // The result is a plain undefined and not a promise, so a caller that chains on it has to
    // allow for that.
    expect(cloud_object_request(path)).toBeUndefined()
    expect(calls).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('resolves with the whole result', async () => {
    fake_server({ body: { errCode: 0, errMsg: '签到成功', data: { days: 3 }, affectedDocs: 1 } })
    await expect(cloud_object_request('user/sign', { action: 'sign' })).resolves.toEqual({ errCode: 0, errMsg: '签到成功', data: { days: 3 }, affectedDocs: 1 })
  })
})

describe('cloud_object_request: overlay', () => {
  // Anything but false shows the overlay, and a text that is not empty replaces the default title.
  it.each([
    ['absent', '请稍后...', {}],
    ['true', '请稍后...', { waiting: true }],
    ['present without a value', '请稍后...', { waiting: undefined }],
    ['the empty text', '请稍后...', { waiting: '' }],
    ['a text', '登录中...', { waiting: '登录中...' }],
  ])('waiting %s shows the masked overlay "%s" and hides it when the call settles', async (_name, title, options) => {
    // A failing answer is used so that the hiding is proved on the rejection path as well.
    fake_server(FAILURE)
    const call = cloud_object_request('user/passport', { action: 'login' }, options)!
    // Not awaited yet: the overlay goes up synchronously, before the server has answered.
    expect(showLoading).toHaveBeenCalledWith({ title, mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    await call.catch(() => undefined)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['in the options', ['user/info', '', { waiting: false }]],
    ['in the parameter place', ['user/info', { waiting: false }]],
  ])('waiting false %s shows no overlay and hides none', async (_name, args) => {
    fake_server({ body: {} })
    await (cloud_object_request as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('cloud_object_request: failure tips', () => {
  const toast = { title: '缺少参数 action', icon: 'none', duration: 2000 }
  // Absent, null, true, 1 and "1" all count as "toast". Any value outside the known ones, such as
  // 0 or "dialog", silences the tip but not the rejection.
  it.each([
    ['absent', 'toast', {}],
    ['null', 'toast', { failTips: null }],
    ['true', 'toast', { failTips: true }],
    ['1', 'toast', { failTips: 1 }],
    ['the text "1"', 'toast', { failTips: '1' }],
    ['"toast"', 'toast', { failTips: 'toast' }],
    ['"modal"', 'modal', { failTips: 'modal' }],
    ['false', 'none', { failTips: false }],
    ['another text', 'none', { failTips: 'dialog' }],
    ['0', 'none', { failTips: 0 }],
  ])('failTips %s: %s, and the call rejects with the failure unchanged', async (_name, shown, options) => {
    fake_server(FAILURE)
    await expect(cloud_object_request('user/info', '', options)).rejects.toEqual(FAILURE.body)
    // Both mocks are compared in each row, so a toast also proves that no dialog came up, and the
    // reverse.
    expect(vi.mocked(showToast).mock.calls).toEqual(shown === 'toast' ? [[toast]] : [])
    expect(vi.mocked(showModal).mock.calls).toEqual(shown === 'modal' ? [[{ content: '缺少参数 action', showCancel: false }]] : [])
  })

  // The thrown TypeError reaches the caller as a failure record with its own errCode, so it takes
  // the same tip path as a server's refusal.
  it('toasts a failure without a server answer the same way', async () => {
    configureCloud({ fetch: vi.fn(async () => { throw new TypeError('offline') }) })
    await expect(cloud_object_request('user/init')).rejects.toMatchObject({ errCode: 'kx-network-failed' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络后重试', icon: 'none', duration: 2000 })
  })
})

describe('cloud_object_request: login token', () => {
  it('sets kx_token_check_time on a result with newToken, and only then', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T00:00:00Z'))
    fake_server({ body: { data: 1 } }, { body: { data: 1, newToken: { token: 't2', tokenExpired: 1715000000000 } } })
    await cloud_object_request('user/info')
    // A key that is not stored reads as the empty text; the first result had no newToken, so no
    // check time was written.
    expect(getStorageSync('kx_token_check_time')).toBe('')
    await cloud_object_request('user/info')
    // The check time is in whole seconds, while tokenExpired in the answer above has the size of
    // milliseconds.
    expect(getStorageSync('kx_token_check_time')).toBe(1714521600)
    expect(getStorageSync('kx_id_token')).toBe('t2')
    vi.useRealTimers()
  })

  // A token error is handled before the tip mode is looked at, so even "modal" shows nothing. With
  // loginJump false the logout still runs and just the page opening is left out.
  it.each([
    ['kx-id-token-expired', 'default options', {}, true],
    ['kx-id-check-token-failed', 'loginJump false and failTips "modal"', { loginJump: false, failTips: 'modal' }, false],
  ])('on %s under %s: logs out, %s opens the check page, shows no tip', async (code, _name, options, opens) => {
    // Seeded so that the empty reads after the call prove a removal and not a key that was never
    // there.
    setStorageSync('kx_id_token', 'dead')
    setStorageSync('user_info', { cache_time: 1, data: { user_id: 'u1' } })
    const logout = vi.fn()
    $on('user_logout', logout)
    fake_server({ status: 401, body: { errCode: code, errMsg: '登录已失效' } })

    await expect(cloud_object_request('user/account', { action: 'detail' }, options)).rejects.toMatchObject({ errCode: code })
    // The same function must be passed as to $on, so that the listener does not live on into later
    // tests.
    $off('user_logout', logout)
    expect(getStorageSync('kx_id_token')).toBe('')
    expect(getStorageSync('user_info')).toBe('')
    expect(logout).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[{ url: '/pages/user/passport/check' }]] : [])
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('does not stack a second check page when two calls fail on the same dead token', async () => {
    // A small page stack: the faked navigateTo pushes the check page onto it before its promise
    // settles, so the second failure already finds that page on top and opens nothing.
    const pages = [{ route: 'pages/tabBar/user/user', options: {} }]
    vi.mocked(getCurrentPages).mockImplementation(() => pages)
    vi.mocked(navigateTo).mockImplementation(async () => {
      pages.push({ route: 'pages/user/passport/check', options: {} })
    })
    fake_server(TOKEN_FAILURE, TOKEN_FAILURE)
    // Both calls reject, so allSettled is needed to wait for the two of them; Promise.all would
    // throw at the first rejection.
    await Promise.allSettled([cloud_object_request('user/info'), cloud_object_request('user/account', { action: 'detail' })])
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
