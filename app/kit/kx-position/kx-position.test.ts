/*
 * Mounts KxPosition and checks the inline style it binds, then its tap event and extra classes.
 * The style helper returns the bound style as a plain object, so the tests can assert key order
 * and missing keys as well as values. Offsets given as text and as numbers part ways at zero, so
 * the table covers both forms.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxPosition from './kx-position.vue'

vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)

const style = (props: Record<string, unknown>) => bound_style(mount(KxPosition, { props }), 'kx-position') as Record<string, string>

describe('kx-position', () => {
  it('starts with the transition and writes its props in order', () => {
    const written = style({ width: 50, height: '20', gradient: 'linear-gradient(red, blue)', type: 'absolute', top: '0', left: 10, zIndex: 9, shadow: '0 0 4px #000' })
    // Comparing the key list with toEqual pins the order too. No padding, margin or radius is
    // passed in, yet their keys are expected.
    expect(Object.keys(written)).toEqual(['transition', 'width', 'height', 'background-image', 'position', 'top', 'left', 'z-index', 'padding', 'margin', 'border-radius', 'box-shadow'])
    expect(written).toMatchObject({ transition: 'all 0.3s ease-out', top: '0px', left: '10px', 'z-index': '9' })
  })

  it.each([
    ['top "0" writes 0px', { type: 'fixed', top: '0' }, { top: '0px' }, []],
    ['top as the number 0 writes nothing', { type: 'fixed', top: 0 }, {}, ['top']],
    ['no type ignores offsets and stacking', { top: 5, left: 5, zIndex: 10 }, {}, ['position', 'top', 'left', 'z-index']],
    ['bgColor without a gradient', { bgColor: '#fff' }, { 'background-color': '#fff' }, []],
    ['bgColor ignored beside a gradient', { bgColor: '#fff', gradient: 'linear-gradient(red, blue)' }, {}, ['background-color']],
  ])('%s', (_name, props, expected, absent) => {
    const written = style(props)
    // toMatchObject ignores extra keys, so properties that must not be written need the separate
    // check below.
    expect(written).toMatchObject(expected)
    for (const property of absent) expect(written).not.toHaveProperty(property)
  })

  it('emits click on a tap and carries customClass', async () => {
    const wrapper = mount(KxPosition, { props: { customClass: 'flex-grow-1' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.classes()).toEqual(['kx-position', 'flex-grow-1'])
  })
})
