// The category lists of the mall tab (flat rows) and of the category page (parents with their
// children), each kept for a day under a key of its own. Builds before these keys kept both shapes
// under one key, so a cache takes only a stored list of its own shape and reads anything else as nothing.
import type { category_parent, mall_category_row } from '@protocol/mall'
import { GOODS_CATEGORY_KEY, GOODS_CATEGORY_TREE_KEY } from '@/config/storage_keys'
import { is_record } from '@/platform/records'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as goods_api from './api/goods'
import * as mall_api from './api/mall'
import { check_exceed_time, get_current_unix_time } from './time_utils'

/** How long a stored category list is fresh. */
export const CATEGORY_CACHE_MINUTES = 1440

export interface list_cache<T> {
  /** The stored list when it is not empty and of this cache's shape; `stale` once it is older than a day. */
  read(): { rows: T[]; stale: boolean } | undefined
  /** Fetches the list (rows of another shape left out) and stores it when it is not empty. */
  fetch(): Promise<T[]>
}

function list_cache<T>(key: string, is_row: (row: unknown) => row is T, request: () => Promise<unknown>): list_cache<T> {
  return {
    read() {
      const entry: unknown = getStorageSync(key)
      if (!is_record(entry) || !Array.isArray(entry.data) || !entry.data.length || !entry.data.every(is_row)) return undefined
      return { rows: entry.data, stale: check_exceed_time(entry.cache_time, CATEGORY_CACHE_MINUTES) }
    },
    async fetch() {
      const data = await request()
      const rows = Array.isArray(data) ? data.filter(is_row) : []
      if (rows.length) setStorageSync(key, { cache_time: get_current_unix_time(), data: rows })
      return rows
    },
  }
}

/** A flat row names its category; a parent of the tree carries a list of children instead. */
export const is_category_row = (row: unknown): row is mall_category_row =>
  is_record(row) && typeof row._id === 'string' && row._id !== '' && !Array.isArray(row.children)

export const is_category_parent = (row: unknown): row is category_parent => is_record(row) && Array.isArray(row.children)

/** The mall tab's categories ("mall/category"). */
export const mall_categories = list_cache(GOODS_CATEGORY_KEY, is_category_row, async () => (await mall_api.category_list({ waiting: false })).data)

/** The category page's tree ("goods/category"). */
export const category_tree = list_cache(
  GOODS_CATEGORY_TREE_KEY,
  is_category_parent,
  async () => (await goods_api.category_list({ waiting: false })).data,
)
