/*
 * Runs the login check, the profile and balance caches and the logout against the real storage,
 * event and cloud client modules, while dialogs, page navigation and the server's answers are
 * faked. A test fills local storage, lines up answers with fake_server, calls the service and then
 * compares the result, the recorded calls, the events and what storage holds. The list fake_server
 * returns fills up as calls are made, so an empty list shows that the answer came from local
 * state. The clock stands still at NOW, which makes the age of a cache exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the factories load the fakes with their own
// dynamic import; a normally imported name would not be ready yet.
vi.mock('@/platform/dialogs', async () => (await import('@/test/service_fakes')).fake_dialogs())
vi.mock('@/platform/host', async () => (await import('@/test/service_fakes')).fake_host())

import { callObject, configureCloud } from '@/platform/cloud'
import { showLoading } from '@/platform/dialogs'
import { $off, $on } from '@/platform/events'
import { navigateTo, reLaunch, redirectTo } from '@/platform/host'
import { hasValidToken } from '@/platform/login_token'
import { fake_server } from '@/test/service_fakes'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  check_user_is_login,
  get_user_account,
  get_user_info,
  refresh_user_account,
  set_user_account,
  storage_user_data,
} from './login_state'
import { open_login_page, user_logout_handle } from './session'

const NOW = 1714521600 // unix seconds
const ago = (seconds: number) => NOW - seconds

/**
 * The server's shape of a member. It holds more than the profile cache keeps: mobile, gender,
 * invite_user_total and register_time must not turn up in storage, and `_id` is stored as
 * `user_id`.
 */
const RECORD = {
  _id: 'u1',
  mobile: '13800138000',
  nickname: '小明',
  portrait: '/files/user/portrait/a.png',
  gender: 1,
  grade_info: { grade_id: 'g1', grade_name: '青铜', growth_value: 10, change_time: 0 },
  my_invite_code: 'abc123',
  is_merchant: false,
  invite_user_total: 4,
  register_time: 1700000000,
}
/**
 * The stored shape of the same member. Its portrait 'p' differs from the record's path, so a test
 * can tell a cached answer from a fetched one.
 */
const CACHED = { user_id: 'u1', nickname: '小明', portrait: 'p', grade_info: RECORD.grade_info, my_invite_code: 'abc123', is_merchant: false }
const ACCOUNT = { currency1: 1250, currency2: 3, currency3: 800, free_order: 1 }

/**
 * Listeners are taken off by event name in afterEach; a test that listens to another event has to
 * add its name there, or the listener lives on into later tests.
 */
function listen(name: string) {
  const fn = vi.fn()
  $on(name, fn)
  return fn
}

beforeEach(() => {
  clearStorageSync()
  vi.resetAllMocks()
  // Faking Date alone leaves setTimeout and setInterval real, which the polling of vi.waitFor
  // further down relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW * 1000)
})
afterEach(() => {
  configureCloud()
  vi.useRealTimers()
  for (const name of ['user_logout', 'update_account', 'update_user_info']) $off(name)
})

