/*
 * Checks that kx-status-bar is as high as the faked status bar and takes a background.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { STATUS_BAR_HEIGHT } from '@/test/kit_fakes'
import { bound_style } from '@/test/kit_render'
import KxStatusBar from './kx-status-bar.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

describe('kx-status-bar', () => {
  // The comparison is exact, so the last row also proves that a gradient drops the background
  // colour instead of adding to it.
  it.each([
    [{}, { height: `${STATUS_BAR_HEIGHT}px` }],
    [{ bgColor: '#fff' }, { height: `${STATUS_BAR_HEIGHT}px`, 'background-color': '#fff' }],
    [{ bgColor: '#fff', gradient: 'linear-gradient(red, blue)' }, { height: `${STATUS_BAR_HEIGHT}px`, 'background-image': 'linear-gradient(red, blue)' }],
  ])('with %j is as high as the status bar: %j', (props, expected) => {
    // The height comes from the constant the fakes export, so both sides follow one value.
    expect(bound_style(mount(KxStatusBar, { props }), 'kx-status-bar')).toEqual(expected)
  })
})
