// The page host: a stack of live pages driven by the page table.
// navigate pushes, redirect replaces the top, reLaunch clears and opens, switchTab closes every
// non-tab page and shows the tab (a visited tab stays alive), back pops `delta` pages.
// Pages below the top stay mounted and hidden, so their app-event listeners keep working.

import { nextTick, shallowRef, triggerRef, type Component } from 'vue'
import type { PageEntry, TabEntry } from '@/config/page_table'
import { createPageRecord, runHooks, runLoad, type PageRecord } from './page_context'
import { formatAddress, parseAddress, type PageAddress } from './query'

export type OpenType = 'navigate' | 'redirect' | 'reLaunch' | 'switchTab'
type Loader = () => Promise<unknown>

/** How an open reaches the address bar: a new entry, or the current one (when the browser moved). */
export type HistoryMode = 'push' | 'replace'

export interface AddressMirror {
  /**
   * Called after every change of the top page. `depth` is the top's index in the stack;
   * `newGeneration`: the stack was cleared, so older entries no longer match pages.
   */
  commit(mode: HistoryMode, address: string, depth: number, newGeneration: boolean): void
  /** moves the browser back `delta` entries after the host popped that many pages itself */
  back(delta: number): Promise<void>
}

export interface PageHostOptions {
  pages: PageEntry[]
  /** page component loaders by table path */
  loaders: Record<string, Loader>
  tabs: TabEntry[]
  entryPage: string
  loginPage: string
  isLoggedIn: () => boolean
  notFound: Component
  mirror?: AddressMirror
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
}

/** A back's page count: a whole number, 1 at least. */
function backSteps(delta: unknown): number {
  return Math.max(1, Math.floor(Number(delta)) || 1)
}

function asComponent(mod: unknown): Component {
  const m = mod as { default?: Component }
  return (m && typeof m === 'object' && 'default' in m ? m.default : mod) as Component
}