describe('check_user_is_login', () => {
  it('answers false at once without a token', () => {
    const calls = fake_server()
    // toBe(false) also proves that the answer is no promise: callers get a plain boolean when
    // there is no token.
    expect(check_user_is_login()).toBe(false)
    expect(calls).toEqual([])
  })

  // The limit is inclusive: 1800 s still counts as confirmed and 1801 s does not. A token without
  // a check time is treated like an old one and goes to the server.
  it.each([
    ['exactly 1800 s old', 1800, true],
    ['1801 s old', 1801, false],
    ['missing', null, false],
  ])('with a check %s: at once only while it counts', async (_name, age, at_once) => {
    setStorageSync('kx_id_token', 'tok')
    if (age !== null) setStorageSync('kx_token_check_time', ago(age))
    const calls = fake_server({ body: { token: 'tok', tokenExpired: 1715000000000, userInfo: RECORD } })

    const answer = check_user_is_login()
    if (at_once) {
      expect(answer).toBe(true)
      expect(calls).toEqual([])
    } else {
      expect(answer).toBeInstanceOf(Promise)
      await expect(answer).resolves.toBe(true)
      expect(calls).toEqual([['user/passport', { action: 'check_token' }]])
      // The check time is renewed even if an answer brings no token, because check_user_is_login
      // marks it again after storage_user_data.
      expect(getStorageSync('kx_token_check_time')).toBe(NOW)
      expect(getStorageSync('user_info')).toEqual({ cache_time: NOW, data: expect.objectContaining({ user_id: 'u1', nickname: '小明' }) })
    }
  })

  // the page host lets such a token through; asking again sent a phone whose clock runs ahead to the
  // server, with its overlay, on every check
  it('answers true at once for a freshly checked token whose stored expiry has passed, as the page host does', () => {
    setStorageSync('kx_id_token', 'tok')
    setStorageSync('kx_token_check_time', ago(10))
    // The stored expiry is in milliseconds, unlike the check time in seconds, so this is one
    // second in the past. The faked server would refuse the token, so a true answer can come from
    // the recent check alone.
    setStorageSync('kx_id_token_expired', NOW * 1000 - 1000)
    const calls = fake_server({ status: 401, body: { errCode: 'kx-id-token-expired', errMsg: '登录已过期' } })
    expect(hasValidToken()).toBe(true)
    expect(check_user_is_login(false, false)).toBe(true)
    expect(calls).toEqual([])
  })

  it('asks the server about an unconfirmed token whose stored expiry has passed', async () => {
    setStorageSync('kx_id_token', 'tok')
    setStorageSync('kx_token_check_time', ago(1801))
    setStorageSync('kx_id_token_expired', NOW * 1000 - 1000)
    const calls = fake_server({ status: 401, body: { errCode: 'kx-id-token-expired', errMsg: '登录已过期' } })
    // The page host's rule already says no here, yet the token still exists, so the state is
    // neither 'none' nor 'confirmed' and the server decides. Its refusal runs the logout, which
    // empties the token.
    expect(hasValidToken()).toBe(false)
    await expect(check_user_is_login(false, false)).resolves.toBe(false)
    expect(calls).toEqual([['user/passport', { action: 'check_token' }]])
    expect(getStorageSync('kx_id_token')).toBe('')
  })

  it('passes waiting and loginJump to the check', async () => {
    setStorageSync('kx_id_token', 'tok')
    // No check time is stored, so the call must reach the server. A string for `waiting` becomes
    // the overlay's title, and loginJump false keeps the 401 from opening the login page.
    fake_server({ status: 401, body: { errCode: 'kx-id-token-expired', errMsg: '登录已过期' } })
    await expect(check_user_is_login('验证中...', false)).resolves.toBe(false)
    expect(showLoading).toHaveBeenCalledWith({ title: '验证中...', mask: true })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('logs out on any failure of the check, a lost connection too', async () => {
    setStorageSync('kx_id_token', 'tok')
    setStorageSync('user_account', { cache_time: NOW, data: ACCOUNT })
    fake_server(() => {
      throw new TypeError('offline')
    })
    await expect(check_user_is_login()).resolves.toBe(false)
    expect(getStorageSync('kx_id_token')).toBe('')
    expect(getStorageSync('user_account')).toBe('')
    // The logout removed the token, so the second call takes the synchronous path and needs no
    // server.
    expect(check_user_is_login()).toBe(false)
  })
})

describe('storage_user_data', () => {
  it('gives false and stores nothing without a result', () => {
    expect(storage_user_data(undefined)).toBe(false)
    expect(getStorageSync('user_info')).toBe('')
  })

  // A defined token also stamps the check time, so a login counts as confirmed without a further
  // check_token call.
  it('stores the token, its expiry and exactly the six profile keys', () => {
    expect(storage_user_data({ errCode: 0, token: 't1', tokenExpired: 1715000000000, userInfo: RECORD })).toBe(true)
    expect(getStorageSync('kx_id_token')).toBe('t1')
    expect(getStorageSync('kx_id_token_expired')).toBe(1715000000000)
    expect(getStorageSync('kx_token_check_time')).toBe(NOW)
    expect(getStorageSync('user_info')).toEqual({
      cache_time: NOW,
      data: { user_id: 'u1', portrait: RECORD.portrait, nickname: '小明', grade_info: RECORD.grade_info, my_invite_code: 'abc123', is_merchant: false },
    })
  })

  it('keeps stored keys the record lacks and takes empty values it holds', () => {
    setStorageSync('user_info', { cache_time: ago(60), data: CACHED })
    // Keys are merged by presence, not by truth: the empty nickname is in the record and replaces
    // the old one, while portrait and the others are absent and stay. The write also moves
    // cache_time from 60 seconds ago to now.
    storage_user_data({ userInfo: { _id: 'u1', nickname: '' } })
    expect(getStorageSync('user_info')).toEqual({ cache_time: NOW, data: { ...CACHED, nickname: '' } })
  })

  it.each([
    ['another member', 'u2', ''],
    ['the same member', 'u1', { cache_time: NOW, data: ACCOUNT }],
  ])('on a login of %s, drops or keeps the balances and tasks', (_name, id, account) => {
    setStorageSync('user_info', { cache_time: NOW, data: CACHED })
    setStorageSync('user_account', { cache_time: NOW, data: ACCOUNT })
    setStorageSync('task_center', { cache_time: NOW, data: { day: 1 } })
    // The old member's caches must go before the new profile is merged. For u2 the merge then
    // starts from an empty object and yields just user_id and nickname; in the reverse order u2
    // would inherit the portrait, grade and invite code of u1.
    storage_user_data({ token: 't2', userInfo: { _id: id, nickname: '新' } })
    expect(getStorageSync('user_account')).toEqual(account)
    expect(getStorageSync('task_center') === '').toBe(account === '')
    const kept = getStorageSync<{ data: Record<string, unknown> }>('user_info')
    expect(kept && kept.data).toEqual(id === 'u1' ? { ...CACHED, nickname: '新' } : { user_id: 'u2', nickname: '新' })
  })

  it('writes the token of a check_token answer once: the cloud client kept its newToken on arrival', async () => {
    setStorageSync('kx_id_token', 'old')
    const token = { token: 't5', tokenExpired: 1715000000000 }
    // The same token arrives twice in one answer, as newToken for the cloud client and as plain
    // fields for storage_user_data. The second pass must not write it again, but it still has to
    // stamp the check time.
    fake_server({ body: { ...token, newToken: token, userInfo: RECORD } })
    const writes = vi.spyOn(localStorage, 'setItem')
    await expect(check_user_is_login()).resolves.toBe(true)
    const token_writes = writes.mock.calls.filter(([key]) => key === 'kx:kx_id_token' || key === 'kx:kx_id_token_expired')
    // The matching writes are copied out before the restore, and the restore comes before the
    // assertion so that a failure does not leave the spy on localStorage.
    writes.mockRestore()
    expect(token_writes).toEqual([
      ['kx:kx_id_token', '"t5"'],
      ['kx:kx_id_token_expired', '1715000000000'],
    ])
    expect(getStorageSync('kx_token_check_time')).toBe(NOW)
  })

  it('drops another member\'s caches on a login that bypasses the wrapper', async () => {
    setStorageSync('user_info', { cache_time: NOW, data: CACHED })
    setStorageSync('user_account', { cache_time: NOW, data: ACCOUNT })
    fake_server({ body: { newToken: { token: 't9', tokenExpired: 1715000000000 }, userInfo: { _id: 'u9' } } })
    // storage_user_data is not involved here; the onNewToken listener that login_state registers
    // on import does the clearing. That is why user_info ends up empty instead of holding a
    // profile for u9.
    await callObject('user', 'passport', { action: 'login' })
    expect(getStorageSync('user_info')).toBe('')
    expect(getStorageSync('user_account')).toBe('')
    expect(getStorageSync('kx_id_token')).toBe('t9')
  })
})

describe('get_user_info', () => {
  // 720 minutes are 43200 s, and an entry of exactly that age is still fresh; the table below
  // takes 43201 s as the first stale age.
  it.each([
    ['fresh', 60],
    ['exactly at 720 minutes', 720 * 60],
  ])('answers a %s cache with the six stored keys, without a call', async (_name, age) => {
    setStorageSync('user_info', { cache_time: ago(age), data: CACHED })
    const calls = fake_server()
    await expect(get_user_info()).resolves.toEqual(CACHED)
    expect(calls).toEqual([])
  })

  it.each([
    ['forced', 60, true],
    ['stale by one second', 720 * 60 + 1, false],
    ['empty', null, false],
  ])('fetches when %s: the whole record, announced and cached', async (_name, age, force) => {
    if (age !== null) setStorageSync('user_info', { cache_time: ago(age), data: CACHED })
    const calls = fake_server({ body: { data: RECORD } })
    const announced = listen('update_user_info')

    // The caller and the event get the whole record, mobile and gender included, while the cache
    // is cut down to six keys. A later cached answer therefore lacks fields that a fetched one
    // has.
    await expect(get_user_info(false, force)).resolves.toEqual(RECORD)
    expect(calls).toEqual([['user/info', '']])
    expect(showLoading).not.toHaveBeenCalled()
    expect(announced).toHaveBeenCalledWith(RECORD)
    const cached = getStorageSync<{ data: Record<string, unknown> }>('user_info')
    expect(cached && Object.keys(cached.data).sort()).toEqual(['grade_info', 'is_merchant', 'my_invite_code', 'nickname', 'portrait', 'user_id'])
  })

  it('rejects when the fetch fails and keeps the cache', async () => {
    // 800 minutes is 80 past the limit, so a fetch is needed. It rejects before the event and the
    // write, leaving the old cache_time in place, and the next call will try again.
    const old = { cache_time: ago(800 * 60), data: CACHED }
    setStorageSync('user_info', old)
    fake_server({ status: 500, body: { errCode: 'internal_error', errMsg: '服务器内部错误' } })
    await expect(get_user_info(true)).rejects.toMatchObject({ errCode: 'internal_error' })
    expect(getStorageSync('user_info')).toEqual(old)
  })
})

describe('get_user_account', () => {
  it('answers a cache exactly 10 minutes old without a call', async () => {
    setStorageSync('user_account', { cache_time: ago(600), data: ACCOUNT })
    const calls = fake_server()
    await expect(get_user_account()).resolves.toEqual(ACCOUNT)
    expect(calls).toEqual([])
  })

  it('answers a stale cache at once and brings the new balances through update_account', async () => {
    setStorageSync('user_account', { cache_time: ago(15 * 60), data: ACCOUNT })
    const fresh = { ...ACCOUNT, currency3: 900 }
    let answer!: (r: Response) => void
    // The fetch stays pending until the test calls `answer`, which proves that the stale balances
    // are returned without waiting for the server.
    configureCloud({ fetch: vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))) })
    const announced = listen('update_account')

    await expect(get_user_account()).resolves.toEqual(ACCOUNT)
    expect(announced).not.toHaveBeenCalled()
    answer(new Response(JSON.stringify({ data: fresh })))
    await vi.waitFor(() => expect(announced).toHaveBeenCalledWith(fresh))
    // The event goes out just before the write, but both happen in the same synchronous stretch,
    // so storage is up to date once waitFor has seen the event.
    expect(getStorageSync('user_account')).toEqual({ cache_time: NOW, data: fresh })
  })

  it('keeps the stale cache when the refresh behind it fails', async () => {
    const old = { cache_time: ago(15 * 60), data: ACCOUNT }
    setStorageSync('user_account', old)
    const calls = fake_server({ status: 500, body: { errCode: 'internal_error', errMsg: '服务器内部错误' } })
    // The refresh is not awaited, so its rejection has to be caught inside get_user_account;
    // otherwise it would surface as an unhandled rejection.
    await expect(get_user_account()).resolves.toEqual(ACCOUNT)
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await Promise.resolve()
    expect(getStorageSync('user_account')).toEqual(old)
  })

  it.each([
    ['nothing is stored', false, null],
    ['forced over a fresh cache', true, 60],
  ])('awaits the server when %s', async (_name, force, age) => {
    // The stored currency3 of 1 differs from the server's 800, so a forced call that answered from
    // the cache would fail the comparison.
    if (age !== null) setStorageSync('user_account', { cache_time: ago(age), data: { ...ACCOUNT, currency3: 1 } })
    const calls = fake_server({ body: { data: ACCOUNT } })
    await expect(get_user_account(true, force)).resolves.toEqual(ACCOUNT)
    expect(calls).toEqual([['user/account', { action: 'detail' }]])
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
  })
})

