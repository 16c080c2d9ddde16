/*
 * Checks when a stored login token still counts. Each case writes its own storage entries and asks
 * at one fixed moment, so the limits are tested exactly and do not depend on the running clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { hasValidToken } from './login_token'

const NOW = Date.UTC(2026, 4, 1, 12)
/**
 * The check time is stored in seconds but the expiry in milliseconds, so the cases need both forms
 * of the moment.
 */
const NOW_S = Math.floor(NOW / 1000)

// Storage outlives a case: a leftover check time would make an expired token count as confirmed.
beforeEach(() => clearStorageSync())

describe('the login interceptor\'s token test', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no token', { kx_id_token_expired: NOW + 60_000, kx_token_check_time: NOW_S }, false],
    ['an empty token', { kx_id_token: '', kx_id_token_expired: NOW + 60_000 }, false],
    ['a token without a stored expiry', { kx_id_token: 't' }, true],
    ['a token before its expiry', { kx_id_token: 't', kx_id_token_expired: NOW + 1 }, true],
    ['a token at its expiry, never confirmed', { kx_id_token: 't', kx_id_token_expired: NOW }, false],
    ['a token past its expiry, confirmed 1801 s ago', { kx_id_token: 't', kx_id_token_expired: NOW - 1, kx_token_check_time: NOW_S - 1801 }, false],
    // the device clock runs ahead of the server's: the server took the token a moment ago
    ['a token past its expiry, confirmed 1800 s ago', { kx_id_token: 't', kx_id_token_expired: NOW - 1, kx_token_check_time: NOW_S - 1800 }, true],
    ['a token past its expiry, confirmed just now', { kx_id_token: 't', kx_id_token_expired: NOW - 86_400_000, kx_token_check_time: NOW_S }, true],
  ])('%s', (_case, stored, valid) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    expect(hasValidToken(NOW)).toBe(valid)
  })
})
