/*
 * Mounts the banner element under a chosen ad network and checks what it draws, then checks how a
 * network name is resolved. The active network is module state shared by the tests, so it is reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { AdBanner, resolve_ad_network, sandbox_network, set_ad_network } from './index'

afterEach(() => {
  // With `null`, the next `get_ad_network` resolves the build setting afresh.
  set_ad_network(null)
})

describe('banner element', () => {
  // Either property can name the slot, and both end up in the placeholder's `data-slot`.
  it.each([
    ['a slot id', { adpid: 'sandbox-banner-1' }, 'sandbox-banner-1'],
    ['a unit id', { unitId: 'unit-7' }, 'unit-7'],
  ])('draws the sandbox placeholder for %s', (_name, props, slot) => {
    set_ad_network(sandbox_network)
    const w = mount(AdBanner, { props: { ...props, interval: 45 } })
    const placeholder = w.find('.kx-ad-sandbox-banner')
    expect(placeholder.attributes('data-slot')).toBe(slot)
    expect(placeholder.attributes('data-interval')).toBe('45')
    // the slot's 640 × 100 shape at whatever width the box gives
    expect((placeholder.element as HTMLElement).style.aspectRatio).toBe('640 / 100')
  })

  it.each([[{}], [{ adpid: '' }], [{ adpid: '  ' }]])('draws nothing for an empty slot %j', (props) => {
    // The sandbox network does have a banner, so a blank slot is the sole reason nothing is drawn.
    set_ad_network(sandbox_network)
    expect(mount(AdBanner, { props }).find('.kx-ad-sandbox-banner').exists()).toBe(false)
  })
})

describe('ad network setting', () => {
  it('serves the sandbox network when none is named', () => {
    expect(resolve_ad_network(undefined)).toBe(sandbox_network)
    // The name is trimmed first, so a single space counts as unset.
    expect(resolve_ad_network(' ')).toBe(sandbox_network)
  })

  it('shows no ads, not stand-in ones, for a network this build does not carry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const network = resolve_ad_network('some-real-network')
    expect(network.banner).toBeNull()
    expect(warn).toHaveBeenCalled()
    // The slot is valid here; the banner stays away because the network's `banner` is null.
    set_ad_network(network)
    expect(mount(AdBanner, { props: { adpid: 'live-slot' } }).html()).not.toContain('kx-ad-sandbox-banner')
    warn.mockRestore()
  })
})
