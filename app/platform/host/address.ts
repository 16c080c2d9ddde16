// Mirrors the top page in the address bar ("#/pages/...?...") and turns the browser's
// back and forward buttons into page steps.

import type { AddressMirror, PageHost } from './page_host'

interface EntryState {
  kx: 1
  session: string
  generation: number
  depth: number
}

function isEntryState(s: unknown): s is EntryState {
  return !!s && typeof s === 'object' && (s as EntryState).kx === 1
}

/** The page address in the bar, without "#" ("/pages/tabBar/home"), or null for none. */
export function addressFromLocation(loc: Location = location): string | null {
  const hash = loc.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : null
}

export function createBrowserMirror(win: Window = window) {
  // entries of an earlier page load (after a reload) belong to another session
  const session = Math.random().toString(36).slice(2)
  let generation = 0
  let depth = 0
  let waiting: (() => void) | null = null
  let host: PageHost | null = null

  const mirror: AddressMirror = {
    commit(mode, address, newDepth, newGeneration) {
      if (newGeneration) generation++
      depth = newDepth
      const state: EntryState = { kx: 1, session, generation, depth }
      const url = '#' + address
      if (mode === 'push') win.history.pushState(state, '', url)
      else win.history.replaceState(state, '', url)
    },
    back(delta) {
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          waiting = null
          resolve()
        }
        // the traversal is asynchronous; do not wait for ever when the history is shorter
        const timer = setTimeout(done, 1000)
        waiting = done
        win.history.go(-delta)
      })
    },
  }

  function onPopState(e: PopStateEvent) {
    if (waiting) {
      waiting()
      return
    }
    if (!host) return
    const url = addressFromLocation(win.location) ?? ''
    const s = e.state
    if (isEntryState(s) && s.session === session && s.generation === generation) {
      if (s.depth < depth) void host.browserBack(depth - s.depth, url).catch(reportFailure)
      else if (s.depth > depth) void host.browserOpen(url, false).catch(reportFailure)
      return
    }
    // a typed address opens on top; an entry of a cleared stack opens afresh
    void host.browserOpen(url, isEntryState(s)).catch(reportFailure)
  }

  return {
    mirror,
    attach(h: PageHost) {
      host = h
      win.addEventListener('popstate', onPopState)
    },
    detach() {
      host = null
      win.removeEventListener('popstate', onPopState)
    },
  }
}

function reportFailure(err: unknown) {
  console.error('page change from the address bar failed', err)
}
