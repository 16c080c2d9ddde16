// One open page: its address, its hooks and its view state. The page host owns these records;
// the page hooks of a page's components attach to the record of the page they render in.

import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageEntry } from '@/config/page_table'

export interface HookPayloads {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [e: { scrollTop: number }]
  navigationBarButtonTap: [e: { index: number; text?: string }]
}
export type HookName = keyof HookPayloads
type Hook<K extends HookName> = (...args: HookPayloads[K]) => void

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PageRecord {
  id: number
  /** the table's own spelling of the path, or the path as asked for when unknown */
  route: string
  options: Record<string, string>
  rawQuery: string
  /** null: no such page in the table */
  entry: PageEntry | null
  /** false: a table page whose screen is not built, or an unknown path */
  built: boolean
  isTab: boolean
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  state: PageState
  loaded: boolean
  scrollTop: number
  hooks: { [K in HookName]: Set<Hook<K>> }
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('kx-page')

let nextId = 1

export function createPageRecord(init: {
  route: string
  options: Record<string, string>
  rawQuery: string
  entry: PageEntry | null
  built: boolean
  isTab: boolean
  component: Component
}): PageRecord {
  return {
    id: nextId++,
    ...init,
    component: markRaw(init.component),
    title: ref(init.entry?.title ?? ''),
    refreshing: ref(false),
    state: 'created',
    loaded: false,
    scrollTop: 0,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      navigationBarButtonTap: new Set(),
    },
  }
}

/** Runs a page's hooks of one kind; a failing hook is logged and does not stop the others. */
export function runHooks<K extends HookName>(page: PageRecord, name: K, ...args: HookPayloads[K]): void {
  for (const fn of [...page.hooks[name]] as Hook<K>[]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[page ${page.route}] ${name} hook failed`, err)
    }
  }
}

/** The load hooks run once, before the page's first render where possible. */
export function runLoad(page: PageRecord): void {
  if (page.loaded) return
  page.loaded = true
  runHooks(page, 'load', { ...page.options })
}

/** View state the page's layer keeps on the record (the host owns the record, not the view). */
export function setPageView(page: PageRecord, view: { scrollTop?: number; refreshing?: boolean }): void {
  if (view.scrollTop !== undefined) page.scrollTop = view.scrollTop
  if (view.refreshing !== undefined) page.refreshing.value = view.refreshing
}