describe('refresh_user_account', () => {
  it('creates a missing account once with user/init and reads it again', async () => {
    // Answers are used up in order: no account, the result of init, then the account that the
    // second pass of the loop reads.
    const calls = fake_server({ body: { data: null } }, { body: { errCode: 0 } }, { body: { data: ACCOUNT } })
    await expect(refresh_user_account()).resolves.toEqual(ACCOUNT)
    expect(calls.map(([path]) => path)).toEqual(['user/account', 'user/init', 'user/account'])
  })

  it('stops after one init and reread when the account stays empty', async () => {
    // An object without keys counts as no account, just like null. The fourth answer holds a full
    // account and must stay unused: a further round would find it and return balances instead of
    // undefined.
    const calls = fake_server({ body: { data: null } }, { body: {} }, { body: { data: {} } }, { body: { data: ACCOUNT } })
    const announced = listen('update_account')
    await expect(refresh_user_account()).resolves.toBeUndefined()
    expect(calls.map(([path]) => path)).toEqual(['user/account', 'user/init', 'user/account'])
    expect(announced).not.toHaveBeenCalled()
    expect(getStorageSync('user_account')).toBe('')
  })
})

describe('set_user_account', () => {
  // Cash goes through add_cash because plain addition of 10.1 and 0.2 gives 10.299999999999999.
  // Other keys use ordinary addition, 800 + 25 = 825, and a value that is no number replaces the
  // stored one even with `add` set.
  it.each([
    ['replaces the cash balance', { currency1: 1250 }, ['currency1', 300], { currency1: 300 }],
    ['adds to cash in whole cents without float drift', { currency1: 10.1 }, ['currency1', 0.2, true], { currency1: 10.3 }],
    ['adds coins', { currency3: 800 }, ['currency3', 25, true], { currency3: 825 }],
    ['replaces when the new value is no number', { currency3: 800 }, ['currency3', 'n/a', true], { currency3: 'n/a' }],
  ])('%s, announces and stores it', (_name, stored, args, expected) => {
    // free_order must survive, since the whole entry is copied and written back with one key
    // changed. The write also renews cache_time, so the edited balances count as fresh for another
    // 10 minutes.
    setStorageSync('user_account', { cache_time: ago(300), data: { ...stored, free_order: 1 } })
    const announced = listen('update_account')
    set_user_account(...(args as [string, unknown, boolean?]))
    expect(announced).toHaveBeenCalledWith({ ...expected, free_order: 1 })
    expect(getStorageSync('user_account')).toEqual({ cache_time: NOW, data: { ...expected, free_order: 1 } })
  })

  // A cached 0 is treated like a missing value, so even a replacing call leaves it alone.
  // Comparing the whole entry also shows that its cache_time was not renewed.
  it.each([
    ['the cached value is 0', { currency1: 0 }],
    ['the cached value is missing', { currency3: 5 }],
    ['nothing is cached', null],
  ])('changes nothing and emits nothing when %s', (_name, data) => {
    if (data) setStorageSync('user_account', { cache_time: ago(300), data })
    const before = getStorageSync('user_account')
    const announced = listen('update_account')
    set_user_account('currency1', 500)
    expect(announced).not.toHaveBeenCalled()
    expect(getStorageSync('user_account')).toEqual(before)
  })
})

