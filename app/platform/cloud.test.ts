/*
 * Exercises the cloud client without a network: configureCloud swaps in a fake fetch, the tests
 * call callObject, uploadFile or dbRead, and then inspect the recorded request and the settled
 * promise. The token lives in the shared storage, where requests pick it up and answers may
 * replace it. Storage is therefore cleared before each test, and the client is configured anew
 * after it. Failures are expected as plain records with an errCode and an errMsg, whatever caused
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  callObject,
  configureCloud,
  dbRead,
  ERR_BAD_ANSWER,
  ERR_HTTP,
  ERR_NETWORK,
  ERR_TIMEOUT,
  onNewToken,
  uploadFile,
} from './cloud'
import { clearStorageSync, getStorageSync, setStorageSync } from './storage'

/**
 * An Error stands for a request that got no answer; otherwise the status defaults to 200.
 */
type reply = { status?: number; body: unknown } | Error

/**
 * Replies are used up in call order, and further calls receive an empty record. A string body is
 * sent as it is, which lets a test answer with text that is not JSON; other bodies are serialised.
 * Throwing inside the async function rejects the promise, as fetch does when the connection fails.
 */
function fakeFetch(...replies: reply[]) {
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    const next = replies.shift() ?? { body: {} }
    if (next instanceof Error) throw next
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body)
    return new Response(text, { status: next.status ?? 200 })
  })
}

/**
 * Reads the recorded call number i. The headers are looked up as a plain record, so their names
 * must match in case too.
 */
const request = (fetch: ReturnType<typeof fakeFetch>, i = 0) => {
  const [url, init] = fetch.mock.calls[i]
  return { url: String(url), init: init!, headers: init!.headers as Record<string, string> }
}

// A token left by an earlier test would add an Authorization header where none is expected.
beforeEach(() => clearStorageSync())
// The configured fetch outlives the call that set it. Restoring the timers here covers a time-out
// test that fails half way.
afterEach(() => {
  configureCloud()
  vi.useRealTimers()
})

