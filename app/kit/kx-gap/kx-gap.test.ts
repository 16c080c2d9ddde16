/*
 * Mounts the gap with different props and compares its whole bound style, so a side that is left
 * out must come out as 0px and 16rpx as 8px, half its number.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxGap from './kx-gap.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('kx-gap', () => {
  it.each([
    [{}, { width: '0px', height: '0px' }],
    [{ width: '3px' }, { width: '3px', height: '0px' }],
    [{ width: 10, height: '16rpx' }, { width: '10px', height: '8px' }],
    [{ height: '0' }, { width: '0px', height: '0px' }],
  ])('%j is %j and never shrinks', (props, expected) => {
    expect(bound_style(mount(KxGap, { props }), 'kx-gap')).toEqual(expected)
  })
})
