/*
 * Checks the kit's component list against what global registration relies on: a kx- tag as the
 * name option and the shared scope id on each component. It then installs the list into a bare app
 * and looks every component up again under both of its names.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { camel_name, install, kit_components } from '.'
import { KIT_SCOPE_ID } from './utils/kit_scope'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

/**
 * A component without a name becomes '' here, so it fails the pattern check as its own case.
 */
const names = kit_components.map((c) => (c as { name?: string }).name ?? '')

describe('kit registration', () => {
  it.each(kit_components.map((c, i) => [names[i], c] as const))('%s is named kx-… and marks its elements as the kit’s', (name, component) => {
    expect(name).toMatch(/^kx(-[a-z0-9]+)+$/)
    expect((component as { __scopeId?: string }).__scopeId).toBe(KIT_SCOPE_ID)
  })

  it.each([
    ['kx-button', 'kxButton'],
    ['kx-grid-item', 'kxGridItem'],
    ['kx-status-bar', 'kxStatusBar'],
  ])('camel-cases %s as %s', (name, camel) => {
    expect(camel_name(name)).toBe(camel)
  })

  it('registers every component under its tag and its camel-case name', () => {
    const app = createApp({})
    install(app)
    for (const [i, name] of names.entries()) {
      expect(app.component(name)).toBe(kit_components[i])
      expect(app.component(camel_name(name))).toBe(kit_components[i])
    }
  })
})
