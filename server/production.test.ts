/*
 * Checks which settings leave a test door open and what a refused production start says. Each case
 * turns a small set of variables into a config with `loadConfig`, lists its doors and compares
 * their settings; no server is started.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.js'
import { openTestDoors, TestDoorsOpen } from './production.js'

/**
 * These texts must match the `setting` strings in `openTestDoors` exactly.
 */
const SMS = 'SMS_PROVIDER=<a real SMS provider>'
const PAY = 'PAY_PROVIDER=<a real payment provider>'
const ADS = 'ADS_NETWORK=none'
const ACCOUNTS = 'ACCOUNT_LOGIN_PROVIDER=none'
const HOOKS = 'TEST_HOOKS=off'
const DEMO = 'SEED_DEMO=off (or a secret SEED_DEMO_PASSWORD)'

describe('the test doors of a deployment', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the default start', {}, [SMS, PAY, ADS, ACCOUNTS, DEMO]],
    ['test hooks on', { TEST_HOOKS: 'on' }, [SMS, PAY, ADS, ACCOUNTS, HOOKS, DEMO]],
    ['no ads and no outside accounts', { ADS_NETWORK: 'none', ACCOUNT_LOGIN_PROVIDER: 'none' }, [SMS, PAY, DEMO]],
    ['a demo seeded with a secret password', { SEED_DEMO_PASSWORD: 'not-the-documented-one' }, [SMS, PAY, ADS, ACCOUNTS]],
    ['the documented password without a demo seed', { SEED_DEMO: 'off', SEED_DEMO_PASSWORD: 'quollo123' }, [SMS, PAY, ADS, ACCOUNTS]],
    ['everything this build can close closed', { ADS_NETWORK: 'none', ACCOUNT_LOGIN_PROVIDER: 'none', SEED_DEMO: 'off', NODE_ENV: 'production' }, [SMS, PAY]],
  ])('are open in %s', (_case, env, settings) => {
    // `toEqual` also compares order, so the expected lists follow the order in which the doors are
    // checked.
    expect(openTestDoors(loadConfig(env)).map((d) => d.setting)).toEqual(settings)
  })

  it('refuses with every door and its setting, and says when only a real provider closes one', () => {
    const doors = openTestDoors(loadConfig({ TEST_HOOKS: 'on' }))
    const refusal = new TestDoorsOpen(doors).message
    for (const d of doors) expect(refusal).toContain(`${d.door}: set ${d.setting}`)
    expect(refusal).toContain('a production start needs real SMS and payment providers, which this build does not have yet')
    // With only the hooks door left, no door needs a real provider, so the closing sentence about
    // SMS and payment must drop out.
    const hooksOnly = new TestDoorsOpen(doors.filter((d) => d.setting === HOOKS)).message
    expect(hooksOnly).toContain(HOOKS)
    expect(hooksOnly).not.toContain('real SMS')
  })
})