export function createPageHost(opts: PageHostOptions) {
  const byPath = new Map<string, PageEntry>()
  for (const p of opts.pages) byPath.set(p.path.toLowerCase(), p)
  const loaders = new Map<string, Loader>()
  for (const [path, load] of Object.entries(opts.loaders)) loaders.set(path.replace(/^\/+/, '').toLowerCase(), load)
  const tabPaths = new Set(opts.tabs.map((t) => t.pagePath.toLowerCase()))
  const loadedComponents = new Map<string, Component>()

  /** the open stack, bottom first */
  const stack = shallowRef<PageRecord[]>([])
  /** visited tab pages, alive until a reLaunch */
  const tabs = shallowRef<PageRecord[]>([])

  let chain: Promise<unknown> = Promise.resolve()
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => {})
    return run
  }

  function top(): PageRecord | undefined {
    return stack.value[stack.value.length - 1]
  }

  /** An address that names no page ("#//", "#/?x=1") opens the entry page. */
  function orEntry(url: string | null): string {
    return url && parseAddress(url).path ? url : opts.entryPage
  }

  function resolve(path: string): PageEntry | null {
    return byPath.get(path.toLowerCase()) ?? null
  }

  function isTabPath(path: string): boolean {
    return tabPaths.has(path.toLowerCase())
  }

  /** A page needs the login and no valid token is held: the check page takes its place. */
  function intercept(address: PageAddress, entry: PageEntry | null): PageAddress {
    if (!entry?.needLogin || opts.isLoggedIn()) return address
    const wanted = formatAddress(entry.path, address.rawQuery)
    return parseAddress(`/${opts.loginPage}?kxIdRedirectUrl=${encodeURIComponent(wanted)}`)
  }

  async function component(entry: PageEntry | null): Promise<{ component: Component; built: boolean }> {
    if (!entry) return { component: opts.notFound, built: false }
    const key = entry.path.toLowerCase()
    const cached = loadedComponents.get(key)
    if (cached) return { component: cached, built: true }
    const load = loaders.get(key)
    if (!load) return { component: opts.notFound, built: false }
    const c = asComponent(await load())
    loadedComponents.set(key, c)
    return { component: c, built: true }
  }

  async function createRecord(address: PageAddress): Promise<PageRecord> {
    const entry = resolve(address.path)
    const { component: c, built } = await component(entry)
    return createPageRecord({
      route: entry?.path ?? address.path,
      options: address.query,
      rawQuery: address.rawQuery,
      entry,
      built,
      isTab: !!entry && isTabPath(entry.path),
      component: c,
    })
  }

  function show(page: PageRecord): void {
    if (page.state === 'shown' || page.state === 'unloaded') return
    page.state = 'shown'
    runHooks(page, 'show')
  }
  function hide(page: PageRecord): void {
    if (page.state !== 'shown') return
    page.state = 'hidden'
    runHooks(page, 'hide')
  }
  function unload(page: PageRecord): void {
    if (page.state === 'unloaded') return
    page.state = 'unloaded'
    runHooks(page, 'unload')
  }

  /** Renders the new top, then runs its load (if its screen did not) and show. */
  async function present(page: PageRecord): Promise<void> {
    triggerRef(stack)
    triggerRef(tabs)
    await nextTick()
    runLoad(page)
    show(page)
  }

  function address(page: PageRecord): string {
    return formatAddress(page.route, page.rawQuery)
  }

  function commit(mode: HistoryMode, newGeneration: boolean): void {
    const t = top()
    if (t && opts.mirror) opts.mirror.commit(mode, address(t), stack.value.length - 1, newGeneration)
  }

  async function doSwitchTab(path: string, mode: HistoryMode): Promise<void> {
    const entry = resolve(path)!
    const current = top()
    let tab = tabs.value.find((t) => t.route === entry.path)
    if (!tab) tab = await createRecord(parseAddress(entry.path))
    // close every non-tab page, top first
    for (const p of [...stack.value].reverse()) {
      if (p === tab) continue
      if (p.isTab) hide(p)
      else unload(p)
    }
    if (current === tab && stack.value.length === 1) {
      if (mode === 'replace') commit(mode, true)
      return
    }
    if (!tabs.value.includes(tab)) tabs.value = [...tabs.value, tab]
    stack.value = [tab]
    await present(tab)
    commit(mode, true)
  }

  async function doOpen(url: string, type: OpenType, mode: HistoryMode = 'push'): Promise<void> {
    let target = parseAddress(url)
    if (!target.path) throw new Error(`${type}: empty page path`)
    target = intercept(target, resolve(target.path))
    const entry = resolve(target.path)
    const tab = !!entry && isTabPath(entry.path)

    if (type === 'reLaunch') {
      const page = tab ? null : await createRecord(target)
      for (const p of [...stack.value].reverse()) unload(p)
      for (const p of tabs.value) unload(p)
      stack.value = []
      tabs.value = []
      if (!page) return doSwitchTab(target.path, mode)
      stack.value = [page]
      await present(page)
      commit(mode, true)
      return
    }
    // a link to a tab opens the tab, whatever its open type
    if (tab) return doSwitchTab(target.path, mode)

    const page = await createRecord(target)
    const current = top()
    if (type === 'redirect' && current) {
      unload(current)
      stack.value = stack.value.slice(0, -1)
      if (current.isTab) tabs.value = tabs.value.filter((t) => t !== current)
    } else if (current) {
      hide(current)
    }
    stack.value = [...stack.value, page]
    await present(page)
    commit(type === 'redirect' && current ? 'replace' : mode, false)
  }

  async function doBack(delta: number, fromBrowser: boolean): Promise<number> {
    const n = Math.min(backSteps(delta), stack.value.length - 1)
    if (n <= 0) return 0
    const closing = stack.value.slice(-n).reverse()
    for (const p of closing) unload(p)
    stack.value = stack.value.slice(0, -n)
    const revealed = top()!
    await present(revealed)
    if (!fromBrowser) await opts.mirror?.back(n)
    // re-mark the entry the browser now shows, so its depth and address stay true
    commit('replace', false)
    return n
  }

  return {
    stack,
    tabs,
    tabList: opts.tabs,
    /** case-insensitive lookup in the page table */
    resolve,
    isTabPath,
    top,

    navigateTo: (o: { url: string }) => serial(() => doOpen(o.url, 'navigate')),
    redirectTo: (o: { url: string }) => serial(() => doOpen(o.url, 'redirect')),
    reLaunch: (o: { url: string }) => serial(() => doOpen(o.url, 'reLaunch')),
    switchTab: (o: { url: string }) =>
      serial(async () => {
        const target = parseAddress(o.url)
        // a non-tab page cannot be a tab: open it the ordinary way
        if (!isTabPath(target.path)) return doOpen(o.url, 'navigate')
        return doSwitchTab(target.path, 'push')
      }),
    navigateBack: (o?: { delta?: number }) =>
      serial(async () => {
        await doBack(o?.delta ?? 1, false)
      }),
    /**
     * How a page is left: back `delta` pages, or, with nothing below (a shared link, a reload),
     * to the home tab, since a first page has nowhere to go back to. Answers whether it went back all `delta`.
     */
    backOrHome: (o?: { delta?: number }) =>
      serial(async () => {
        if (stack.value.length <= 1) {
          const home = opts.tabs[0]
          if (home) await doSwitchTab(home.pagePath, 'push')
          return false
        }
        const want = backSteps(o?.delta ?? 1)
        return (await doBack(want, false)) === want
      }),

    /** The browser moved back: pop as many pages as it went, or open its address afresh. */
    browserBack(delta: number, url: string) {
      return serial(async () => {
        const popped = await doBack(delta, true)
        if (popped < delta) await reopen(orEntry(url))
      })
    },
    /**
     * The browser went forward or to a typed address (`asNew` false: open it on top), or to an
     * entry of a stack that was since cleared (true: open it afresh). It made the entry itself.
     */
    browserOpen(url: string, asNew: boolean) {
      const to = orEntry(url)
      return serial(() => (asNew ? reopen(to) : doOpen(to, 'navigate', 'replace')))
    },

    /** First page of the session: the address in the bar, or the entry page. */
    start(url: string | null) {
      return serial(() => doOpen(orEntry(url), 'reLaunch', 'replace'))
    },

    getCurrentPages(): CurrentPage[] {
      return stack.value.map((p) => ({ route: p.route, options: { ...p.options } }))
    },
    /** The app went to the background or came back: the top page hides or shows with it. */
    appVisibility(visible: boolean) {
      const t = top()
      if (!t) return
      if (visible) show(t)
      else hide(t)
    },
  }

  async function reopen(url: string): Promise<void> {
    const target = parseAddress(url)
    if (target.path && isTabPath(target.path)) await doSwitchTab(target.path, 'replace')
    else await doOpen(url, 'reLaunch', 'replace')
  }
}

export type PageHost = ReturnType<typeof createPageHost>
