/** The reward claim that a reward page hands the rewarded video as extra data and sends with its reward request. */
export interface video_ad_callback {
  /** the activity's type; "sign_reward" for the daily sign-in */
  scene: string
  /** the activity's `_id`; absent for the daily sign-in */
  activity_id?: string
  /** unix seconds of the page (or tap) that made the claim */
  nonce_str: number
}

export const SIGN_SCENE = 'sign_reward'

/** `user/sign` "info": `sign_days` holds this business month's signed day numbers, "1,2,15". */
export interface sign_info {
  /** days signed in all */
  total_days: number
  /** the current unbroken run; 0 once a day has been missed */
  sign_count: number
  sign_days: string
  /** coins won by signing in */
  total_reward: number
}

/** `user/sign` "today": the new totals and the coins won. */
export interface sign_today_result extends sign_info {
  sign_reward: number
}

/** One row of `user/sign` "record": `sign_time` unix seconds, `sign_reward` coins. */
export interface sign_record {
  sign_time: number
  sign_reward: number
}

/** The sandbox ad network, phone side: the rewarded video's countdown is timed by the server. */
export const ADS_SANDBOX_START = '/ads/sandbox/start'
export const ADS_SANDBOX_FINISH = '/ads/sandbox/finish'

/** `POST /ads/sandbox/start`: the slot, the member's id as the widget knows it ("" when none), the claim as JSON text. */
export interface ads_sandbox_start_request {
  slot: string
  user_id: string
  extra: string
}

/** The video session and how many seconds it plays before it may be finished. */
export interface ads_sandbox_start_result {
  session: string
  seconds: number
}

export interface ads_sandbox_finish_request {
  session: string
}

/** The video ran to its end and the network has notified the reward. */
export interface ads_sandbox_finish_result {
  session: string
  watched: true
}
