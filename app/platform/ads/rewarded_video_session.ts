// The rewarded video of the sandbox ad network, phone side. The phone only plays the countdown:
// the server starts the video, times it, and on a finish after its seconds records the watch and
// sends the reward's notification. Closing early finishes nothing, so it earns nothing.
import { onBeforeUnmount, shallowRef } from 'vue'
import type { cloud_result } from '@protocol/cloud'
import { ERR_CONFLICT } from '@protocol/cloud'
import {
  ADS_SANDBOX_FINISH,
  ADS_SANDBOX_START,
  type ads_sandbox_start_request,
  type ads_sandbox_start_result,
} from '@protocol/rewards'
import { callRoute } from '../cloud'
import { is_record } from '../records'
import { get_ad_network } from './network'

/** What the ad element hands the network for the reward's notification. */
export interface rewarded_video_callback {
  /** the member's id as the page knows it; "" when none is stored */
  userId: string
  /** the page's reward claim as JSON text */
  extra: string
}

/** The close report: whether the video was watched to its end. */
export interface rewarded_video_close {
  isEnded: boolean
}

export interface rewarded_video_error {
  errCode: string | number
  errMsg: string
}

export interface rewarded_video_events {
  load(): void
  close(report: rewarded_video_close): void
  error(report: rewarded_video_error): void
}

/**
 * idle: nothing loaded; ready: a video can play; starting: asking the network for it;
 * playing: the countdown runs; finishing: telling the network it ran out; ended: watched, waiting for the close.
 */
export type rewarded_video_phase = 'idle' | 'ready' | 'starting' | 'playing' | 'finishing' | 'ended'

export const ERR_VIDEO_START = 'kx-ad-video-start-failed'
export const ERR_VIDEO_FINISH = 'kx-ad-video-finish-failed'

/** The server's clock may lag the phone's by a little: a finish it calls early is asked again this often. */
export const FINISH_RETRY_MS = 500
export const FINISH_RETRIES = 10

function as_error(err: unknown, errCode: string, fallback: string): rewarded_video_error {
  const r = is_record(err) ? (err as cloud_result) : {}
  return { errCode: r.errCode ?? errCode, errMsg: typeof r.errMsg === 'string' && r.errMsg ? r.errMsg : fallback }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Asks the sandbox network for a video of the slot; the answer is its session and its length in seconds. */
export async function start_sandbox_video(slot: string, callback: rewarded_video_callback): Promise<ads_sandbox_start_result> {
  const body: ads_sandbox_start_request = { slot, user_id: callback.userId, extra: callback.extra }
  const answer = await callRoute(ADS_SANDBOX_START, body)
  const data = answer.data as ads_sandbox_start_result | undefined
  if (!is_record(data) || typeof data.session !== 'string' || !Number.isFinite(data.seconds)) {
    throw { errCode: ERR_VIDEO_START, errMsg: '视频广告加载失败，请稍后再试' }
  }
  return { session: data.session, seconds: Math.max(0, Math.ceil(data.seconds)) }
}

/** Tells the network the video ran out; asked again while the server's clock says it has not. */
export async function finish_sandbox_video(session: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await callRoute(ADS_SANDBOX_FINISH, { session })
      return
    } catch (err) {
      const early = is_record(err) && err.errCode === ERR_CONFLICT
      if (!early || attempt >= FINISH_RETRIES) throw err
      await wait(FINISH_RETRY_MS)
    }
  }
}

/**
 * One rewarded-video element of a slot. `load` gets a video ready (reported by `load`), `show` plays
 * it, and a close reports whether it ran to its end. A network this build does not carry serves nothing.
 */
export function use_rewarded_video(slot: () => string, callback: () => rewarded_video_callback, events: rewarded_video_events) {
  const phase = shallowRef<rewarded_video_phase>('idle')
  /** whole seconds left of the countdown */
  const remaining = shallowRef(0)
  /** the video's length in seconds */
  const length = shallowRef(0)
  let session = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  // each play gets a number, so the answers of a play that was closed change nothing
  let play = 0
  let unmounted = false

  const stop_timer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function fail(report: rewarded_video_error): void {
    stop_timer()
    phase.value = 'idle'
    if (!unmounted) events.error(report)
  }

  /** Gets a video ready; a video already loaded or playing stays as it is. */
  function load(): void {
    if (phase.value !== 'idle' || !slot() || get_ad_network().name !== 'sandbox') return
    phase.value = 'ready'
    // the sandbox's videos need no download; the report still comes after the call, as a network's would
    queueMicrotask(() => {
      if (phase.value === 'ready' && !unmounted) events.load()
    })
  }

  function tick(mine: number, deadline: number): void {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    remaining.value = left
    if (left > 0) {
      timer = setTimeout(() => tick(mine, deadline), Math.min(1000, deadline - Date.now()))
      return
    }
    timer = undefined
    phase.value = 'finishing'
    finish_sandbox_video(session).then(
      () => {
        if (mine === play) phase.value = 'ended'
      },
      (err) => {
        if (mine === play) fail(as_error(err, ERR_VIDEO_FINISH, '视频奖励确认失败，请重新观看'))
      },
    )
  }

  /** Plays the loaded video. */
  async function show(): Promise<void> {
    if (phase.value !== 'ready') return
    const mine = ++play
    phase.value = 'starting'
    remaining.value = 0
    let started: ads_sandbox_start_result
    try {
      started = await start_sandbox_video(slot(), callback())
    } catch (err) {
      if (mine === play) fail(as_error(err, ERR_VIDEO_START, '视频广告加载失败，请稍后再试'))
      return
    }
    if (mine !== play || unmounted) return
    session = started.session
    length.value = started.seconds
    phase.value = 'playing'
    tick(mine, Date.now() + started.seconds * 1000)
  }

  /** The member closes the player: before its end that is an early close, and the video is spent. */
  function close(): void {
    if (phase.value === 'finishing') return
    const ended = phase.value === 'ended'
    if (phase.value !== 'playing' && phase.value !== 'starting' && !ended) return
    play++
    stop_timer()
    phase.value = ended ? 'idle' : 'ready'
    events.close({ isEnded: ended })
  }

  onBeforeUnmount(() => {
    unmounted = true
    play++
    stop_timer()
  })

  return { phase, remaining, length, load, show, close }
}
