// The page host in place of the phone platform's: navigation by path, the page stack, page hooks,
// the title bar, window information and element measurement.

import type { Component } from 'vue'
import { entry_page, login_page, page_table, tab_list, type PageEntry } from '@/config/page_table'
import { hasValidToken } from '../login_token'
import { WEB_VIEW_PAGE } from './internal_pages'
import { createBrowserMirror } from './address'
import { createPageHost, type PageHost } from './page_host'
import { runHooks } from './page_context'

export { createPageHost, type PageHost, type PageHostOptions, type CurrentPage, type AddressMirror } from './page_host'
export { addressFromLocation, createBrowserMirror } from './address'
export { parseAddress, parseQuery, formatAddress } from './query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePageRecord,
} from './hooks'
export { getSystemInfoSync, measureElement, measureById, FRAME_ID, FRAME_MAX_WIDTH, type SystemInfo, type ElementRect } from './window'
export type { PageRecord } from './page_context'
export { WEB_VIEW_PAGE } from './internal_pages'

/** Loads a screen's component, as `import()` does. */
export type PageLoader = () => Promise<unknown>

/** The app's screens, handed over by main.ts: the platform imports no page. */
export interface AppPages {
  /** page path → its lazily loaded component */
  loaders: Record<string, PageLoader>
  /** what a path of the table without a built screen shows */
  notFound: Component
  /** entries beside the page table's (the end-to-end build's test pages) */
  pages?: PageEntry[]
}

let app_pages: AppPages | null = null

/** Hands the host the app's screens; called once, before the first page opens. */
export function setAppPages(pages: AppPages): void {
  app_pages = pages
}

/** Host-internal screens beside the table's. */
const internal_pages: PageEntry[] = [
  { path: WEB_VIEW_PAGE, title: '', titleButton: { text: '浏览器打开', width: 'auto', fontSize: '14px' } },
]

let active: PageHost | null = null

function createAppHost(): PageHost {
  if (!app_pages) throw new Error('the app pages were not handed to the host (setAppPages)')
  const browser = typeof window === 'undefined' ? null : createBrowserMirror()
  const host = createPageHost({
    pages: [...page_table, ...internal_pages, ...(app_pages.pages ?? [])],
    loaders: app_pages.loaders,
    tabs: tab_list,
    entryPage: entry_page,
    loginPage: login_page,
    isLoggedIn: () => hasValidToken(),
    notFound: app_pages.notFound,
    mirror: browser?.mirror,
  })
  browser?.attach(host)
  return host
}

/** The app's page host. */
export function getHost(): PageHost {
  return (active ??= createAppHost())
}

/** Puts another host in place (component tests); returns the previous one. */
export function setActiveHost(host: PageHost | null): PageHost | null {
  const prev = active
  active = host
  return prev
}

/** Opens a page on top ("/pages/mall/goods/detail?key=1"; the "/" is optional). */
export function navigateTo(opts: { url: string }): Promise<void> {
  return getHost().navigateTo(opts)
}
/** Replaces the top page. */
export function redirectTo(opts: { url: string }): Promise<void> {
  return getHost().redirectTo(opts)
}
/** Closes every page, tabs too, and opens this one. */
export function reLaunch(opts: { url: string }): Promise<void> {
  return getHost().reLaunch(opts)
}
/** Closes every non-tab page and shows the tab. */
export function switchTab(opts: { url: string }): Promise<void> {
  return getHost().switchTab(opts)
}
/** Closes `delta` pages (1 by default; never the last one). */
export function navigateBack(opts?: { delta?: number }): Promise<void> {
  return getHost().navigateBack(opts)
}
/** Back `delta` pages (1 by default), or to the home tab from the only page; answers whether it went back all `delta`. */
export function navigateBackOrHome(opts?: { delta?: number }): Promise<boolean> {
  return getHost().backOrHome(opts)
}
/** The open stack, bottom first. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string> }> {
  return getHost().getCurrentPages()
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = getHost().top()
  if (top) top.title.value = String(opts.title ?? '')
}

/** Starts the top page's refresh, as if the member pulled it (pages flagged pull only). */
export function startPullDownRefresh(): void {
  const top = getHost().top()
  if (!top?.entry?.pull || top.refreshing.value) return
  top.refreshing.value = true
  runHooks(top, 'pullDownRefresh')
}

/** Ends the refresh indicator (of whichever page still shows it). */
export function stopPullDownRefresh(): void {
  const host = getHost()
  for (const p of [...host.tabs.value, ...host.stack.value]) p.refreshing.value = false
}
