// The member's login state and the profile and balance caches in local storage.
import type { account_record, user_record } from '@protocol/user'
import { TASK_CENTER_KEY, USER_ACCOUNT_KEY, USER_INFO_KEY } from '@/config/storage_keys'
import { keep_login_token, onNewToken } from '@/platform/cloud'
import { $emit } from '@/platform/events'
import { login_token_state } from '@/platform/login_token'
import { is_record } from '@/platform/records'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { add_cash } from './money'
import * as user_api from './api/user'
import { mark_token_checked, user_logout_handle } from './session'
import { check_exceed_time, get_current_unix_time } from './time_utils'

/** A stored value with the unix seconds of its write. */
export interface cache_entry<T> {
  cache_time: number
  data: T
}

/** The profile as cached: exactly the keys below, `user_id` being the record's `_id`. */
export interface user_info {
  user_id?: string
  portrait?: string
  nickname?: string
  grade_info?: user_record['grade_info']
  my_invite_code?: string
  is_merchant?: boolean
}

export type user_account = Partial<account_record> & Record<string, unknown>

export const USER_INFO_MINUTES = 720
export const USER_ACCOUNT_MINUTES = 10

const PROFILE_KEYS = ['portrait', 'nickname', 'grade_info', 'my_invite_code', 'is_merchant'] as const

function read_entry<T>(key: string): cache_entry<T> | undefined {
  const entry: unknown = getStorageSync(key)
  return is_record(entry) && is_record(entry.data) ? (entry as unknown as cache_entry<T>) : undefined
}

function write_entry(key: string, data: unknown): void {
  setStorageSync(key, { cache_time: get_current_unix_time(), data })
}

/** One member must never see another's profile, balances or tasks: drop them when the member changes. */
function forget_other_member(user: unknown): void {
  if (!is_record(user) || typeof user._id !== 'string' || user._id === '') return
  const stored = read_entry<user_info>(USER_INFO_KEY)?.data.user_id
  if (stored !== undefined && stored !== user._id) {
    removeStorageSync(USER_INFO_KEY)
    removeStorageSync(USER_ACCOUNT_KEY)
    removeStorageSync(TASK_CENTER_KEY)
  }
}

// Logins that bypass the wrapper (the identity service's quick login) reach the cloud client too.
onNewToken((answer) => forget_other_member(answer.userInfo))

/** Stores the login-state fields a result carries (`token`, `tokenExpired`, `userInfo`); false without a result. */
export function storage_user_data(result: unknown): boolean {
  if (!is_record(result)) return false
  keep_login_token(result)
  if (result.token !== undefined) mark_token_checked()
  const user = result.userInfo
  if (is_record(user)) {
    forget_other_member(user)
    const data: user_info = { ...(read_entry<user_info>(USER_INFO_KEY)?.data ?? {}) }
    if ('_id' in user) data.user_id = user._id as string
    for (const key of PROFILE_KEYS) if (key in user) (data as Record<string, unknown>)[key] = user[key]
    write_entry(USER_INFO_KEY, data)
  }
  return true
}

/**
 * Whether the member is logged in. Without a token: false at once; with a check at most 1800 s old:
 * true at once; else a promise, after asking the server. Any failure of that check logs out.
 */
export function check_user_is_login(waiting: boolean | string = false, loginJump = true): boolean | Promise<boolean> {
  // the page host's rule: a token the server confirmed lately is good whatever its stored expiry
  const state = login_token_state()
  if (state === 'none') return false
  if (state === 'confirmed') return true

  return user_api.passport_check_token({ waiting, loginJump }).then(
    (result) => {
      storage_user_data(result)
      mark_token_checked()
      return true
    },
    () => {
      user_logout_handle()
      return false
    },
  )
}

/**
 * The member's profile: the cached six keys while fresher than 720 minutes, else (or forced) the
 * server's whole record, which is announced by `update_user_info` and cached. Rejects when the fetch fails.
 */
export async function get_user_info(waiting: boolean | string = false, force = false): Promise<user_info & Partial<user_record>> {
  const entry = read_entry<user_info>(USER_INFO_KEY)
  if (!force && entry && !check_exceed_time(entry.cache_time, USER_INFO_MINUTES)) return entry.data
  const record = (await user_api.info({ waiting })).data
  $emit('update_user_info', record)
  storage_user_data({ userInfo: record })
  return record
}

const has_account = (data: unknown): data is user_account => is_record(data) && Object.keys(data).length > 0

/**
 * Fetches the balances, announces them by `update_account` and caches them. A member without an
 * account record gets one `user/init` and one reread; still none then gives undefined.
 */
export async function refresh_user_account(waiting: boolean | string = false): Promise<user_account | undefined> {
  for (let attempt = 0; ; attempt++) {
    const result = await user_api.account_detail({ waiting })
    if (has_account(result.data)) {
      $emit('update_account', result.data)
      write_entry(USER_ACCOUNT_KEY, result.data)
      return result.data
    }
    if (attempt > 0) return undefined
    await user_api.init()
  }
}

/**
 * The balances (cash `currency1` in cents; `currency2`, `currency3`, `free_order` whole): fresh cache
 * at once; a stale cache at once while a refresh runs behind; forced or empty: awaits the server.
 */
export async function get_user_account(waiting: boolean | string = false, force = false): Promise<user_account | undefined> {
  const entry = read_entry<user_account>(USER_ACCOUNT_KEY)
  if (!force && entry) {
    if (check_exceed_time(entry.cache_time, USER_ACCOUNT_MINUTES)) {
      // the caller already has the stale balances; a failed refresh changes nothing
      refresh_user_account(waiting).catch(() => undefined)
    }
    return entry.data
  }
  return refresh_user_account(waiting)
}

const is_numeric = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * Changes one cached balance after an operation whose result gives the new value (`add`: adds it).
 * Leaves the cache alone when the cached value is missing, empty or 0.
 */
export function set_user_account(key: string, value: unknown, add = false): void {
  const data: user_account = { ...(read_entry<user_account>(USER_ACCOUNT_KEY)?.data ?? {}) }
  const stored = data[key]
  if (stored === undefined || stored === null || stored === '' || stored === 0) return
  if (!add || !is_numeric(stored) || !is_numeric(value)) {
    data[key] = value
  } else if (key === 'currency1') {
    data[key] = add_cash(stored, value)
  } else {
    data[key] = Number(stored) + Number(value)
  }
  $emit('update_account', data)
  write_entry(USER_ACCOUNT_KEY, data)
}
