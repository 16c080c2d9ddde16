// Page hooks for <script setup> pages and for the components inside a page.

import { getCurrentInstance, inject, onBeforeMount, onUnmounted } from 'vue'
import { PAGE_CONTEXT, runLoad, type HookName, type HookPayloads, type PageRecord } from './page_context'

function attach<K extends HookName>(name: K, fn: (...args: HookPayloads[K]) => void): PageRecord | null {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) {
    console.warn(`page hook ${name} used outside a page`)
    return null
  }
  page.hooks[name].add(fn)
  // a component inside the page takes its hooks with it when it goes
  onUnmounted(() => page.hooks[name].delete(fn))
  return page
}

/** The page's query, each value decoded once; runs once, before the page's first render. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const page = attach('load', fn)
  if (!page) return
  // a component that appears after the page loaded still gets the query
  if (page.loaded) fn({ ...page.options })
  else onBeforeMount(() => runLoad(page))
}

export function onShow(fn: () => void): void {
  attach('show', fn)
}
export function onHide(fn: () => void): void {
  attach('hide', fn)
}
export function onUnload(fn: () => void): void {
  attach('unload', fn)
}
/** Only pages flagged pull get it; end the indicator with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  attach('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  attach('reachBottom', fn)
}
/** scrollTop in px. */
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  attach('pageScroll', fn)
}
/** The title-bar button declared in the page table, by index. */
export function onNavigationBarButtonTap(fn: (e: { index: number; text?: string }) => void): void {
  attach('navigationBarButtonTap', fn)
}

/** The record of the page this component renders in (null outside a page). */
export function usePageRecord(): PageRecord | null {
  return inject(PAGE_CONTEXT, null)
}
