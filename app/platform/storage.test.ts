/*
 * Exercises the storage functions against the test environment's `localStorage`, including writes
 * it refuses. Some tests touch `localStorage` directly with the `kx:` prefix, to create states the
 * module's own functions would not leave behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

// This does not empty the module's in-memory map, so a test expecting an absent key needs a name
// that no refused write has left there.
beforeEach(() => {
  localStorage.clear()
})

// a full disk or private browsing: the browser throws on every write
function refuseWrites() {
  // Only `setItem` fails; `removeItem` stays real, so the module can still drop an older copy.
  return vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError')
  })
}

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 1700000000123],
    ['zero', 0],
    ['boolean', false],
    ['record', { cache_time: 1, data: { user_id: 'u1', list: [1, 2] } }],
    ['list', ['a', 1, null]],
  ])('keeps a %s with its type', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads an absent, removed or unreadable key as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    localStorage.setItem('kx:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('reads a key whose stored copy went outside the app (site data cleared) as the empty text', () => {
    setStorageSync('kx_id_token', 'tok')
    // The successful write left no copy in memory, so nothing brings the token back.
    localStorage.removeItem('kx:kx_id_token')
    expect(getStorageSync('kx_id_token')).toBe('')
  })

  it('clears only the app’s own keys', () => {
    localStorage.setItem('other-site', 'x')
    setStorageSync('a', 1)
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    expect(localStorage.getItem('other-site')).toBe('x')
  })

  it('keeps a value for the session when the browser refuses the write', () => {
    const spy = refuseWrites()
    setStorageSync('full', { a: 1 })
    spy.mockRestore()
    expect(getStorageSync('full')).toEqual({ a: 1 })
  })

  it('reads the refused value, not the one stored before it, when the browser refuses a write', () => {
    setStorageSync('kx_id_token', 'old-token')
    const spy = refuseWrites()
    // The failed write removes `old-token` and keeps `new-token` in memory; reads try
    // `localStorage` first, so a leftover old copy would win.
    setStorageSync('kx_id_token', 'new-token')
    spy.mockRestore()
    expect(getStorageSync('kx_id_token')).toBe('new-token')
  })
})
