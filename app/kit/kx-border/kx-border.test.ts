/*
 * Mounts the line with different props and compares the whole inline style text, so the order of
 * the declarations counts as well as their values. A height turns the line vertical and moves it
 * from the top border to the left one, while an empty width leaves the border declarations out
 * altogether.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxBorder from './kx-border.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

describe('kx-border', () => {
  it.each([
    ['a 1px solid #f4f4f4 line across by default', {}, 'height:0;width:100%;border-top-width:1px;border-top-color:#f4f4f4;border-top-style:solid;margin:0px;'],
    [
      'a vertical line when given a height',
      { height: '50', width: '1' },
      'width:0;height:50px;border-left-width:1px;border-left-color:#f4f4f4;border-left-style:solid;margin:0px;',
    ],
    [
      'a dashed coloured line',
      { width: '80%', thickness: '2', color: '#eceff4', type: 'dashed', margin: [10, 0] },
      'height:0;width:80%;border-top-width:2px;border-top-color:#eceff4;border-top-style:dashed;margin:10px 0px;',
    ],
    ['no line without a width', { width: '' }, 'height:0;margin:0px;'],
  ])('draws %s', (_name, props, expected) => {
    expect(bound_style(mount(KxBorder, { props }), 'kx-border')).toBe(expected)
  })
})