describe('user_logout_handle', () => {
  it('removes the keys in order, then emits user_logout once, after which the check answers false at once', () => {
    // launchFlag is no part of the login state and stands for a key that a logout has to leave
    // alone.
    for (const key of ['user_info', 'user_account', 'kx_id_token', 'kx_token_check_time', 'kx_id_token_expired', 'task_center', 'launchFlag']) {
      setStorageSync(key, 1)
    }
    const removed: string[] = []
    // The mock records the key and then removes it through the prototype; calling
    // localStorage.removeItem here would run the mock again without end. The removal must be real
    // because the listener below reads the token.
    const spy = vi.spyOn(localStorage, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key.replace(/^kx:/, ''))
      Storage.prototype.removeItem.call(this, key)
    })
    // The token is read while the event is being handled, so listeners of user_logout can rely on
    // it being gone already.
    const seen = vi.fn(() => expect(getStorageSync('kx_id_token')).toBe(''))
    $on('user_logout', seen)

    user_logout_handle()
    spy.mockRestore()
    expect(removed).toEqual(['user_info', 'user_account', 'kx_id_token', 'kx_token_check_time', 'kx_id_token_expired', 'task_center'])
    expect(seen).toHaveBeenCalledTimes(1)
    expect(getStorageSync('launchFlag')).toBe(1)
    expect(check_user_is_login()).toBe(false)
  })
})

describe('open_login_page', () => {
  // switchTab and a missing mode fall back to navigateTo. The opener is checked without awaiting,
  // so it has to be called synchronously.
  it.each([
    ['navigate', navigateTo],
    ['redirect', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', navigateTo],
    [undefined, navigateTo],
  ])('mode %s opens the check page without a query', (mode, opener) => {
    void open_login_page(mode)
    expect(opener).toHaveBeenCalledWith({ url: '/pages/user/passport/check' })
  })
})
