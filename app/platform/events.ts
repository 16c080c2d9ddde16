// The global app event bus. Listeners run inside the emitting call, in the order they were added.

type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

/** Without a listener, removes every listener of the event. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, ...args: any[]): void {
  // a copy, so a listener that removes itself does not skip the next one
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}
