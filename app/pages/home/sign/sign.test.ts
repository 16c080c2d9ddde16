import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mountTestHost, type TestHost } from '@/test/host'
import { runHooks } from '@/platform/host/page_context'
import { cloud_object_request } from '@/services/app_services'

// The server: answers per "object/method:action", in turn; an Error answer is a failure.
const server = vi.hoisted(() => ({ answers: new Map<string, unknown[]>() }))
// the screens' typed clients call the wrapper: answer them there
vi.mock('@/services/request', async (original) => ({
  ...(await original<typeof import('@/services/request')>()),
  cloud_object_request: vi.fn(async (path: string, params: { action?: string }) => {
    const next = server.answers.get(`${path}:${params?.action ?? ''}`)?.shift()
    if (next instanceof Error) throw { errCode: 'conflict', errMsg: next.message }
    return { errCode: 0, ...(next as object) }
  }),
}))

// The video widget as the page sees it: `show()`, and the load and end reports the test sends.
const video = vi.hoisted(() => ({ show: vi.fn(), report: null as null | ((event: 'load' | 'end') => void), claim: null as unknown }))
vi.mock('@/widgets/app-ad-rewarded-video/app-ad-rewarded-video.vue', async () => {
  const { defineComponent, onUnmounted } = await import('vue')
  return {
    default: defineComponent({
      name: 'appAdRewardedVideo',
      props: { callbackParams: { type: Object, default: () => ({}) } },
      emits: ['load', 'end'],
      setup(props, { emit, expose }) {
        video.report = (event) => (event === 'load' ? emit('load') : emit('end'))
        video.claim = props.callbackParams
        onUnmounted(() => (video.report = null))
        expose({ show: video.show })
        return () => null
      },
    }),
  }
})

const answer = (key: string, ...values: unknown[]) => server.answers.set(key, values)
const info = (sign_days: string, more: object = {}) => ({ data: { total_days: 4, sign_count: 2, sign_days, total_reward: 120, ...more } })

let t: TestHost
const PAGE = 'pages/home/sign/sign'

async function open(): Promise<TestHost> {
  t = mountTestHost({
    [PAGE]: () => import('./sign.vue'),
    'pages/home/sign/record': () => import('./record.vue'),
  })
  await t.host.reLaunch({ url: `/${PAGE}` })
  await flushPromises()
  return t
}

const claim = () => t.top().find('[data-test="claim"] button')
const claim_text = () => claim().text()
const claim_disabled = () => claim().attributes('aria-disabled') === 'true'
const signed_days = () => t.top().findAll('.sign-page__day.is-signed').map((d) => Number(d.text()))
const reward_shown = () => t.top().findComponent({ name: 'rewardBox' }).findComponent({ name: 'kx-popup' }).props('show')

async function tap_claim_and_watch() {
  // taps apart, past the button's throttle
  vi.setSystemTime(Date.now() + 1000)
  await flushPromises()
  await claim().trigger('click')
  expect(video.show).toHaveBeenCalled()
  video.report!('end')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0))
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.mocked(cloud_object_request).mockClear()
  video.show.mockClear()
  server.answers.clear()
})

