import { onBeforeUnmount } from 'vue'

export interface timeouts {
  /** Runs `fn` once after `ms` milliseconds, unless cleared or unmounted first. */
  after(ms: number, fn: () => void): void
  /** Drops every pending timeout. */
  clear(): void
}

/**
 * A component's timeouts, all dropped when it unmounts, so that nothing they would do
 * (an event, a class change) reaches a page that is gone. Call in setup.
 */
export function use_timeouts(): timeouts {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  onBeforeUnmount(clear)
  return {
    after(ms, fn) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clear,
  }
}

export interface interval {
  /** Runs `fn` every `ms` milliseconds; a running interval is replaced, not doubled. */
  start(ms: number, fn: () => void): void
  stop(): void
  readonly running: boolean
}

/** A component's one repeating timer, stopped when it unmounts. Call in setup. */
export function use_interval(): interval {
  let id: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (id !== undefined) clearInterval(id)
    id = undefined
  }
  onBeforeUnmount(stop)
  return {
    start(ms, fn) {
      stop()
      id = setInterval(fn, ms)
    },
    stop,
    get running() {
      return id !== undefined
    },
  }
}