describe('callObject', () => {
  it('posts the parameter value as JSON to /cloud/object/method, with the stored token', async () => {
    setStorageSync('kx_id_token', 'tok-1')
    const fetch = fakeFetch({ body: { errCode: 0, data: { currency1: 5 } } })
    // The base URL goes in front of the path; the tests that give none expect a bare path such as
    // /storage/upload.
    configureCloud({ fetch, baseUrl: 'http://api.test' })

    await expect(callObject('user', 'account', { action: 'detail' })).resolves.toMatchObject({ data: { currency1: 5 } })
    const { url, init, headers } = request(fetch)
    expect(url).toBe('http://api.test/cloud/user/account')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"action":"detail"}')
    expect(headers.Authorization).toBe('Bearer tok-1')
  })

  // The body is valid JSON even for a bare text, so goods-7 travels with its quotes, and a missing
  // parameter becomes an empty JSON text instead of an absent body.
  it.each([
    ['the empty text', undefined, '""'],
    ['a bare text', 'goods-7', '"goods-7"'],
  ])('sends %s as a JSON text and no Authorization without a token', async (_name, param, body) => {
    const fetch = fakeFetch({ body: {} })
    configureCloud({ fetch })
    await callObject('goods_specs', 'list', param)
    expect(request(fetch).init.body).toBe(body)
    expect(request(fetch).headers.Authorization).toBeUndefined()
  })

  it('keeps a new token from any answer, a failure too, and tells the listeners', async () => {
    const seen: unknown[] = []
    // Listeners receive the whole answer, not just the token. The refusal below carries no
    // userInfo, which is why the second entry is undefined.
    const off = onNewToken((answer) => seen.push(answer.userInfo))
    configureCloud({
      fetch: fakeFetch(
        { body: { newToken: { token: 'tok-2', tokenExpired: 1700000000000 }, userInfo: { _id: 'u1' } } },
        { status: 403, body: { errCode: 'forbidden', errMsg: '无权操作', newToken: { token: 'tok-3', tokenExpired: 1800000000000 } } },
      ),
    })
    await callObject('user', 'passport', { action: 'login' })
    expect(getStorageSync('kx_id_token')).toBe('tok-2')
    expect(getStorageSync('kx_id_token_expired')).toBe(1700000000000)
    // The 403 rejects the call, but its token must be stored first, or the next request would
    // still send the old one.
    await expect(callObject('user', 'info')).rejects.toMatchObject({ errCode: 'forbidden' })
    expect(getStorageSync('kx_id_token')).toBe('tok-3')
    // Without this the listener would stay registered for the tests that follow.
    off()
    expect(seen).toEqual([{ _id: 'u1' }, undefined])
  })

  it('leaves the stored token alone when an answer brings none', async () => {
    setStorageSync('kx_id_token', 'tok-1')
    configureCloud({ fetch: fakeFetch({ body: { data: 1, newToken: { token: '' } } }) })
    await callObject('user', 'info')
    expect(getStorageSync('kx_id_token')).toBe('tok-1')
  })

  // A code sent by the server is passed on unchanged, whatever the status. The client's own codes
  // fill in where there is none: ERR_HTTP for an error status, ERR_BAD_ANSWER for a 200 answer
  // that is not a JSON record, arrays included, and ERR_NETWORK when fetch itself rejects.
  it.each([
    ['an errCode on a 200 answer', { body: { errCode: 'no_set_extract_account', errMsg: '未设置' } }, { errCode: 'no_set_extract_account', errMsg: '未设置' }],
    ['a 401 token answer', { status: 401, body: { errCode: 'kx-id-token-expired', errMsg: '登录已过期' } }, { errCode: 'kx-id-token-expired' }],
    ['an error status whose body has no code', { status: 500, body: { errMsg: '' } }, { errCode: ERR_HTTP, errMsg: '服务器繁忙，请稍后重试' }],
    ['an error status without JSON (a proxy page)', { status: 502, body: '<html>Bad gateway</html>' }, { errCode: ERR_HTTP }],
    ['a 200 answer that is not JSON', { body: 'OK' }, { errCode: ERR_BAD_ANSWER, errMsg: '服务器响应异常，请稍后重试' }],
    ['a 200 answer that is JSON but no record', { body: '[1,2]' }, { errCode: ERR_BAD_ANSWER }],
    ['a failed connection', new TypeError('Failed to fetch'), { errCode: ERR_NETWORK, errMsg: '网络连接失败，请检查网络后重试' }],
  ])('rejects on %s with a record holding errCode and a Chinese errMsg', async (_name, reply, expected) => {
    configureCloud({ fetch: fakeFetch(reply) })
    // Turns the rejection into a value that can be checked twice; a call that resolved by mistake
    // would fail the match below.
    const failure = await callObject('user', 'info').catch((e: unknown) => e)
    expect(failure).toMatchObject(expected)
    // The range holds Chinese characters. This also covers the rows that expect a code without
    // naming a message.
    expect((failure as { errMsg: string }).errMsg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('gives up after 60000 ms with a time-out record', async () => {
    vi.useFakeTimers()
    // Never answers, and rejects only when its signal is aborted, as the real fetch does.
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    configureCloud({ fetch })
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const call = callObject('user', 'info').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetch.mock.calls[0][1]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The abort reaches the client as a rejected fetch, yet it must be told apart from a failed
    // connection, which has a code of its own.
    await expect(call).resolves.toEqual({ errCode: ERR_TIMEOUT, errMsg: '网络请求超时，请稍后重试' })
  })

  it('refuses a parameter that cannot be written as JSON without calling', async () => {
    const fetch = fakeFetch()
    configureCloud({ fetch })
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw. The caller should see a rejected
    // promise with a code, not an exception at the call.
    loop.self = loop
    await expect(callObject('user', 'info', loop)).rejects.toMatchObject({ errCode: 'kx-invalid-param' })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('sends the bytes with their type, the encoded cloud path and the token', async () => {
    setStorageSync('kx_id_token', 'tok-1')
    const fetch = fakeFetch({ body: { data: { fileID: '/files/feedback/a.png', url: '/files/feedback/a.png' } } })
    configureCloud({ fetch })
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

    const result = await uploadFile({ cloudPath: 'feedback/图 1.png', file, fileType: 'image' })
    expect(result.data).toEqual({ fileID: '/files/feedback/a.png', url: '/files/feedback/a.png' })
    const { url, init, headers } = request(fetch)
    expect(url).toBe('/storage/upload')
    // The very same Blob is the body, with no form wrapped around it, so type and path have to
    // travel in headers.
    expect(init.body).toBe(file)
    // The content type is the Blob's own; the fileType option says only image.
    expect(headers['Content-Type']).toBe('image/png')
    // Header values cannot hold Chinese characters, so the path is percent-encoded, slash
    // included.
    expect(headers['x-cloud-path']).toBe(encodeURIComponent('feedback/图 1.png'))
    expect(headers.Authorization).toBe('Bearer tok-1')
  })

  it('rejects with the server\'s refusal', async () => {
    configureCloud({ fetch: fakeFetch({ status: 400, body: { errCode: 'invalid_param', errMsg: '只能上传图片' } }) })
    await expect(uploadFile({ cloudPath: 'feedback/a.txt', file: new Blob(['hi']) })).rejects.toMatchObject({ errMsg: '只能上传图片' })
  })
})

describe('dbRead', () => {
  it('posts the query to the collection and resolves with its rows', async () => {
    const rows = [{ code: '440000', name: '广东省', type: 0, parent_code: '' }]
    const fetch = fakeFetch({ body: { data: rows } })
    configureCloud({ fetch })
    // Rows arrive inside a data field; a bare array as the whole answer would be refused, as the
    // callObject cases show.
    await expect(dbRead('region-city-china', { type: 0 })).resolves.toMatchObject({ data: rows })
    expect(request(fetch).url).toBe('/db/region-city-china')
    expect(request(fetch).init.body).toBe('{"type":0}')
  })
})
