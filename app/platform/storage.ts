// Synchronous key-value storage. Values are kept as JSON so they keep their type;
// an absent key reads as the empty text, as the phone platform does.

const PREFIX = 'kx:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// Private browsing or a full disk can refuse writes; keep such a value for this session then.
const memory = new Map<string, string>()

/** Reads a stored value; the empty text when the key is absent or unreadable. */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key) ?? memory.get(key) ?? null
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Stores any JSON value under the key. */
export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  const store = backend()
  try {
    if (store) {
      store.setItem(PREFIX + key, raw)
      memory.delete(key)
      return
    }
  } catch {
    // kept in memory only; the copy stored before must not shadow it
    try {
      store?.removeItem(PREFIX + key)
    } catch {
      // nothing stored to shadow it
    }
  }
  memory.set(key, raw)
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  backend()?.removeItem(PREFIX + key)
}

/** Removes every key of the app (not other sites' data). */
export function clearStorageSync(): void {
  memory.clear()
  const store = backend()
  if (!store) return
  for (const k of Object.keys(store)) if (k.startsWith(PREFIX)) store.removeItem(k)
}