describe('daily sign-in page', () => {
  it('shows the totals and this month with the signed days once the info is in', async () => {
    answer('user/sign:info', info('1,2,14'))
    await open()
    expect(t.top().find('[data-test="totals"]').text()).toBe('120奖励总额4天累计签到2天连续签到')
    expect(t.top().find('[data-test="month"]').text()).toBe('2024年5月')
    // May 2024 starts on a Wednesday
    expect(t.top().findAll('[data-test="day"]').slice(0, 3).map((c) => c.text())).toEqual(['', '', '1'])
    expect(signed_days()).toEqual([1, 2, 14])
    expect(t.top().find('.sign-page__day.is-today').text()).toBe('15')
  })

  it('keeps the claim button waiting until a video has loaded', async () => {
    answer('user/sign:info', info(''))
    await open()
    expect(claim_text()).toBe('广告加载中，请稍后...')
    expect(claim_disabled()).toBe(true)
    video.report!('load')
    await flushPromises()
    expect(claim_text()).toBe('看视频 · 领奖励')
    expect(claim_disabled()).toBe(false)
  })

  it('claims after a watched video with the page\'s claim, shows the coins won, and ends the day', async () => {
    answer('user/sign:info', info('1,2,14'))
    answer('user/sign:today', info('1,2,14,15', { total_days: 5, sign_count: 3, total_reward: 158, sign_reward: 38 }))
    await open()
    video.report!('load')
    await flushPromises()
    await tap_claim_and_watch()

    const today = vi.mocked(cloud_object_request).mock.calls.find(([, p]) => (p as { action: string }).action === 'today')!
    const nonce = Math.floor(new Date(2024, 4, 15, 10).getTime() / 1000)
    expect(today).toEqual(['user/sign', { action: 'today', scene: 'sign_reward', nonce_str: nonce }, { waiting: '签到中...', failTips: 'modal' }])
    // the video carried the same claim
    expect(video.claim).toEqual({ scene: 'sign_reward', nonce_str: nonce })
    expect(reward_shown()).toBe(true)
    expect(t.top().find('[data-test="amount"]').text()).toBe('38')
    expect(signed_days()).toEqual([1, 2, 14, 15])
    expect(t.top().find('[data-test="totals"]').text()).toBe('158奖励总额5天累计签到3天连续签到')
    expect(claim_text()).toBe('今日已签到')
    expect(claim_disabled()).toBe(true)
    expect(video.report).toBeNull()
  })

  it('opens no reward box for a claim that won nothing', async () => {
    answer('user/sign:info', info(''))
    answer('user/sign:today', info('15', { sign_reward: 0 }))
    await open()
    video.report!('load')
    await tap_claim_and_watch()
    expect(reward_shown()).toBe(false)
    expect(claim_text()).toBe('今日已签到')
  })

  it('after a refused claim keeps the button, and claims again with the same nonce after another video', async () => {
    answer('user/sign:info', info(''))
    answer('user/sign:today', new Error('请先观看完整视频'), info('15', { sign_reward: 12 }))
    await open()
    video.report!('load')
    await tap_claim_and_watch()
    expect(claim_text()).toBe('看视频 · 领奖励')
    expect(claim_disabled()).toBe(false)

    await tap_claim_and_watch()
    const claims = vi.mocked(cloud_object_request).mock.calls.filter(([, p]) => (p as { action: string }).action === 'today')
    expect(claims).toHaveLength(2)
    expect(claims[0][1]).toEqual(claims[1][1])
    expect(claim_text()).toBe('今日已签到')
  })

  it('with today already signed shows it done and holds no video', async () => {
    answer('user/sign:info', info('3,15'))
    await open()
    expect(claim_text()).toBe('今日已签到')
    expect(claim_disabled()).toBe(true)
    expect(video.report).toBeNull()
  })

  it('stays blank when the info fails', async () => {
    answer('user/sign:info', new Error('服务器繁忙'))
    await open()
    expect(t.top().find('.sign-page').text()).toBe('')
    expect(video.report).toBeNull()
  })

  it('opens the record from the totals and the rules from their tab', async () => {
    answer('user/sign:info', info(''))
    await open()
    await t.top().find('[data-test="rule-tab"]').trigger('click')
    const rules = t.top().findAllComponents({ name: 'kx-popup' }).find((p: VueWrapper<any>) => p.props('title') === '活动规则')!
    expect(rules.props('show')).toBe(true)
    expect(rules.text()).toContain('2、连续签到奖励更高，断签暂无法补签。')

    await t.top().find('[data-test="totals"]').trigger('click')
    await vi.waitFor(() => expect(t.stack().map((p) => p.route)).toEqual([PAGE, 'pages/home/sign/record']))
  })
})

