import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { configureCloud } from '@/platform/cloud'
import { showModal } from '@/platform/dialogs'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import AppAdRewardedVideo from './app-ad-rewarded-video.vue'
import { reload_delay } from './reload_delay'

vi.mock('@/platform/dialogs', async (original) => ({
  ...(await original<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))

type reply = { status?: number; body: unknown }

/** The sandbox network's server: videos of `seconds`, a finish answered by `finish` in turn. */
function sandbox_server(seconds = 3, finish: reply[] = []) {
  const calls: Array<[string, Record<string, unknown>]> = []
  let sessions = 0
  configureCloud({
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      const path = String(url)
      const body = JSON.parse(String(init!.body))
      calls.push([path, body])
      let answer: reply = { body: { errCode: 0, data: { session: body.session, watched: true } } }
      if (path.endsWith('/start')) answer = { body: { errCode: 0, data: { session: `s${++sessions}`, seconds } } }
      else if (finish.length) answer = finish.shift()!
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
    }),
  })
  return calls
}

let w: VueWrapper
const player = () => document.querySelector('.ad-rewarded-video')
const close_button = () => document.querySelector<HTMLButtonElement>('.ad-rewarded-video [data-test="close"]')!

async function mount_widget(props: Record<string, unknown> = {}) {
  w = mount(AppAdRewardedVideo, { props: { callbackParams: { scene: 'sign_reward', nonce_str: 1714435200 }, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

/** Plays the video through its countdown; the player then waits for its close. */
async function watch_to_end(seconds = 3) {
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setStorageSync('user_info', { cache_time: 1, data: { user_id: 'm1' } })
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.mocked(showModal).mockClear()
  configureCloud()
  removeStorageSync('user_info')
})

describe('rewarded video widget', () => {
  it('plays a video the server times and reports end only after the member closes the finished player', async () => {
    const calls = sandbox_server(3)
    await mount_widget()
    expect(w.emitted('load')).toHaveLength(1)

    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(calls[0]).toEqual([
      '/ads/sandbox/start',
      { slot: 'sandbox-rewarded-video', user_id: 'm1', extra: JSON.stringify({ scene: 'sign_reward', nonce_str: 1714435200 }) },
    ])
    expect(player()?.getAttribute('data-phase')).toBe('playing')
    await vi.advanceTimersByTimeAsync(2000)
    // nothing is finished before the countdown ran out
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(calls[1]).toEqual(['/ads/sandbox/finish', { session: 's1' }])
    expect(w.emitted('end')).toBeUndefined()

    close_button().click()
    await flushPromises()
    expect(w.emitted('end')).toHaveLength(1)
    expect(player()).toBeNull()
    // preloading: the next video is ready at once
    expect(w.emitted('load')).toHaveLength(2)
  })

  it('asks the server again while its clock says the video has not run out', async () => {
    const early = { status: 409, body: { errCode: 'conflict', errMsg: '视频播放完毕才可以获得奖励哦' } }
    const calls = sandbox_server(3, [early, early])
    await mount_widget()
    await watch_to_end()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(calls.filter(([path]) => path.endsWith('/finish'))).toHaveLength(3)
    expect(player()?.getAttribute('data-phase')).toBe('ended')
  })

  it('treats a finish the server refuses as no watch: no end, and a new video is loaded', async () => {
    sandbox_server(3, [{ status: 404, body: { errCode: 'not_found', errMsg: '视频不存在，请重新观看' } }])
    await mount_widget()
    await watch_to_end()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(player()).toBeNull()
    expect(w.emitted('end')).toBeUndefined()
    expect(w.emitted('load')).toHaveLength(2)
  })

  it.each([
    ['"重新观看" plays it again', { confirm: true, cancel: false }, 2],
    ['"知道了" leaves the page as it was', { confirm: false, cancel: true }, 1],
  ])('closed early, the dialog explains; %s', async (_name, answer, starts) => {
    const calls = sandbox_server(3)
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    await mount_widget()
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    close_button().click()
    await flushPromises()

    expect(showModal).toHaveBeenCalledWith({ content: '视频播放完毕才可以获得奖励哦', cancelText: '知道了', confirmText: '重新观看' })
    expect(w.emitted('end')).toBeUndefined()
    expect(calls.filter(([path]) => path.endsWith('/start'))).toHaveLength(starts)
    expect(calls.some(([path]) => path.endsWith('/finish'))).toBe(false)
  })

  it('without preload loads no next video, and a show then says none is loaded', async () => {
    sandbox_server(3)
    await mount_widget({ preload: false })
    await watch_to_end()
    close_button().click()
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(1)

    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '视频广告加载失败，请稍后再试', showCancel: false })
    expect(player()).toBeNull()
  })

  it('a show before the first loaded report says none is loaded and emits nothing', async () => {
    sandbox_server(3)
    w = mount(AppAdRewardedVideo, { attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '视频广告加载失败，请稍后再试', showCancel: false })
    expect(w.emitted('end')).toBeUndefined()
  })

  it('a provider without a rewarded-video slot renders nothing, never loads, and ends at once on show', async () => {
    const calls = sandbox_server(3)
    await mount_widget({ provider: 'weixin' })
    expect(w.html()).toBe('<!--v-if-->')
    expect(w.emitted('load')).toBeUndefined()
    ;(w.vm as unknown as { show(): void }).show()
    expect(w.emitted('end')).toHaveLength(1)
    expect(calls).toHaveLength(0)
  })

  it('sends the claim as it stands at play time, also after a change of one field', async () => {
    const calls = sandbox_server(3)
    const claim = reactive({ scene: 'morning', activity_id: '', nonce_str: 0 })
    await mount_widget({ callbackParams: claim })
    claim.activity_id = 'a1'
    claim.nonce_str = 1714435260
    await nextTick()
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(JSON.parse(String(calls[0][1].extra))).toEqual({ scene: 'morning', activity_id: 'a1', nonce_str: 1714435260 })
  })

  it('sends an empty member id when no profile is stored', async () => {
    removeStorageSync('user_info')
    const calls = sandbox_server(3)
    await mount_widget()
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(calls[0][1].user_id).toBe('')
  })
})

describe('reload pause after failed loads', () => {
  it.each([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [6, 16000],
    [7, 30000],
    [50, 30000],
  ])('after %i failures in a row waits %i ms', (errors, ms) => {
    expect(reload_delay(errors)).toBe(ms)
  })
})