describe('sign-in record page', () => {
  const rows = (n: number, from = 0) => ({
    data: Array.from({ length: n }, (_, i) => ({ sign_time: 1714435200 - (from + i) * 86400, sign_reward: 10 + i })),
  })
  /** Rows and banners in the order they stand: "r" a record, "ad" a banner. */
  const layout = () => t.top().findAll('[data-test="record"], .app-ad-banner').map((el) => (el.classes('app-ad-banner') ? 'ad' : 'r'))

  async function open_record() {
    t = mountTestHost({ 'pages/home/sign/record': () => import('./record.vue') })
    await t.host.reLaunch({ url: '/pages/home/sign/record' })
    await flushPromises()
  }
  const reach_bottom = async () => {
    runHooks(t.host.top()!, 'reachBottom')
    await flushPromises()
  }

  it('writes each row as its day and time with the coins won', async () => {
    answer('user/sign:record', { data: [{ sign_time: 1714435200, sign_reward: 25 }] })
    await open_record()
    const row = t.top().find('[data-test="record"]')
    expect(row.find('.kx-data-cell-name').text()).toMatch(/^2024年0[45]月\d{2}日签到$/)
    expect(row.text()).toMatch(/2024-0[45]-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(row.text()).toContain('+25')
  })

  it('with exactly ten rows puts a banner after the tenth, then an empty next page ends the list', async () => {
    answer('user/sign:record', rows(10), { data: [] })
    await open_record()
    expect(t.top().findComponent({ name: 'kx-load-more' }).props('state')).toBe('loadmore')
    await reach_bottom()
    const calls = vi.mocked(cloud_object_request).mock.calls
    expect(calls.map(([, p, o]) => [(p as { page: number }).page, o])).toEqual([
      [1, { waiting: true }],
      [2, { waiting: false }],
    ])
    expect(t.top().findComponent({ name: 'kx-load-more' }).props('state')).toBe('nomore')
    expect(t.top().findAll('[data-test="record"]')).toHaveLength(10)
    expect(t.top().findComponent({ name: 'kx-empty' }).exists()).toBe(false)
    await reach_bottom()
    expect(calls).toHaveLength(2)
  })

  it('asks for a page again at the next reach of the bottom after it failed, but not while it is on its way', async () => {
    answer('user/sign:record', rows(10), new Error('网络繁忙'), rows(2, 10))
    await open_record()
    runHooks(t.host.top()!, 'reachBottom')
    await reach_bottom()
    const pages = () => vi.mocked(cloud_object_request).mock.calls.map(([, p]) => (p as { page: number }).page)
    expect(pages()).toEqual([1, 2])
    expect(t.top().findComponent({ name: 'kx-load-more' }).props('state')).toBe('loading')
    await reach_bottom()
    expect(pages()).toEqual([1, 2, 2])
    expect(t.top().findAll('[data-test="record"]')).toHaveLength(12)
    expect(t.top().findComponent({ name: 'kx-load-more' }).props('state')).toBe('nomore')
  })

  it.each([
    [3, ['r', 'r', 'r', 'ad']],
    [12, [...Array(10).fill('r'), 'ad', 'r', 'r']],
  ])('with %i rows places the banners %j', async (n, expected) => {
    answer('user/sign:record', n > 10 ? rows(10) : rows(n), rows(n - 10, 10))
    await open_record()
    if (n > 10) await reach_bottom()
    expect(layout()).toEqual(expected)
    expect(t.top().findAllComponents({ name: 'appAdBanner' }).every((b: VueWrapper<any>) => b.props('type') === '2')).toBe(true)
  })

  it('shows the empty state without any record', async () => {
    answer('user/sign:record', { data: [] })
    await open_record()
    expect(t.top().findComponent({ name: 'kx-empty' }).props('desc')).toBe('没有任何记录')
  })
})
